import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { bootApp, type AppContext } from '../helpers/boot';
import { preloadNavora } from '../helpers/shell-preload';

const favoritesChannel = 'navora:favorites.add';

describe('bridge from the main window page', () => {
  it('answers results and hands refusals over with exactly their French message', async () => {
    const ctx = await bootApp();
    const navora = await preloadNavora(ctx);
    const added = await navora.favorites.add({ url: 'exemple.fr', name: 'Exemple', folderId: null });
    expect(added).toMatchObject({ url: 'https://exemple.fr/', name: 'Exemple' });
    await expect(navora.favorites.add({ url: 'https://exemple.fr/', name: 'Encore' })).rejects.toThrow(
      new Error('Ce site existe déjà dans les favoris.'),
    );
    expect((await navora.app.getInfo()).searchEngines).toMatchObject({ google: 'Google' });
    // The main window page is no standalone window page: the group answers it false.
    expect(await navora.standalone.getState()).toBe(false);
    // A development run never checks for updates, and says so.
    expect(await navora.updater.check()).toBe(false);
    expect(await navora.updater.getState()).toMatchObject({
      status: 'dev',
      message: 'Mises à jour disponibles uniquement dans la version installée.',
    });
    expect(await navora.clipboard.writeText()).toBe(true);
    expect(ctx.simulator.clipboardText).toBe('');
  });

  it('delivers events to each live subscription with the payload alone, and not after unsubscribing', async () => {
    const ctx = await bootApp();
    const navora = await preloadNavora(ctx);
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = navora.library.onChanged((payload) => first.push(payload));
    navora.library.onChanged((payload) => second.push(payload));
    await navora.folders.add({ name: 'Travail', parentId: null });
    stopFirst();
    await navora.folders.add({ name: 'Loisirs', parentId: null });
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(2);
    expect(second[1]).toMatchObject({ folders: [{ name: 'Travail' }, { name: 'Loisirs' }], _meta: null });
  });

  it('gives the favourites event its list right after the library event, from the one message sent', async () => {
    const ctx = await bootApp();
    const navora = await preloadNavora(ctx);
    const heard: string[] = [];
    const lists: unknown[] = [];
    // Subscribed first, heard second; a failing library callback keeps no one from the event.
    const stopFavorites = navora.favorites.onChanged((list) => {
      heard.push('favoris');
      lists.push(list);
    });
    const stopFailing = navora.library.onChanged(() => {
      throw new Error('rappel en échec');
    });
    const stopLibrary = navora.library.onChanged((library) => {
      heard.push('bibliothèque');
      lists.push((library as { favorites: unknown }).favorites);
    });
    const failures: unknown[] = [];
    const timers = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((report: () => void) => {
      try {
        report();
      } catch (error) {
        failures.push(error);
      }
      return 0;
    }) as never);
    try {
      await navora.favorites.add({ url: 'https://exemple.fr/' });
    } finally {
      timers.mockRestore();
    }
    expect(heard).toEqual(['bibliothèque', 'favoris']);
    expect(lists[1]).toEqual(lists[0]);
    expect(lists[1]).toEqual([expect.objectContaining({ url: 'https://exemple.fr/' })]);
    expect(failures).toEqual([new Error('rappel en échec')]);
    expect(ctx.simulator.renderer.listeners.get('navora:event:favorites.onChanged')?.size ?? 0).toBe(0);

    // The page listens on the channel as long as one of the two events has a subscriber.
    const channel = ctx.simulator.renderer.listeners.get('navora:event:library.onChanged');
    stopLibrary();
    stopFailing();
    expect(channel?.size).toBe(1);
    await navora.favorites.add({ url: 'https://autre.fr/' });
    expect(heard).toEqual(['bibliothèque', 'favoris', 'favoris']);
    stopFavorites();
    stopFavorites();
    expect(channel?.size).toBe(0);
  });
});

describe('who the bridge serves', () => {
  it.each([
    [
      'a site web view',
      (ctx: AppContext) => ({ sender: new ctx.electron.BrowserWindow({ show: false }).webContents, frame: {} }),
    ],
    [
      'a sub-frame of the main window page',
      (ctx: AppContext) => ({ sender: ctx.mainWindow()!.webContents, frame: { subFrame: true } }),
    ],
    [
      'a frame at another address',
      (ctx: AppContext) => ({ sender: ctx.mainWindow()!.webContents, frame: { url: 'https://evil.example/' } }),
    ],
    ['a frame that is gone', (ctx: AppContext) => ({ sender: ctx.mainWindow()!.webContents, frame: { gone: true } })],
  ])('refuses %s and runs nothing', async (_label, makeSender) => {
    const ctx = await bootApp();
    const { sender, frame } = makeSender(ctx);
    const answer = await ctx.electron.ipcMain.invoke(sender, favoritesChannel, { url: 'https://exemple.fr/' }, frame);
    expect(answer).toEqual({ ok: false, message: 'Requête refusée.' });
    const store = await ctx.load<typeof import('../../app/store/data-store')>('store/data-store.ts');
    expect(store.readData().favorites).toEqual([]);
  });

  it('refuses the main window page once it has navigated away', async () => {
    const ctx = await bootApp();
    const contents = ctx.mainWindow()!.webContents;
    contents.emitNavigate('https://evil.example/');
    expect(await ctx.electron.ipcMain.invoke(contents, favoritesChannel, { url: 'https://exemple.fr/' })).toEqual({
      ok: false,
      message: 'Requête refusée.',
    });
  });

  it('drops events for a page that is gone', async () => {
    const ctx = await bootApp();
    const window = ctx.mainWindow()!;
    const before = window.webContents.sent.length;
    window.webContents.destroy();
    const fanout = await ctx.load<typeof import('../../app/shell/event-fanout')>('shell/event-fanout.ts');
    expect(() => fanout.sendToShellPages('navora:event:settings.onChanged', { theme: 'aurora' })).not.toThrow();
    expect(window.webContents.sent.length).toBe(before);
  });

  it('serves the synchronous media preference request to site views only', async () => {
    const ctx = await bootApp();
    const settings = await ctx.load<typeof import('../../app/library/settings')>('library/settings.ts');
    settings.setSettings({ microphoneLabel: 'Micro USB' });
    const shellPages = await ctx.load<typeof import('../../app/shell/shell-pages')>('shell/shell-pages.ts');
    const site = new ctx.electron.BrowserWindow({ show: false }).webContents;
    shellPages.registerSiteView(site as never);
    expect(ctx.electron.ipcMain.sendSync(site, 'velqa:media-preferences')).toEqual({
      microphoneLabel: 'Micro USB',
      cameraLabel: '',
    });
    const stranger = new ctx.electron.BrowserWindow({ show: false }).webContents;
    expect(ctx.electron.ipcMain.sendSync(stranger, 'velqa:media-preferences')).toBeNull();
    expect(ctx.electron.ipcMain.sendSync(ctx.mainWindow()!.webContents, 'velqa:media-preferences')).toBeNull();
  });
});

describe('from the page to the tab manager and back', () => {
  it('opens a favourite in a tab, re-activates it without a second tab, and pushes each TabsState to the page', async () => {
    const ctx = await bootApp();
    const navora = await preloadNavora(ctx);
    const states: Array<{
      tabs: Array<{ id: string; title: string; favoriteId: string | null }>;
      activeTabId: string | null;
      homeVisible: boolean;
    }> = [];
    navora.tabs.onState((state) => states.push(state as never));
    const favorite = await navora.favorites.add({ url: 'https://exemple.fr/', name: 'Exemple' });

    const tabId = await navora.tabs.create({ url: favorite.url, favoriteId: favorite.id });
    expect(tabId).toMatch(/^tab-/);
    expect(states.at(-1)).toMatchObject({
      activeTabId: tabId,
      homeVisible: false,
      tabs: [{ id: tabId, favoriteId: favorite.id }],
    });

    await navora.tabs.activate(null);
    expect(await navora.tabs.create({ url: favorite.url, favoriteId: favorite.id })).toBe(tabId);
    expect(states.at(-1)!.tabs).toHaveLength(1);
    expect(states.at(-1)!.activeTabId).toBe(tabId);

    await navora.tabs.close(tabId as string);
    expect(states.at(-1)).toMatchObject({ tabs: [], activeTabId: null, homeVisible: true });
    await expect(navora.tabs.navigate('')).resolves.toBeNull();
  });

  it('opens the launch address of the command line in a tab', async () => {
    const ctx = await bootApp({ argv: ['"https://exemple.fr/depart"'] });
    const tabs = await ctx.load<typeof import('../../app/shell/tab-state')>('shell/tab-state.ts');
    expect(tabs.tabsState().tabs.map((tab) => tab.url)).toEqual(['https://exemple.fr/depart']);
    ctx.app.emitSecondInstance(['VeLqA Web.exe', 'https://exemple.fr/second']);
    expect(tabs.tabsState().tabs.map((tab) => tab.url)).toEqual([
      'https://exemple.fr/depart',
      'https://exemple.fr/second',
    ]);
  });
});

describe('what Electron does on the way', () => {
  it('a handler’s failure reaches the page wrapped by Electron; the page still gets French text', async () => {
    const ctx = await bootApp();
    const { ipcMain } = ctx.electron;
    ipcMain.removeHandler(favoritesChannel);
    ipcMain.handle(favoritesChannel, () => {
      throw new Error('Boom');
    });
    await expect(ipcMain.invoke(ctx.mainWindow()!.webContents, favoritesChannel, {})).rejects.toThrow(
      new Error(`Error invoking remote method '${favoritesChannel}': Error: Boom`),
    );
    const navora = await preloadNavora(ctx);
    await expect(navora.favorites.add({ url: 'https://exemple.fr/' })).rejects.toThrow(
      new Error('Une erreur est survenue.'),
    );
    // The router's own refusals never throw across the channel, so their French text arrives whole (above).
  });

  it('refuses a request whose frame moved to another document before it was served', async () => {
    const ctx = await bootApp();
    const contents = ctx.mainWindow()!.webContents;
    const pageUrl = contents.getURL();
    // Sent by the page, which then reloads its own file: Electron gives no sender frame for the old document.
    const answer = ctx.electron.ipcMain.invoke(contents, favoritesChannel, { url: 'https://exemple.fr/' });
    contents.emitNavigate(pageUrl);
    expect(await answer).toEqual({ ok: false, message: 'Requête refusée.' });
    // A request of the new document is served.
    expect(await ctx.electron.ipcMain.invoke(contents, favoritesChannel, { url: 'https://exemple.fr/' })).toMatchObject(
      {
        ok: true,
      },
    );
    // A change within the page keeps the frame.
    const sameDocument = ctx.electron.ipcMain.invoke(contents, 'navora:favorites.list');
    contents.emitNavigate(`${pageUrl}#accueil`, true);
    expect(await sameDocument).toMatchObject({ ok: true });
  });

  it('serves the pages of an install folder with spaces, accents, "#" and "%" in its name', async () => {
    const ctx = await bootApp({
      prepare: ({ simulator, appData }) => {
        simulator.appPath = path.join(appData, 'Programs', 'VeLqA Wéb #2 à 100%', 'resources', 'app.asar');
      },
    });
    const pageUrl = ctx.mainWindow()!.webContents.getURL();
    // The address as Electron's loadFile builds it: "%" stays as it is, which pathToFileURL would encode.
    expect(pageUrl).toContain('/VeLqA%20W%C3%A9b%20%232%20%C3%A0%20100%/resources/app.asar/dist/pages/');
    const navora = await preloadNavora(ctx);
    expect(await navora.favorites.add({ url: 'https://exemple.fr/', name: 'Exemple' })).toMatchObject({
      name: 'Exemple',
    });
  });
});
