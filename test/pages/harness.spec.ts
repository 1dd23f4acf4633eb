import { isDeepStrictEqual } from 'node:util';
import type { Page } from '@playwright/test';
import type { LibraryChanged, NavoraApi, TabsState, WindowStatePayload } from '../../app/bridge/contract';
import { expect, test } from './support/harness';
import { scriptedBridge } from './support/scripted-bridge';
import { mainWindowPageUrl } from './support/page-test';

type PageWindow = typeof globalThis & {
  navora: NavoraApi;
  seen: { library: LibraryChanged[]; tabs: TabsState[]; window: WindowStatePayload[] };
};

const pageUrl = mainWindowPageUrl;

/** Collects, in the page, what the main process pushes through its subscriptions. */
async function listenInPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scope = window as unknown as PageWindow;
    scope.seen = { library: [], tabs: [], window: [] };
    scope.navora.library.onChanged((payload) => scope.seen.library.push(payload));
    scope.navora.tabs.onState((payload) => scope.seen.tabs.push(payload));
    scope.navora.window.onState((payload) => scope.seen.window.push(payload));
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as PageWindow).seen);

test.describe('the page harness', () => {
  test('carries the page’s requests to the real main process and its pushes back into the page', async ({
    harness,
    page,
  }) => {
    await listenInPage(page);

    const added = await page.evaluate(() =>
      (window as unknown as PageWindow).navora.favorites.add({ url: 'exemple.fr', name: 'Exemple', folderId: null }),
    );
    expect(added).toMatchObject({ url: 'https://exemple.fr/', name: 'Exemple', folderId: null });
    // The push was sent while the request ran: it is in the page by the time the answer is.
    expect((await seen(page)).library.map((event) => event.favorites.map((favorite) => favorite.url))).toEqual([
      ['https://exemple.fr/'],
    ]);
    expect((await harness.library()).favorites).toEqual([added]);

    const refusal = await page.evaluate(() =>
      (window as unknown as PageWindow).navora.favorites.add({ url: 'https://exemple.fr/', name: 'Encore' }).then(
        () => 'accepted',
        (error: Error) => error.message,
      ),
    );
    expect(refusal).toBe('Ce site existe déjà dans les favoris.');

    const tabId = await page.evaluate(() =>
      (window as unknown as PageWindow).navora.tabs.create({ url: 'https://exemple.fr/actualites' }),
    );
    expect(tabId).toMatch(/^tab-\d+-\d+$/);
    const created = (await seen(page)).tabs.at(-1)!;
    expect(created).toMatchObject({
      activeTabId: tabId,
      homeVisible: false,
      tabs: [{ id: tabId, url: 'https://exemple.fr/actualites', loading: true }],
    });
    expect(await harness.tabs()).toEqual(created);

    // The stand-in's page finishes loading: the main process's coalesced push reaches the page.
    await harness.pageLoaded(tabId!, { title: 'Actualités — Exemple' });
    await expect
      .poll(async () => (await seen(page)).tabs.at(-1)?.tabs[0])
      .toMatchObject({ title: 'Actualités — Exemple', loading: false });
    expect(harness.events('tabs.onState').at(-1)).toEqual((await seen(page)).tabs.at(-1));

    // The web area's rectangle goes to the main process, which lays the active view there: the last one
    // reported, ours or one the page sends of itself.
    const area = { x: 300, y: 120, width: 640, height: 400 };
    await page.evaluate((bounds) => (window as unknown as PageWindow).navora.tabs.setViewBounds(bounds), area);
    expect(harness.requests('tabs.setViewBounds')).toContainEqual(area);
    // The page may report again while the views are read: a reading counts only if no report came meanwhile.
    const laidOut = async () => {
      const reported = harness.requests('tabs.setViewBounds');
      const views = await harness.views();
      const settled = harness.requests('tabs.setViewBounds').length === reported.length;
      return settled && isDeepStrictEqual(views[0]?.bounds, reported.at(-1)) ? views : 'not laid out yet';
    };
    await expect.poll(laidOut).toMatchObject([{ tabId, url: 'https://exemple.fr/actualites', visible: true }]);
  });

  test('a click in the page reaches the main window and its state comes back', async ({ harness, page }) => {
    await listenInPage(page);
    await page.getByRole('button', { name: 'Agrandir' }).click();
    await expect.poll(async () => (await seen(page)).window.at(-1)).toEqual({ maximized: true, fullscreen: false });
    expect(harness.events('window.onState').at(-1)).toEqual({ maximized: true, fullscreen: false });
  });

  test.describe('with a library laid down before the page loads', () => {
    test.use({
      harnessOptions: {
        beforeLoad: async (main) => {
          const folder = await main.invoke('folders.add', { name: 'Travail', parentId: null });
          await main.invoke('favorites.add', {
            url: 'https://intranet.exemple.fr/',
            name: 'Intranet',
            folderId: folder.id,
          });
        },
      },
    });

    test('the page reads it at start-up through the bridge', async ({ harness, page }) => {
      expect((await harness.library()).favorites).toHaveLength(1);
      const library = await page.evaluate(() => (window as unknown as PageWindow).navora.library.get());
      expect(library.folders.map((folder) => folder.name)).toEqual(['Travail']);
      expect(library.favorites).toMatchObject([{ name: 'Intranet', folderId: library.folders[0].id }]);
    });
  });
});

test.describe('the scripted bridge', () => {
  test('answers from its table and its defaults, refuses in French, records calls and pushes events', async ({
    page,
  }) => {
    const bridge = await scriptedBridge(page, {
      answers: {
        'favorites.add': { refuse: 'Ce site existe déjà dans les favoris.' },
        'tabs.create': 'tab-1-1',
      },
    });
    await page.goto(pageUrl);

    const answers = await page.evaluate(async () => {
      const { navora } = window as unknown as PageWindow;
      const refused = await navora.favorites.add({ url: 'https://exemple.fr/' }).catch((error: Error) => error.message);
      return {
        refused,
        created: await navora.tabs.create({ url: 'https://exemple.fr/' }),
        library: await navora.library.get(),
        info: await navora.app.getInfo(),
        theme: (await navora.settings.get()).theme,
        history: await navora.history.list(),
        unanswered: await navora.folders.add({ name: 'Travail' }).catch((error: Error) => error.message),
      };
    });
    expect(answers).toMatchObject({
      refused: 'Ce site existe déjà dans les favoris.',
      created: 'tab-1-1',
      library: { favorites: [], folders: [] },
      info: { name: 'VeLqA Web', version: '2.1.55', searchEngines: { google: 'Google', qwant: 'Qwant' } },
      theme: 'zephine',
      history: [],
      unanswered: 'Aucune réponse prévue pour folders.add.',
    });
    // Calls are recorded as sent on the bridge, page-side defaults applied.
    expect(await bridge.calls('tabs.create')).toEqual([{ url: 'https://exemple.fr/' }]);
    expect(await bridge.calls('history.list')).toEqual([500]);
    // In order, among whatever the page itself asks for at start-up.
    const mine = [
      'favorites.add',
      'tabs.create',
      'library.get',
      'app.getInfo',
      'settings.get',
      'history.list',
      'folders.add',
    ];
    const order = (await bridge.allCalls()).map((call) => call.operation as string);
    const last = order.lastIndexOf('folders.add');
    const tail = order
      .slice(0, last + 1)
      .filter((operation, index) => mine.includes(operation) && index >= order.lastIndexOf('favorites.add', last));
    expect(tail).toEqual(mine);

    // A click of the page's own button goes through the bridge too.
    await page.getByRole('button', { name: 'Réduire' }).click();
    expect(await bridge.calls('window.minimize')).toEqual([undefined]);

    await bridge.answer('tabs.create', { refuse: 'Adresse invalide.' });
    expect(
      await page.evaluate(() =>
        (window as unknown as PageWindow).navora.tabs.create({ url: '::' }).catch((error: Error) => error.message),
      ),
    ).toBe('Adresse invalide.');

    const pageOwn = await bridge.subscriptions('library.onChanged');
    await listenInPage(page);
    const stopped = await page.evaluate(() => {
      const stop = (window as unknown as PageWindow).navora.library.onChanged(() => {
        throw new Error('an unsubscribed callback ran');
      });
      stop();
      return true;
    });
    expect(stopped).toBe(true);
    expect(await bridge.subscriptions('library.onChanged')).toBe(pageOwn + 1);
    const payload = {
      favorites: [{ id: 'f1', name: 'Exemple', url: 'https://exemple.fr/', folderId: null }],
      folders: [],
    };
    expect(await bridge.push('library.onChanged', payload)).toBe(pageOwn + 1);
    expect((await seen(page)).library).toEqual([payload]);
  });
});
