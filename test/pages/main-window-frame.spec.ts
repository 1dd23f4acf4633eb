// The main window page's frame: start-up, stored preferences, theme, title bar, update button, toasts, the
// overlay rule and the view rectangle. The page runs alone on the scripted bridge.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { UpdateState } from '../../app/bridge/contract';
import { tabRecord as tab, tabsState } from '../helpers/tab-records';
import { mainWindowPageUrl, seedPageStorage, test } from './support/page-test';
import { scriptedBridge, type ScriptedBridge, type ScriptedBridgeOptions } from './support/scripted-bridge';

/** An update record with keys left out on purpose: the page must cope with whatever it is sent. */
const partialUpdate = (record: Record<string, unknown>): UpdateState => record as unknown as UpdateState;

const pageUrl = mainWindowPageUrl;
const screensFolder = path.resolve(__dirname, '..', '..', 'test-results', 'screens');

interface OpenOptions extends ScriptedBridgeOptions {
  storage?: Record<string, string>;
  /** Fake timers and frames, paused once start-up is over. */
  clock?: boolean;
  /** Only the page's timed and framed syncs report the rectangle (no size observer). */
  withoutSizeObserver?: boolean;
  /** Wait until start-up has written the version (not for a start-up that fails). */
  awaitStart?: boolean;
}

async function openPage(page: Page, options: OpenOptions = {}): Promise<ScriptedBridge> {
  if (options.storage) await seedPageStorage(page, options.storage);
  if (options.withoutSizeObserver) {
    await page.addInitScript(() => {
      (window as unknown as { ResizeObserver: unknown }).ResizeObserver = class {
        observe() {}
        unobserve() {}
        disconnect() {}
      };
    });
  }
  if (options.clock) await page.clock.install({ time: 0 });
  const bridge = await scriptedBridge(page, options);
  await page.goto(pageUrl);
  if (options.awaitStart !== false) await expect(page.locator('#appVersion')).toHaveText(/^Version /);
  if (options.clock) await page.clock.pauseAt(60_000);
  return bridge;
}

const lastCall = async <T>(calls: Promise<T[]>): Promise<T | undefined> => (await calls).at(-1);

/** The view host's rectangle as the page must report it. */
const viewHostRect = (page: Page) =>
  page.evaluate(() => {
    const rect = document.getElementById('viewHost')!.getBoundingClientRect();
    return {
      x: Math.round(rect.left),
      y: Math.round(rect.top),
      width: Math.max(1, Math.round(rect.width)),
      height: Math.max(1, Math.round(rect.height)),
    };
  });

test.describe('start-up', () => {
  test('a first start with empty storage: defaults everywhere, steps in order, the rectangle at the end', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1440, height: 900 });
    const bridge = await openPage(page);
    await expect(page.locator('#appVersion')).toHaveText('Version 2.1.55');
    await expect(page).toHaveTitle('VeLqA Web');

    const calls = (await bridge.allCalls()).map((call) => call.operation);
    const order = (
      ['app.getInfo', 'library.get', 'updater.getState', 'settings.get', 'tabs.setViewBounds'] as const
    ).map((op) => calls.indexOf(op));
    expect(order.every((index) => index >= 0)).toBe(true);
    expect(Math.max(order[0], order[1])).toBeLessThan(order[2]);
    expect(order[2]).toBeLessThan(order[3]);
    expect(order[3]).toBeLessThan(calls.lastIndexOf('tabs.setViewBounds'));
    // The media devices are listed at start-up without asking the system for access.
    expect(await bridge.calls('mediaDevices.list')).toEqual([false]);

    // Sidebar at 300 px, navigation bar shown, home page visible, the unfiled group first and open.
    expect(await lastCall(bridge.calls('tabs.setViewBounds'))).toEqual(await viewHostRect(page));
    expect(await viewHostRect(page)).toMatchObject({ x: 300, y: 48 + 58 + 42 + 1 });
    await expect(page.locator('.nav-bar')).toBeVisible();
    await expect(page.locator('#addressBarExpandBtn')).toBeHidden();
    await expect(page.locator('#homeDashboard')).toBeVisible();
    await expect(page.locator('#settingsPage')).toBeHidden();
    await expect(page.locator('#favoritesList .group-name').first()).toHaveText('Sans dossier');
    await expect(page.locator('#favoritesList .tree-empty')).toHaveText('Dépose un favori ou un dossier ici');
    const railOrder = await page
      .locator('#collapsedQuickRail .rail-btn')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('title')));
    expect(railOrder).toEqual(['Accueil', 'Ajouter un site ou un dossier', 'Déplier les favoris']);
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('zephine');
    expect(
      await page.evaluate(() => [
        localStorage.getItem('navora.sidebarCollapsed'),
        localStorage.getItem('navora.addressBarCollapsed'),
      ]),
    ).toEqual(['0', '0']);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('damaged stored values fall back to their defaults without a message', async ({ page }) => {
    await openPage(page, {
      storage: {
        'navora.unfiledName': '    ',
        'navora.unfiledRootIndex': 'deux',
        'navora.collapsedFolders': '{"__unfiled__":true}',
        'navora.homeCollapsedFolders': '[not json',
        'navora.collapsedQuickOrder': '"expand"',
        'navora.sidebarCollapsed': 'oui',
        'navora.addressBarCollapsed': 'true',
      },
    });
    await expect(page.locator('#favoritesList .group-name').first()).toHaveText('Sans dossier');
    // Nothing collapsed: the unfiled group draws its body.
    await expect(page.locator('#favoritesList .tree-empty')).toBeVisible();
    await expect(page.locator('.nav-bar')).toBeVisible();
    await expect(page.locator('#sidebarCollapseBtn')).toHaveAttribute('title', 'Replier les favoris');
    const railOrder = await page
      .locator('#collapsedQuickRail .rail-btn')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('title')));
    expect(railOrder).toEqual(['Accueil', 'Ajouter un site ou un dossier', 'Déplier les favoris']);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('a failing step skips the rest and shows its message; the events still update the page', async ({ page }) => {
    const bridge = await openPage(page, {
      awaitStart: false,
      answers: { 'library.get': { refuse: 'Bibliothèque illisible.' } },
    });
    await expect(page.locator('.toast-error')).toHaveText('Bibliothèque illisible.');
    const calls = (await bridge.allCalls()).map((call) => call.operation);
    expect(calls).not.toContain('updater.getState');
    expect(calls).not.toContain('settings.get');

    await bridge.push('tabs.onState', tabsState([tab('a')], 'a'));
    await expect(page.locator('#tabStrip .tab-title')).toHaveText(['Titre a']);
    await bridge.push('updater.onState', partialUpdate({ status: 'available', version: '2.2.0' }));
    await expect(page.locator('#updateStatusBtn')).toHaveText('Mise à jour 2.2.0');
  });

  test('without a bridge the page says "Erreur au démarrage."', async ({ page }) => {
    await page.goto(pageUrl);
    await expect(page.locator('.toast-error')).toHaveText('Erreur au démarrage.');
    await expect(page.locator('#appVersion')).toHaveText('Version');
  });

  test('a failure to read the update state is ignored', async ({ page }) => {
    const bridge = await openPage(page, { answers: { 'updater.getState': { refuse: 'Hors ligne.' } } });
    await expect.poll(async () => (await bridge.calls('tabs.setViewBounds')).length).toBeGreaterThan(0);
    await expect(page.locator('#updateStatusBtn')).toBeHidden();
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});

test.describe('title bar', () => {
  test('the update button follows every update state and installs on click', async ({ page }) => {
    const bridge = await openPage(page, { answers: { 'updater.getState': partialUpdate({ status: 'checking' }) } });
    const button = page.locator('#updateStatusBtn');
    await expect(button).toHaveText('Recherche de mise à jour…');
    await expect(button).toHaveAttribute('data-state', 'checking');
    const cases: Array<[Record<string, unknown>, string | null, string, string | null]> = [
      [{ status: 'available', version: '2.2.0' }, 'Mise à jour 2.2.0', 'Mise à jour 2.2.0', null],
      [{ status: 'available' }, 'Mise à jour disponible', 'Mise à jour disponible', null],
      [{ status: 'downloading', percent: 42.6 }, 'Mise à jour 43 %', 'Mise à jour 43 %', 'downloading'],
      [{ status: 'downloading' }, 'Mise à jour 0 %', 'Mise à jour 0 %', 'downloading'],
      [{ status: 'ready' }, 'Mise à jour prête – redémarrage…', 'Mise à jour prête – redémarrage…', 'ready'],
      [
        { status: 'error', error: 'Réseau indisponible' },
        'Mise à jour – réessayer',
        'Mise à jour – réessayer — Réseau indisponible',
        'error',
      ],
      [{ status: 'idle', message: 'À jour' }, null, 'À jour', null],
    ];
    for (const [update, text, title, state] of cases) {
      await bridge.push('updater.onState', partialUpdate(update));
      if (text === null) await expect(button).toBeHidden();
      else await expect(button).toHaveText(text);
      await expect(button).toHaveAttribute('title', title);
      if (state) await expect(button).toHaveAttribute('data-state', state);
      else await expect(button).not.toHaveAttribute('data-state');
    }
    await bridge.push('updater.onState', partialUpdate({ status: 'ready' }));
    await button.click();
    expect(await bridge.calls('updater.install')).toHaveLength(1);
  });

  test('window buttons, the maximise glyph and the double click outside the buttons', async ({ page }) => {
    const bridge = await openPage(page);
    await page.getByRole('button', { name: 'Réduire' }).click();
    await page.getByRole('button', { name: 'Masquer', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Masquer', exact: true })).toHaveAttribute(
      'title',
      'Masquer près de l’horloge',
    );
    const maximize = page.getByRole('button', { name: 'Agrandir' });
    await maximize.click();
    expect(await bridge.calls('window.minimize')).toHaveLength(1);
    expect(await bridge.calls('window.close')).toHaveLength(1);
    expect(await bridge.calls('window.toggleMaximize')).toHaveLength(1);

    await bridge.push('window.onState', { maximized: true, fullscreen: false });
    await expect(maximize).toHaveText('❐');
    await bridge.push('window.onState', { maximized: false, fullscreen: false });
    await expect(maximize).toHaveText('□');

    await page.locator('.brand-name').dblclick();
    expect(await bridge.calls('window.toggleMaximize')).toHaveLength(2);
    await page.locator('#updateStatusBtn').evaluate((button) => ((button as HTMLElement).hidden = false));
    await page.locator('#updateStatusBtn').dblclick();
    expect(await bridge.calls('window.toggleMaximize')).toHaveLength(2);
  });
});

test.describe('theme and toasts', () => {
  test('the settings theme is applied; an unknown one shows the default palette', async ({ page }) => {
    const bridge = await openPage(page, { answers: { 'settings.get': { theme: 'classic' } as never } });
    const palette = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return {
          theme: document.documentElement.dataset.theme,
          bg: style.getPropertyValue('--bg-0').trim(),
          violet: style.getPropertyValue('--violet').trim(),
        };
      });
    expect(await palette()).toEqual({ theme: 'classic', bg: '#030611', violet: '#9b5cff' });
    await bridge.push('settings.onChanged', { theme: 'aurora' } as never);
    expect(await palette()).toEqual({ theme: 'aurora', bg: '#02040d', violet: '#9a54ff' });
    await bridge.push('settings.onChanged', { theme: 'néon' } as never);
    expect(await palette()).toEqual({ theme: 'zephine', bg: '#02081d', violet: '#b57cff' });
    await bridge.push('settings.onChanged', {} as never);
    expect((await palette()).theme).toBe('zephine');
    // Only colours change: the frame keeps its geometry in every theme.
    expect(await viewHostRect(page)).toEqual(await lastCall(bridge.calls('tabs.setViewBounds')));
  });

  test('toasts stack as plain text, newest last, and leave after 3.3 s plus the fade', async ({ page }) => {
    const bridge = await openPage(page, { clock: true });
    await bridge.push('app.onToast', { message: '<img src=x onerror=alert(1)> Enregistré', type: 'success' });
    await page.clock.runFor(1000);
    await bridge.push('app.onToast', { message: 'Refusé.', type: 'error' });
    await bridge.push('app.onToast', { message: 'Sans type' } as never);
    const toasts = page.locator('#toastStack .toast');
    await expect(toasts).toHaveText(['<img src=x onerror=alert(1)> Enregistré', 'Refusé.', 'Sans type']);
    expect(await toasts.evaluateAll((items) => items.map((item) => item.className.replace(' visible', '')))).toEqual([
      'toast toast-success',
      'toast toast-error',
      'toast toast-info',
    ]);
    expect(await page.locator('#toastStack img').count()).toBe(0);
    await page.clock.runFor(16);
    await expect(toasts.first()).toHaveClass(/visible/);
    await page.clock.runFor(3300 - 1000 - 16);
    await expect(toasts.first()).not.toHaveClass(/visible/);
    await expect(toasts).toHaveCount(3);
    await page.clock.runFor(220);
    await expect(toasts).toHaveText(['Refusé.', 'Sans type']);
    await page.clock.runFor(1000 + 220);
    await expect(toasts).toHaveCount(0);
  });
});

test.describe('overlay and modal dialog', () => {
  const library = {
    favorites: [{ id: 'f1', name: 'Exemple', url: 'https://exemple.fr/', folderId: null, icon: '' }],
    folders: [],
  };

  test('the confirmation dialog hides the web view at once and shows it again 160 ms after it closes', async ({
    page,
  }) => {
    const bridge = await openPage(page, { clock: true, answers: { 'library.get': library } });
    const overlay = () => bridge.calls('tabs.setOverlayVisible');
    const before = (await overlay()).length;
    await page.locator('.fav-row').hover();
    await page.locator('.fav-delete').click();
    const dialog = page.locator('#confirmModal');
    await expect(dialog).toBeVisible();
    await expect(page.locator('#confirmText')).toHaveText(
      'Supprimer « Exemple » des favoris ? Le site ouvert ne sera pas fermé.',
    );
    await expect(page.locator('#confirmOk')).toHaveText('Supprimer');
    expect((await overlay()).slice(before)).toContain(true);
    expect(await lastCall(overlay())).toBe(true);
    await page.clock.runFor(16);
    await expect(dialog).toHaveClass(/shown/);

    // A press on the backdrop does not close it.
    await page.mouse.click(5, 5);
    await page.clock.runFor(400);
    await expect(dialog).toBeVisible();
    expect(await lastCall(overlay())).toBe(true);

    await page.locator('#confirmCancel').click();
    await expect(dialog).not.toHaveClass(/shown/);
    await page.clock.runFor(150);
    await expect(dialog).toBeVisible();
    expect(await lastCall(overlay())).toBe(true);
    await page.clock.runFor(10);
    await expect(dialog).toBeHidden();
    expect(await lastCall(overlay())).toBe(false);
    expect(await bridge.calls('favorites.delete')).toEqual([]);

    // Confirming deletes once, however fast the second click comes.
    await page.locator('.fav-row').hover();
    await page.locator('.fav-delete').click();
    await page.clock.runFor(16);
    await page.locator('#confirmOk').dblclick();
    expect(await bridge.calls('favorites.delete')).toEqual(['f1']);
    await page.clock.runFor(160);
    await expect(dialog).toBeHidden();
    await expect(page.locator('.toast')).toHaveText('Favori supprimé.');
    expect(await lastCall(overlay())).toBe(false);
  });

  test('with the settings page and the dialog both open, the web view shows again only when both are closed', async ({
    page,
  }) => {
    const bridge = await openPage(page, { clock: true, answers: { 'library.get': library } });
    const overlay = () => bridge.calls('tabs.setOverlayVisible');
    await bridge.push('tabs.onState', tabsState([tab('a')], 'a'));
    await page.getByRole('button', { name: 'Paramètres', exact: true }).first().click();
    expect(await lastCall(overlay())).toBe(true);
    await page.locator('.fav-row').hover();
    await page.locator('.fav-delete').click();
    await page.clock.runFor(16);
    await page.locator('#confirmCancel').click();
    await page.clock.runFor(200);
    expect(await lastCall(overlay())).toBe(true);
    await page.locator('#tabStrip .tab-settings .tab-close').click();
    await page.clock.runFor(16);
    expect(await lastCall(overlay())).toBe(false);
  });
});

test.describe('view rectangle', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('synced 190 ms after the sidebar folds, and on the next frame and 220 ms after the address bar folds', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const bridge = await openPage(page, { clock: true, withoutSizeObserver: true });
    const sent = async () => (await bridge.calls('tabs.setViewBounds')).length;
    const start = await viewHostRect(page);
    expect(start).toEqual({ x: 300, y: 149, width: 980, height: 651 });

    let count = await sent();
    await page.locator('#sidebarCollapseBtn').click();
    await page.clock.runFor(189);
    expect(await sent()).toBe(count);
    await page.clock.runFor(1);
    expect(await sent()).toBe(count + 1);
    expect(await lastCall(bridge.calls('tabs.setViewBounds'))).toEqual({ x: 64, y: 149, width: 1216, height: 651 });
    expect(await viewHostRect(page)).toEqual({ x: 64, y: 149, width: 1216, height: 651 });

    count = await sent();
    await page.locator('#addressBarCollapseBtn').click();
    await page.clock.runFor(17);
    expect(await sent()).toBe(count + 1);
    await page.clock.runFor(180);
    expect(await sent()).toBe(count + 1);
    await page.clock.runFor(30);
    expect(await sent()).toBe(count + 2);
    expect(await lastCall(bridge.calls('tabs.setViewBounds'))).toEqual({ x: 64, y: 91, width: 1216, height: 709 });
    expect(await viewHostRect(page)).toEqual({ x: 64, y: 91, width: 1216, height: 709 });
    expect(await page.evaluate(() => localStorage.getItem('navora.addressBarCollapsed'))).toBe('1');

    // The unfold button at the start of the tab row brings the bar back.
    await page.locator('#addressBarExpandBtn').click();
    await page.clock.runFor(230);
    expect(await lastCall(bridge.calls('tabs.setViewBounds'))).toEqual({ x: 64, y: 149, width: 1216, height: 651 });
    await expect(page.locator('#addressBarExpandBtn')).toBeHidden();
  });

  test('a window resize is reported through the size observer', async ({ page }) => {
    const bridge = await openPage(page);
    await page.setViewportSize({ width: 1000, height: 700 });
    // 1000 px is a narrow window: the sidebar is 270 px wide.
    await expect
      .poll(() => lastCall(bridge.calls('tabs.setViewBounds')))
      .toEqual({ x: 270, y: 149, width: 730, height: 551 });
  });

  test('the folded address bar stays folded after a reload', async ({ page }) => {
    await openPage(page);
    await page.locator('#addressBarCollapseBtn').click();
    await expect(page.locator('#addressBarExpandBtn')).toBeVisible();
    await page.reload();
    await expect(page.locator('#addressBarExpandBtn')).toBeVisible();
    await expect(page.locator('.app')).toHaveClass(/address-collapsed/);
    expect(await page.locator('.nav-bar').evaluate((bar) => (bar as HTMLElement).inert)).toBe(true);
  });
});

test('the frame’s widths in a wide and in a narrow window', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const bridge = await openPage(page);
  await bridge.push('tabs.onState', tabsState([tab('a'), tab('b')], 'a'));
  const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
  expect((await box('#sidebar')).width).toBe(300);
  expect((await box('.title-bar')).height).toBe(48);
  expect((await box('.nav-bar')).height).toBe(58);
  expect((await box('.tab-row')).height).toBe(42);
  expect((await box('#muteBtn')).width).toBe(100);
  const [first, second] = await page
    .locator('#tabStrip .tab')
    .evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().toJSON()));
  expect({ width: first.width, height: first.height, gap: second.left - first.right }).toEqual({
    width: 188,
    height: 36,
    gap: 4,
  });
  await expect(page.locator('#appVersion')).toBeVisible();

  await page.setViewportSize({ width: 1100, height: 800 });
  await expect.poll(async () => (await box('#sidebar')).width).toBe(270);
  expect((await box('#muteBtn')).width).toBe(42);
  await expect(page.locator('#appVersion')).toBeHidden();
});

test('the frame and the add menus never scroll, whatever asks to bring something into view', async ({ page }) => {
  await page.setViewportSize({ width: 980, height: 640 });
  await openPage(page);
  // The drifting glows reach past the window: a frame that could scroll would shift the whole window.
  const scrolled = await page.evaluate(async () => {
    const frame = document.querySelector<HTMLElement>('.app')!;
    document.querySelector('.glow-b')!.scrollIntoView();
    document.getElementById('addFavoriteBtn')!.click();
    // Asked while the menu slides open, its last entry still clipped.
    const entries = document.querySelectorAll<HTMLElement>('#favoritesAddMenu .add-menu-item');
    entries[entries.length - 1].focus();
    entries[entries.length - 1].scrollIntoView();
    await new Promise((done) => requestAnimationFrame(done));
    const menu = document.getElementById('favoritesAddMenu')!;
    return [frame.scrollLeft, frame.scrollTop, menu.scrollTop];
  });
  expect(scrolled).toEqual([0, 0, 0]);
});

test.describe('library events', () => {
  test('an icon event changes only that favourite’s icon, and is ignored for unknown favourites or empty icons', async ({
    page,
  }) => {
    const library = {
      favorites: [
        { id: 'f1', name: 'Alpha', url: 'https://alpha.fr/', folderId: null, icon: '' },
        { id: 'f2', name: 'Bêta', url: 'https://beta.fr/', folderId: null, icon: '' },
      ],
      folders: [],
    };
    const bridge = await openPage(page, { answers: { 'library.get': library } });
    const icon =
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><rect width="4" height="4" fill="#4f8dff"/></svg>',
      );
    await page.evaluate(() => {
      const scope = window as unknown as { mutations: number };
      scope.mutations = 0;
      new MutationObserver((records) => (scope.mutations += records.length)).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const mutations = () => page.evaluate(() => (window as unknown as { mutations: number }).mutations);
    await bridge.push('library.onIconChanged', { id: 'inconnu', icon });
    await bridge.push('library.onIconChanged', { id: 'f1', icon: '' });
    expect(await mutations()).toBe(0);

    const rows = page.locator('#favoritesList .fav-row');
    await rows.nth(1).evaluate((row) => ((row as unknown as { kept: boolean }).kept = true));
    await bridge.push('library.onIconChanged', { id: 'f1', icon });
    await expect(rows.first().locator('img')).toHaveAttribute('src', icon);
    expect(await rows.nth(1).evaluate((row) => (row as unknown as { kept?: boolean }).kept)).toBe(true);
  });

  test('a library event replaces both lists and redraws', async ({ page }) => {
    const bridge = await openPage(page);
    await bridge.push('library.onChanged', {
      favorites: [{ id: 'f1', name: 'Alpha', url: 'https://alpha.fr/', folderId: null }],
      folders: 'pas une liste',
    } as never);
    await expect(page.locator('#siteCounter')).toHaveText('1 favori • 0 sites ouverts');
    await bridge.push('library.onChanged', { favorites: null, folders: null } as never);
    await expect(page.locator('#siteCounter')).toHaveText('0 favoris • 0 sites ouverts');
  });
});

test('screenshots of the page in each theme', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const icon =
    'data:image/svg+xml,' +
    encodeURIComponent(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="4" fill="#e94"/></svg>',
    );
  const library = {
    favorites: [
      { id: 'f1', name: 'Le Monde', url: 'https://www.lemonde.fr/', folderId: 'd1', icon },
      { id: 'f2', name: 'Radio France', url: 'https://www.radiofrance.fr/', folderId: 'd1', icon: '' },
      { id: 'f3', name: 'Wikipédia', url: 'https://fr.wikipedia.org/', folderId: null, icon: '' },
    ],
    folders: [{ id: 'd1', name: 'Actualités', parentId: null, createdAt: '' }],
  };
  const bridge = await openPage(page, {
    answers: { 'library.get': library, 'updater.getState': partialUpdate({ status: 'available', version: '2.2.0' }) },
  });
  await bridge.push(
    'tabs.onState',
    tabsState(
      [
        tab('a', {
          title: 'Le Monde — Actualités en continu',
          url: 'https://www.lemonde.fr/',
          favicon: icon,
          favoriteId: 'f1',
          audible: true,
        }),
        tab('b', { title: '', url: 'https://fr.wikipedia.org/wiki/Paris', loading: true }),
        tab('c', { title: '<img src=x onerror=alert(1)>', url: 'https://exemple.fr/', crashed: true }),
      ],
      null,
      { homeVisible: true },
    ),
  );
  fs.mkdirSync(screensFolder, { recursive: true });
  for (const theme of ['zephine', 'aurora', 'classic']) {
    await bridge.push('settings.onChanged', { theme } as never);
    if (theme === 'zephine') {
      await bridge.push('app.onToast', { message: 'Favori ajouté.', type: 'success' });
      await expect(page.locator('.toast.visible')).toBeVisible();
    }
    await page.screenshot({ path: path.join(screensFolder, `main-window-${theme}.png`), animations: 'disabled' });
  }
  await page.getByRole('button', { name: 'Paramètres', exact: true }).first().click();
  await page.screenshot({ path: path.join(screensFolder, 'main-window-settings.png'), animations: 'disabled' });
  await page.locator('#tabStrip .tab-settings .tab-close').click();
  await bridge.push(
    'tabs.onState',
    tabsState([tab('a', { title: 'Le Monde', favicon: icon, mediaPlaying: true })], 'a', { globalMuted: true }),
  );
  await page.locator('#sidebarCollapseBtn').click();
  await page.locator('#addressBarCollapseBtn').click();
  await expect(page.locator('#addressBarExpandBtn')).toBeVisible();
  await expect.poll(async () => (await page.locator('#sidebar').boundingBox())?.width).toBe(64);
  await expect.poll(async () => (await page.locator('.nav-bar').boundingBox())?.height).toBe(0);
  await page.screenshot({ path: path.join(screensFolder, 'main-window-folded.png'), animations: 'disabled' });
  for (const theme of ['zephine', 'aurora', 'classic'])
    expect(fs.existsSync(path.join(screensFolder, `main-window-${theme}.png`))).toBe(true);
});
