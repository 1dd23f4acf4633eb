// The main window page's menus and keyboard on the scripted bridge: the right-click table, floating menus
// and the one choice each accepts, the text-field edits, the toolbar menus' payloads and toasts, and the
// keys. The floating menus are read from the recorded `popupMenu.show` requests.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { PopupMenuRequest } from '../../app/bridge/contract';
import type { Favorite, Folder } from '../../app/store/library-types';
import { tabRecord as tab, tabsState } from '../helpers/tab-records';
import { mainWindowPageUrl, menuPageUrl, screensFolder, test } from './support/page-test';
import { scriptedBridge, type ScriptedBridge, type ScriptedBridgeOptions } from './support/scripted-bridge';

/**
 * One constant serves as the scripted refusal and as the expected toast text, so a toast assertion
 * using it shows that the page passes the refusal's message through word for word.
 */
const NOT_AVAILABLE = 'Cette fonction n’est pas encore disponible dans VeLqA Web.';

const favorite = (id: string, folderId: string | null = null, fields: Partial<Favorite> = {}): Favorite => ({
  id,
  name: `Site ${id}`,
  url: `https://www.${id}.exemple.fr/`,
  icon: '',
  folderId,
  createdAt: '2024-05-01T10:00:00.000Z',
  ...fields,
});
/**
 * Folders made here have no parent, so they sit at the top level of the tree.
 */
const folder = (id: string, name = `Dossier ${id}`): Folder => ({
  id,
  name,
  parentId: null,
  createdAt: '2024-05-01T10:00:00.000Z',
});

/**
 * One favourite is filed in the folder and one is not, so the sidebar has both a folder group and
 * an unfiled group to right-click. The names and ids are repeated in selectors and expected
 * payloads below, so change them together.
 */
const LIBRARY = {
  favorites: [favorite('f1', 'd1', { name: 'Le Monde' }), favorite('f2', null, { name: 'Wikipédia' })],
  folders: [folder('d1', 'Actualités')],
};

/**
 * Common start of the tests: fixed window size, scripted bridge, page, then a wait until the page
 * is ready. It returns the bridge, through which a test reads recorded calls, changes answers and
 * pushes events.
 */
async function openPage(page: Page, options: ScriptedBridgeOptions = {}): Promise<ScriptedBridge> {
  await page.setViewportSize({ width: 1280, height: 800 });
  // The caller's answers are spread after the default, so a test can add operations or replace the
  // library itself. The bridge is set up before the navigation so that its answers are in place
  // when the page starts.
  const bridge = await scriptedBridge(page, { answers: { 'library.get': LIBRARY, ...options.answers } });
  await page.goto(mainWindowPageUrl);
  // The version text is the sign that the page's start-up has got far enough; without this wait a
  // test could click before the page reacts.
  await expect(page.locator('#appVersion')).toHaveText(/^Version /);
  return bridge;
}

/** The requests for floating menus so far. */
const shown = (bridge: ScriptedBridge) => bridge.calls('popupMenu.show') as Promise<PopupMenuRequest[]>;
/**
 * Waits only until some request exists, then takes the newest. Once a menu has been recorded it
 * returns at once, so a test that opens a second menu must first poll for the higher count, or it
 * may get the earlier menu back.
 */
async function lastMenu(bridge: ScriptedBridge): Promise<PopupMenuRequest> {
  await expect.poll(async () => (await shown(bridge)).length).toBeGreaterThan(0);
  return (await shown(bridge)).at(-1)!;
}
/**
 * Separators are turned into a dash so that comparing labels also checks where the dividing lines
 * stand.
 */
const labelsOf = (request: PopupMenuRequest) => request.items.map((item) => (item.separator ? '—' : item.label));
/** Chooses the entry with this label in a recorded menu, as the main process would report it. */
async function choose(bridge: ScriptedBridge, request: PopupMenuRequest, label: string): Promise<void> {
  const item = request.items.find((entry) => entry.label === label);
  // A wrong label or an entry without an id stops the test here with the labels that were on
  // offer, instead of pushing a choice the page would silently ignore.
  if (!item?.id) throw new Error(`No entry "${label}" in [${labelsOf(request).join(', ')}]`);
  // The menu id comes from the recorded request, not from the latest menu, so a test can also
  // deliver a choice for a menu that has since been replaced.
  await bridge.push('popupMenu.onAction', { menuId: request.menuId!, actionId: item.id });
}

/**
 * This menu is drawn inside the page itself, so it is checked through the DOM and leaves no trace
 * in the `popupMenu.show` record.
 */
const contextMenu = (page: Page) => page.locator('#contextMenu');
/**
 * Reads the entries in document order, with a dash for a separator as in `labelsOf`. `evaluateAll`
 * does not wait for elements: it takes what matches at that moment, so the menu has to be filled
 * already when this is called.
 */
const contextLabels = (page: Page) =>
  contextMenu(page)
    .locator('.context-item, .context-separator')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        node.classList.contains('context-separator') ? '—' : node.querySelector('.context-label')!.textContent,
      ),
    );
/**
 * Several toasts can be on the page together, so the tests read `.last()` for the newest one.
 */
const toasts = (page: Page) => page.locator('.toast .toast-text');

test.describe('the right click, first match wins', () => {
  test('a sidebar favourite and a home card’s open button get the favourite menu at the pointer', async ({ page }) => {
    const bridge = await openPage(page);
    const row = page.locator('#favoritesList .fav-row', { hasText: 'Le Monde' });
    // The click is given a known offset inside the row, so the menu's place can be computed below
    // from the row's own box.
    await row.click({ button: 'right', position: { x: 40, y: 10 } });
    await expect(contextMenu(page)).toBeVisible();
    expect(await contextLabels(page)).toEqual(['Ouvrir', 'Modifier le favori', '—', 'Supprimer le favori']);
    // The locator must match a single element for this assertion, so it also fails if a second
    // entry carried the danger class.
    await expect(contextMenu(page).locator('.context-item.is-danger')).toHaveText(/Supprimer le favori/);
    const box = (await row.boundingBox())!;
    const menuBox = (await contextMenu(page).boundingBox())!;
    // The menu's corner should be the row's corner plus the click offset: a row at x = 12 puts the
    // menu at x = 52. One pixel of difference is allowed for rounding.
    expect(Math.abs(menuBox.x - (box.x + 40))).toBeLessThanOrEqual(1);
    expect(Math.abs(menuBox.y - (box.y + 10))).toBeLessThanOrEqual(1);
    await contextMenu(page)
      .getByRole('menuitem', { name: /Ouvrir/ })
      .click();
    await expect(contextMenu(page)).toBeHidden();
    // The whole call list is compared, so opening the favourite must create exactly one tab, and
    // the request must carry the favourite's id along with its address.
    await expect
      .poll(() => bridge.calls('tabs.create'))
      .toEqual([{ url: 'https://www.f1.exemple.fr/', favoriteId: 'f1' }]);

    await page
      .locator('#homeDashboard .home-card', { hasText: 'Wikipédia' })
      .locator('.card-open')
      .click({ button: 'right' });
    expect(await contextLabels(page)).toEqual(['Ouvrir', 'Modifier le favori', '—', 'Supprimer le favori']);
    // A click anywhere hides it.
    await page.locator('.home-hero h1').click();
    await expect(contextMenu(page)).toBeHidden();
    // The record is empty after both menus, which shows that favourites are served by the in-page
    // menu and not by a floating one.
    expect(await shown(bridge)).toEqual([]);
  });

  test('a home card’s edit button, the unfiled head, a home folder head and the settings tab open nothing', async ({
    page,
  }) => {
    const bridge = await openPage(page);
    const card = page.locator('#homeDashboard .home-card', { hasText: 'Wikipédia' });
    await card.hover();
    await card.locator('.card-tool').click({ button: 'right' });
    await page.locator('#favoritesList .tree-group.is-unfiled > .tree-head').click({ button: 'right' });
    await page.locator('#homeDashboard .home-section.is-folder > .tree-head').click({ button: 'right' });
    // More than one button can carry this name, hence `first()`. The settings page has to be
    // opened because its tab in the strip is the next target.
    await page.getByRole('button', { name: 'Paramètres', exact: true }).first().click();
    await page.locator('#tabStrip .tab-settings').click({ button: 'right' });
    await expect(contextMenu(page)).toBeHidden();
    // The record accumulates over the test, so one empty list answers for the four right clicks
    // together.
    expect(await shown(bridge)).toEqual([]);
  });

  test('a sidebar folder head gets the folder menu; a right click elsewhere hides it', async ({ page }) => {
    await openPage(page);
    await page.locator('#favoritesList .tree-group.is-folder > .tree-head').click({ button: 'right' });
    expect(await contextLabels(page)).toEqual(['Modifier le dossier', '—', 'Supprimer le dossier']);
    // The heading has no menu of its own, so this right click has nothing to open and must still
    // close the one that is showing.
    await page.locator('.home-hero h1').click({ button: 'right' });
    await expect(contextMenu(page)).toBeHidden();
  });

  test('the folder menu deletes after its confirmation; the menus open the editors in their places', async ({
    page,
  }) => {
    const bridge = await openPage(page);
    const folderHead = page.locator('#favoritesList .tree-group.is-folder > .tree-head');
    await folderHead.click({ button: 'right' });
    await contextMenu(page)
      .getByRole('menuitem', { name: /Supprimer le dossier/ })
      .click();
    await expect(page.locator('#confirmText')).toHaveText(
      'Supprimer le dossier « Actualités » ? Ses favoris et sous-dossiers seront conservés et remontés au niveau supérieur.',
    );
    // Read while the dialog is still waiting for an answer: choosing the menu entry alone must not
    // reach the bridge.
    expect(await bridge.calls('folders.delete')).toEqual([]);
    await page.locator('#confirmOk').click();
    // The payload is the bare folder id, not an object.
    await expect.poll(() => bridge.calls('folders.delete')).toEqual(['d1']);
    await expect(page.locator('#confirmModal')).toBeHidden();
    await expect(toasts(page).last()).toHaveText('Dossier supprimé. Son contenu a été conservé.');

    // The scripted library answer has not changed, so the folder is still listed after its
    // deletion and its head can be used again for the editing half of the test.
    await folderHead.click({ button: 'right' });
    await contextMenu(page)
      .getByRole('menuitem', { name: /Modifier le dossier/ })
      .click();
    // One locator is kept for the three editor checks below, because the same panel is moved from
    // place to place. The panel sits in a wrapper, and the element just before that wrapper tells
    // which row, head or card it was opened under.
    const editor = page.locator('#drawerEditorPanel');
    await expect(editor).toBeVisible();
    await expect(page.locator('#drawerTitle')).toHaveText('Renommer ou déplacer');
    await expect(page.locator('#folderName')).toHaveValue('Actualités');
    // Under the folder's head in the sidebar.
    expect(await editor.evaluate((panel) => panel.parentElement?.previousElementSibling?.textContent)).toContain(
      'Actualités',
    );
    // The folder editor is still open here, so this also checks that the panel changes its title,
    // its fields and its place without being closed first.
    await page.locator('#favoritesList .fav-row', { hasText: 'Le Monde' }).click({ button: 'right' });
    await contextMenu(page)
      .getByRole('menuitem', { name: /Modifier le favori/ })
      .click();
    await expect(page.locator('#drawerTitle')).toHaveText('Modifier le favori');
    await expect(page.locator('#favoriteName')).toHaveValue('Le Monde');
    // The panel's wrapper must directly follow a favourite's row, so the editor has left the
    // folder head it was under.
    expect(
      await editor.evaluate((panel) => panel.parentElement?.previousElementSibling?.classList.contains('fav-row')),
    ).toBe(true);
    // On the home page, under the card.
    await page.locator('#homeDashboard .card-open', { hasText: 'Wikipédia' }).click({ button: 'right' });
    await contextMenu(page)
      .getByRole('menuitem', { name: /Modifier le favori/ })
      .click();
    await expect(page.locator('#favoriteName')).toHaveValue('Wikipédia');
    expect(
      await editor.evaluate((panel) => panel.parentElement?.previousElementSibling?.classList.contains('home-card')),
    ).toBe(true);
    // No other toast came of the menus: the deletion's own may have faded by now under load.
    await expect(toasts(page).filter({ hasNotText: 'Dossier supprimé. Son contenu a été conservé.' })).toHaveCount(0);
  });

  test('a tab gets the floating tab menu at the pointer’s screen position; "Fermer cet onglet" closes it', async ({
    page,
  }) => {
    const bridge = await openPage(page);
    // The state names "a" as the active tab while the right click below goes to "b", so the final
    // `['b']` shows that the menu acts on the clicked tab and not on the active one.
    await bridge.push('tabs.onState', tabsState([tab('a'), tab('b')], 'a'));
    await page.locator('#tabStrip .tab[data-tab-id="b"]').click({ button: 'right' });
    const menu = await lastMenu(bridge);
    expect(menu).toMatchObject({ width: 215, align: 'start' });
    // The digits change from run to run, so only the shape of the id is checked. The entry's id is
    // then built from the real value, as the menu id followed by `-action-1`.
    expect(menu.menuId).toMatch(/^tab-context-\d{13}-\d+$/);
    expect(menu.items).toEqual([
      {
        id: `${menu.menuId}-action-1`,
        icon: '×',
        label: 'Fermer cet onglet',
        shortcut: 'Ctrl+W',
        danger: true,
        disabled: false,
        separator: false,
      },
    ]);
    // The exact value depends on where the browser window stands on the screen, so only its type
    // is checked here.
    expect(typeof menu.screenX).toBe('number');
    await choose(bridge, menu, 'Fermer cet onglet');
    await expect.poll(() => bridge.calls('tabs.close')).toEqual(['b']);
  });

  test('text fields get the text-field menu, 275 px for the address field and 225 px elsewhere; a password none', async ({
    page,
  }) => {
    // "Coller" is disabled when the clipboard is empty, so the tests script the clipboard's text
    // before opening the menu.
    const bridge = await openPage(page, { answers: { 'clipboard.readText': 'copié' } });
    await page.locator('#addressInput').click({ button: 'right' });
    const address = await lastMenu(bridge);
    expect(address).toMatchObject({ width: 275, align: 'start' });
    expect(address.menuId).toMatch(/^text-context-/);
    expect(labelsOf(address)).toEqual(['Couper', 'Copier', 'Coller', 'Coller et accéder', '—', 'Tout sélectionner']);
    // The two fields are added to a page that is already running, so the right click has to be
    // recognised on elements that did not exist when the page started.
    await page.evaluate(() => {
      for (const [type, id] of [
        ['textarea', 'note'],
        ['password', 'secret'],
      ]) {
        // A textarea's `type` is read-only, so the type is set only on the input element.
        const field = type === 'textarea' ? document.createElement('textarea') : document.createElement('input');
        if (field instanceof HTMLInputElement) field.type = type;
        field.id = id;
        document.querySelector('.home-hero')!.append(field);
      }
    });
    await page.locator('#note').click({ button: 'right' });
    // Without this wait `lastMenu` could return the address field's menu, which is already in the
    // record.
    await expect.poll(async () => (await shown(bridge)).length).toBe(2);
    const note = await lastMenu(bridge);
    expect(note).toMatchObject({ width: 225 });
    // "Coller et accéder" belongs to the address field alone, since a pasted text elsewhere is not
    // somewhere to go.
    expect(labelsOf(note)).toEqual(['Couper', 'Copier', 'Coller', '—', 'Tout sélectionner']);
    await page.locator('#secret').click({ button: 'right' });
    await expect(contextMenu(page)).toBeHidden();
    // The count is still two after the password field, so it got neither the in-page menu nor a
    // floating one.
    expect(await shown(bridge)).toHaveLength(2);
  });
});

test.describe('floating menus', () => {
  test('the browser menu hangs under its button, right-aligned, 342 px; without a tab three entries are off', async ({
    page,
  }) => {
    const bridge = await openPage(page);
    const button = page.locator('#browserMenuBtn');
    await button.click();
    const menu = await lastMenu(bridge);
    // The expected place is worked out in the page from the button's own box. With the window at
    // 0,0 and a button whose right edge is at 1200 and bottom at 40, the menu is asked for at
    // 1200,45. `align: 'end'` makes that x the menu's right edge.
    const expected = await button.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      return { screenX: window.screenX + rect.right, screenY: window.screenY + rect.bottom + 5 };
    });
    expect(menu).toMatchObject({ ...expected, width: 342, align: 'end' });
    expect(menu.menuId).toMatch(/^browser-\d{13}-\d+$/);
    // Each entry is reduced to icon, label, shortcut and disabled flag, which leaves out the ids
    // that vary between runs. The three entries that act on a page are disabled because no tab
    // exists yet.
    expect(
      menu.items.map((item) => (item.separator ? '—' : [item.icon, item.label, item.shortcut, item.disabled])),
    ).toEqual([
      ['+', 'Accueil / nouvel onglet', 'Ctrl+T', false],
      ['□', 'Nouvelle fenêtre', 'Ctrl+N', false],
      ['◐', 'Nouvelle fenêtre privée', 'Ctrl+Maj+N', false],
      '—',
      ['文', 'Traduire cette page en français', '', true],
      ['</>', 'Code source de la page', 'Ctrl+U', true],
      ['⌘', 'Outils de développement', 'Ctrl+Maj+L', true],
      '—',
      ['◷', 'Historique', 'Ctrl+H', false],
      ['↓', 'Téléchargements', '', false],
      ['★', 'Importer des favoris…', '', false],
      ['◎', 'Utiliser VeLqA Web comme navigateur principal…', '', false],
      '—',
      ['↕', 'Afficher / masquer la barre d’adresse', 'Ctrl+L', false],
      ['⚙', 'Paramètres', 'Ctrl+P', false],
    ]);
    // The click went no further: nothing else of the page reacted.
    await expect(contextMenu(page)).toBeHidden();
  });

  test('with a source view of a web page active, translation and source stay enabled', async ({ page }) => {
    const bridge = await openPage(page);
    // The scheme is in capitals on purpose: the check must ignore case and look behind the
    // `view-source:` prefix, where an https address still counts as a web page.
    await bridge.push('tabs.onState', tabsState([tab('a', { url: 'VIEW-SOURCE:https://exemple.fr/page' })], 'a'));
    await page.locator('#browserMenuBtn').click();
    const menu = await lastMenu(bridge);
    // Turned into a table from label to disabled flag, so entries can be looked up by name
    // whatever their position.
    const disabled = Object.fromEntries(
      menu.items.filter((item) => !item.separator).map((item) => [item.label, item.disabled]),
    );
    expect(disabled['Traduire cette page en français']).toBe(false);
    expect(disabled['Code source de la page']).toBe(false);
    expect(disabled['Outils de développement']).toBe(false);
    // Same prefix, but a local file behind it: translation and source go off, while the developer
    // tools stay available because a tab is active.
    await bridge.push('tabs.onState', tabsState([tab('b', { url: 'view-source:file:///C:/Windows/win.ini' })], 'b'));
    await page.locator('#browserMenuBtn').click();
    // The first menu is already recorded, so the count must reach two before the newest request is
    // read.
    await expect.poll(async () => (await shown(bridge)).length).toBe(2);
    const local = await lastMenu(bridge);
    expect(local.items.filter((item) => item.disabled).map((item) => item.label)).toEqual([
      'Traduire cette page en français',
      'Code source de la page',
    ]);
  });

  test('menu A then B: A’s choice is ignored, B’s delivered twice runs once', async ({ page }) => {
    const bridge = await openPage(page);
    await bridge.push('tabs.onState', tabsState([tab('a'), tab('b')], 'a'));
    await page.locator('#browserMenuBtn').click();
    const first = await lastMenu(bridge);
    // Opening the tab's menu replaces the browser menu as the one whose choice is awaited.
    await page.locator('#tabStrip .tab[data-tab-id="a"]').click({ button: 'right' });
    await expect.poll(async () => (await shown(bridge)).length).toBe(2);
    const second = await lastMenu(bridge);
    expect(second.menuId).not.toBe(first.menuId);
    // The late choice for the first menu is sent before the second menu's own choice, so it must
    // be dropped without using up the second one. If it were obeyed, the settings page would be
    // open at the end.
    await choose(bridge, first, 'Paramètres');
    await choose(bridge, second, 'Fermer cet onglet');
    await choose(bridge, second, 'Fermer cet onglet');
    // The choice was pushed twice but the list must hold one "a": the first delivery spends the
    // menu and the repeat finds nothing waiting.
    await expect.poll(() => bridge.calls('tabs.close')).toEqual(['a']);
    await expect(page.locator('#settingsPage')).toBeHidden();
  });

  test('the browser menu’s actions: settings, the address bar, home, import and its toast, refusals as toasts', async ({
    page,
  }) => {
    // Two kinds of failure are scripted. `refuse` makes the call fail with a message that the
    // toast repeats, while the downloads folder answers normally with an error string, for which
    // the page shows its own sentence instead.
    const bridge = await openPage(page, {
      answers: {
        'browser.newWindow': { refuse: NOT_AVAILABLE },
        'browser.importBookmarks': { canceled: false, importedFavorites: 12, importedFolders: 3, skipped: 2 },
        'downloads.openDirectory': 'Failed to open path',
      },
    });
    await bridge.push('tabs.onState', tabsState([tab('a')], 'a'));
    // Opens a fresh browser menu and chooses from it. A new menu is needed for each step because a
    // menu accepts one choice. The count is taken before the click so that the wait is for this
    // step's request; an older menu's id would be ignored.
    const pick = async (label: string) => {
      const before = (await shown(bridge)).length;
      await page.locator('#browserMenuBtn').click();
      await expect.poll(async () => (await shown(bridge)).length).toBe(before + 1);
      await choose(bridge, await lastMenu(bridge), label);
    };
    await pick('Paramètres');
    await expect(page.locator('#settingsPage')).toBeVisible();
    // The settings page is still open from the step before, so this also checks that going home
    // leaves it.
    await pick('Accueil / nouvel onglet');
    await expect(page.locator('#settingsPage')).toBeHidden();
    await expect.poll(() => bridge.calls('tabs.home')).toHaveLength(1);
    await pick('Afficher / masquer la barre d’adresse');
    await expect(page.locator('.app')).toHaveClass(/address-collapsed/);
    // The bar is unfolded again through its own button, so the following steps start from the
    // usual layout.
    await page.locator('#addressBarExpandBtn').click();
    await pick('Importer des favoris…');
    // The three figures come from the scripted answer: 12 favourites, 3 folders and 2 skipped.
    await expect(toasts(page).last()).toHaveText('12 favori(s) et 3 dossier(s) importé(s) • 2 ignoré(s)/doublon(s).');
    await pick('Nouvelle fenêtre');
    await expect(toasts(page).last()).toHaveText(NOT_AVAILABLE);
    await pick('Téléchargements');
    await expect(toasts(page).last()).toHaveText('Impossible d’ouvrir le dossier de téléchargement.');
    await pick('Code source de la page');
    await pick('Traduire cette page en français');
    await pick('Outils de développement');
    await pick('Utiliser VeLqA Web comme navigateur principal…');
    // The full record is filtered down to these four operations and compared in order, so a
    // missing, repeated or misplaced call would show.
    await expect
      .poll(async () =>
        (await bridge.allCalls())
          .map((call) => call.operation)
          .filter((op) => /^(tabs\.(viewSource|translate|openDevTools)|browser\.setDefault)$/.test(op)),
      )
      .toEqual(['tabs.viewSource', 'tabs.translate', 'tabs.openDevTools', 'browser.setDefault']);
    // A failed import says why; a cancelled one says nothing.
    await bridge.answer('browser.importBookmarks', { refuse: 'Fichier JSON vide.' });
    await pick('Importer des favoris…');
    await expect(toasts(page).last()).toHaveText('Fichier JSON vide.');
    // Taken after the failure's toast has appeared, as the number that a cancelled import must
    // leave unchanged.
    const count = await toasts(page).count();
    await bridge.answer('browser.importBookmarks', {
      canceled: true,
      importedFavorites: 0,
      importedFolders: 0,
      skipped: 0,
    });
    await pick('Importer des favoris…');
    // This is the third import of the test, after the successful and the failed one. Waiting for
    // its call keeps the toast count below from being read before the import has even been asked
    // for.
    await expect.poll(() => bridge.calls('browser.importBookmarks')).toHaveLength(3);
    await expect(toasts(page)).toHaveCount(count);
  });

  test('45 extensions end with "Gérer les extensions" within 40 entries; an extension opens its popup', async ({
    page,
  }) => {
    // Two entries are special. The first has markup in its name, which must stay plain text in the
    // label, and the second is enabled but not loaded, which must show it as disabled in the menu.
    const extensions = Array.from({ length: 45 }, (_, i) => ({
      recordId: `r${i}`,
      webStoreId: '',
      extensionId: '',
      path: '',
      name: i === 0 ? '<b>Traducteur</b>' : `Extension ${i + 1}`,
      version: '1.2',
      enabled: true,
      loaded: i !== 1,
      hasPopup: true,
      lastError: '',
    }));
    const bridge = await openPage(page, {
      answers: { 'extensions.list': extensions, 'extensions.openPopup': { refuse: 'Extension introuvable.' } },
    });
    await page.locator('#extensionsBtn').click();
    const menu = await lastMenu(bridge);
    expect(menu).toMatchObject({ width: 330, align: 'end' });
    expect(menu.menuId).toMatch(/^extensions-/);
    // The limit counts every line of the menu: 37 extensions, the "8 autre(s)" line, a separator
    // and "Gérer les extensions" make 40, and 45 − 37 gives the 8.
    expect(menu.items).toHaveLength(40);
    expect(labelsOf(menu).slice(0, 2)).toEqual(['<b>Traducteur</b>', 'Extension 2']);
    expect(menu.items[1]).toMatchObject({ icon: '◇', shortcut: 'désactivée', disabled: true });
    expect(labelsOf(menu).slice(-3)).toEqual(['8 autre(s) extension(s)', '—', 'Gérer les extensions']);
    await choose(bridge, menu, '<b>Traducteur</b>');
    // The popup is asked for by `recordId`, the only id filled in here.
    await expect.poll(() => bridge.calls('extensions.openPopup')).toEqual(['r0']);
    await expect(toasts(page).last()).toHaveText('Extension introuvable.');
    // The inner function opens the menu a second time and runs before `choose` does, since it is
    // one of its arguments. The first menu cannot be used again: its one choice went to the
    // extension.
    await choose(
      bridge,
      await (async () => {
        await page.locator('#extensionsBtn').click();
        await expect.poll(async () => (await shown(bridge)).length).toBe(2);
        return lastMenu(bridge);
      })(),
      'Gérer les extensions',
    );
    await expect(page.locator('#settingsPage')).toBeVisible();
  });

  test('without the extensions owner: its refusal as a toast, and the menu still offers to manage them', async ({
    page,
  }) => {
    const bridge = await openPage(page, { answers: { 'extensions.list': { refuse: NOT_AVAILABLE } } });
    await page.locator('#extensionsBtn').click();
    const menu = await lastMenu(bridge);
    // A refused list counts as an empty one for the menu: the managing entry stands alone, with no
    // separator above it.
    expect(labelsOf(menu)).toEqual(['Gérer les extensions']);
    await expect(toasts(page).last()).toHaveText(NOT_AVAILABLE);
  });
});

test.describe('the proxy menu', () => {
  // With a location, a connection is labelled "location — name", so this one reads "Paris —
  // Bureau".
  const paris = {
    id: 'p1',
    name: 'Bureau',
    location: 'Paris',
    type: 'socks5',
    host: 'paris.vpn.exemple',
    port: '1080',
    username: 'camille',
    password: 'secret',
    bypass: '<local>',
  };
  // Copied from the first connection, so it keeps its user name and bypass rule. The location is
  // empty, which makes the label the bare name, and the password is empty, which must reach the
  // payload as it is.
  const lyon = { ...paris, id: 'p2', name: 'Lyon', location: '', host: 'lyon.vpn.exemple', port: '8080', password: '' };
  const connection = { type: 'socks5', host: '', port: '', username: '', password: '', bypass: '<local>' };
  // The direct connection fields are blank here, so any host or port found in a payload can only
  // have come from a profile.
  const active = {
    ...connection,
    enabled: true,
    active: true,
    configured: true,
    profiles: [paris, lyon],
    selectedProfileId: 'p1',
  };

  test('switch off, choose a connection with its payload, each with its toast; the button follows', async ({
    page,
  }) => {
    // The button is drawn from these answers: the save reports the second connection as selected
    // and the toggle reports the proxy as off, and the titles checked below follow them.
    const bridge = await openPage(page, {
      answers: {
        'vpn.get': active,
        'vpn.toggle': { ...active, enabled: false, active: false },
        'vpn.save': { ...active, selectedProfileId: 'p2' },
      },
    });
    await page.locator('#vpnBtn').click();
    const menu = await lastMenu(bridge);
    expect(menu).toMatchObject({ width: 330, align: 'end' });
    expect(menu.menuId).toMatch(/^vpn-/);
    expect(menu.items.map((item) => (item.separator ? '—' : [item.icon, item.label, item.shortcut]))).toEqual([
      ['●', 'Désactiver le VPN', ''],
      '—',
      ['✓', 'Paris — Bureau', 'Actif'],
      ['○', 'Lyon', ''],
      '—',
      ['⚙', 'Gérer le VPN', ''],
    ]);
    await expect(page.locator('#vpnBtn')).toHaveAttribute('title', 'VPN actif • Paris — Bureau');
    await expect(page.locator('#vpnBtn')).toHaveAttribute('aria-pressed', 'true');

    await choose(bridge, menu, 'Lyon');
    // The payload holds the complete list of profiles and, beside it, a copy of the chosen one's
    // fields at the top level: host, port and the empty password are Lyon's, not those of the
    // connection active until then.
    await expect
      .poll(() => bridge.calls('vpn.save'))
      .toEqual([
        {
          enabled: true,
          selectedProfileId: 'p2',
          profiles: [paris, lyon],
          type: 'socks5',
          host: 'lyon.vpn.exemple',
          port: '8080',
          username: 'camille',
          password: '',
          bypass: '<local>',
        },
      ]);
    await expect(toasts(page).last()).toHaveText('VPN activé • Lyon.');
    // The toast's kind is checked too: switching on is a success, switching off below is only
    // information.
    await expect(page.locator('.toast').last()).toHaveClass(/toast-success/);
    await expect(page.locator('#vpnBtn')).toHaveAttribute('title', 'VPN actif • Lyon');

    await page.locator('#vpnBtn').click();
    // The choice of a connection used up the first menu, so switching off needs a second one.
    await expect.poll(async () => (await shown(bridge)).length).toBe(2);
    await choose(bridge, await lastMenu(bridge), 'Désactiver le VPN');
    await expect.poll(() => bridge.calls('vpn.toggle')).toHaveLength(1);
    await expect(toasts(page).last()).toHaveText('VPN navigateur désactivé.');
    await expect(page.locator('.toast').last()).toHaveClass(/toast-info/);
    await expect(page.locator('#vpnBtn')).toHaveAttribute('title', 'VPN navigateur désactivé');
  });

  test('refusals as toasts; without a connection the menu offers to add one', async ({ page }) => {
    const bridge = await openPage(page, { answers: { 'vpn.get': { refuse: NOT_AVAILABLE } } });
    await page.locator('#vpnBtn').click();
    await expect(toasts(page).last()).toHaveText(NOT_AVAILABLE);
    // Read after the refusal's toast, when the failed request has been dealt with. Unlike the
    // extensions button, this one opens no menu when its data is refused.
    expect(await shown(bridge)).toEqual([]);

    await bridge.answer('vpn.get', {
      ...connection,
      enabled: false,
      active: false,
      configured: false,
      profiles: [],
      selectedProfileId: '',
    });
    await page.locator('#vpnBtn').click();
    // No menu has been recorded before this one, so `lastMenu` can wait for it without a count.
    expect(labelsOf(await lastMenu(bridge))).toEqual(['Ajouter une connexion VPN…']);

    // Enabled but not active: it is `active` that decides. The switch-off entry disappears, and
    // the selected connection gets neither the tick nor "Actif".
    await bridge.answer('vpn.get', { ...active, active: false });
    await bridge.answer('vpn.save', { refuse: 'Le serveur ne répond pas.' });
    await page.locator('#vpnBtn').click();
    await expect.poll(async () => (await shown(bridge)).length).toBe(2);
    const menu = await lastMenu(bridge);
    expect(labelsOf(menu)).toEqual(['Paris — Bureau', 'Lyon', '—', 'Gérer le VPN']);
    expect(menu.items[0]).toMatchObject({ icon: '○', shortcut: '' });
    await choose(bridge, menu, 'Paris — Bureau');
    await expect(toasts(page).last()).toHaveText('Le serveur ne répond pas.');
  });

  test('50 connections: the list is cut, "Gérer le VPN" stays within 40 entries', async ({ page }) => {
    const profiles = Array.from({ length: 50 }, (_, i) => ({ ...paris, id: `p${i}`, name: `N${i}`, location: '' }));
    const bridge = await openPage(page, { answers: { 'vpn.get': { ...active, profiles, selectedProfileId: 'p0' } } });
    await page.locator('#vpnBtn').click();
    const menu = await lastMenu(bridge);
    // The fixed lines take five places: switch-off, a separator, the "autre(s)" line, another
    // separator and "Gérer le VPN". That leaves 35 of the 40 for connections, and 50 − 35 gives
    // the 15.
    expect(menu.items).toHaveLength(40);
    expect(labelsOf(menu).slice(-3)).toEqual(['15 autre(s) connexion(s)', '—', 'Gérer le VPN']);
  });
});

test.describe('the text-field menu’s edits', () => {
  /** Right-clicks the address field holding `value` with that selection; a bridge given is reused. */
  async function openOnAddress(
    page: Page,
    clipboard: string,
    value: string,
    start: number,
    end: number,
    reused?: ScriptedBridge,
  ) {
    // Reusing the bridge keeps the same loaded page, so a test can open the menu a second time;
    // otherwise a fresh page is opened.
    const bridge = reused ?? (await openPage(page));
    // Set before the right click, because the menu's "Coller" entry already depends on what the
    // clipboard holds.
    await bridge.answer('clipboard.readText', clipboard);
    const before = (await shown(bridge)).length;
    await page.evaluate(
      ([text, from, to]) => {
        const field = document.getElementById('addressInput') as HTMLInputElement;
        // The order matters: assigning `value` moves the caret, so the selection has to be set
        // after it.
        field.focus();
        field.value = text as string;
        field.setSelectionRange(from as number, to as number);
        // The types of the input events are collected on `window`, where `field` reads them. The
        // list is emptied at each opening, and setting `value` from a script fires no input event,
        // so what it holds comes from the menu's edit.
        const scope = window as unknown as { inputs: string[]; listening?: boolean };
        scope.inputs = [];
        // The listener is added once per page, otherwise a reused page would record each edit
        // twice. It looks up `scope.inputs` when an event arrives, so it writes to the list
        // created by the latest opening.
        if (!scope.listening)
          field.addEventListener('input', (event) => scope.inputs.push((event as InputEvent).inputType));
        scope.listening = true;
        // The right click as the system delivers it, leaving the selection where it is.
        field.dispatchEvent(
          new MouseEvent('contextmenu', { bubbles: true, cancelable: true, screenX: 300, screenY: 90 }),
        );
      },
      [value, start, end] as const,
    );
    await expect.poll(async () => (await shown(bridge)).length).toBe(before + 1);
    const menu = await lastMenu(bridge);
    // The menu must be asked for at the screen position carried by the event.
    expect(menu).toMatchObject({ screenX: 300, screenY: 90 });
    return { bridge, menu };
  }
  // Takes value, selection, focus and recorded input types in one go, so that a poll compares a
  // single state of the field.
  const field = (page: Page) =>
    page.evaluate(() => {
      const input = document.getElementById('addressInput') as HTMLInputElement;
      return {
        value: input.value,
        caret: [input.selectionStart, input.selectionEnd],
        focused: document.activeElement === input,
        inputs: (window as unknown as { inputs: string[] }).inputs,
      };
    });

  test('"Couper" in the middle of the address: the cut text on the clipboard, the rest joined, the caret there', async ({
    page,
  }) => {
    const { bridge, menu } = await openOnAddress(page, '', 'https://exemple.fr/actualites', 8, 15);
    // The clipboard was scripted as empty, so there is nothing to paste.
    expect(menu.items.find((item) => item.label === 'Coller')?.disabled).toBe(true);
    await choose(bridge, menu, 'Couper');
    await expect.poll(() => bridge.calls('clipboard.writeText')).toEqual(['exemple']);
    // With the word gone, both ends of the selection fall back to 8. The edit must also announce
    // itself as `deleteByCut`, so that listeners on the field hear of it as they would of a real
    // cut.
    await expect
      .poll(() => field(page))
      .toEqual({
        value: 'https://.fr/actualites',
        caret: [8, 8],
        focused: true,
        inputs: ['deleteByCut'],
      });
  });

  test('"Coller" replaces the noted selection; "Copier" copies it', async ({ page }) => {
    const { bridge, menu } = await openOnAddress(page, 'monde', 'https://exemple.fr/', 8, 15);
    await choose(bridge, menu, 'Copier');
    await expect.poll(() => bridge.calls('clipboard.writeText')).toEqual(['exemple']);
    // Copying used up the first menu. The field, the selection and the list of events are set
    // afresh on the same page.
    const again = await openOnAddress(page, 'monde', 'https://exemple.fr/', 8, 15, bridge);
    await choose(again.bridge, again.menu, 'Coller');
    // `monde` has 5 letters and replaces the selection at 8, so the caret ends at 8 + 5 = 13.
    await expect
      .poll(() => field(page))
      .toMatchObject({ value: 'https://monde.fr/', caret: [13, 13], inputs: ['insertFromPaste'] });
  });

  test('"Coller et accéder" with spaces only pastes them and goes nowhere; with an address it goes there', async ({
    page,
  }) => {
    const { bridge, menu } = await openOnAddress(page, '   ', '', 0, 0);
    await choose(bridge, menu, 'Coller et accéder');
    await expect.poll(() => field(page)).toMatchObject({ value: '   ', caret: [3, 3] });
    // Read once the paste has been seen in the field. Trimmed, the three spaces are empty, so
    // there is no address to go to.
    expect(await bridge.calls('tabs.navigate')).toEqual([]);

    const go = await openOnAddress(page, ' wikipedia.org ', '', 0, 0, bridge);
    await choose(go.bridge, go.menu, 'Coller et accéder');
    // The spaces around the address are removed before it is sent.
    await expect.poll(() => go.bridge.calls('tabs.navigate')).toEqual(['wikipedia.org']);
  });

  test('"Tout sélectionner" selects the whole field', async ({ page }) => {
    const { bridge, menu } = await openOnAddress(page, '', 'https://exemple.fr/', 3, 3);
    await choose(bridge, menu, 'Tout sélectionner');
    // The address has 19 characters, so a full selection runs from 0 to 19, although it started as
    // a bare caret at 3.
    await expect.poll(() => field(page)).toMatchObject({ caret: [0, 19], focused: true });
  });
});

test.describe('the keyboard', () => {
  // Reads the state once without waiting, so the tests poll it when a change is expected.
  const folded = (page: Page) => page.locator('.app').evaluate((root) => root.classList.contains('address-collapsed'));

  test('Control alone flips the address bar; Ctrl then Shift, Ctrl+click and Ctrl+wheel do not', async ({ page }) => {
    await openPage(page);
    // A press and release with nothing in between is what counts as Control alone.
    await page.keyboard.press('Control');
    await expect.poll(() => folded(page)).toBe(true);
    await page.keyboard.press('Control');
    await expect.poll(() => folded(page)).toBe(false);

    // From here on something happens between Control going down and coming up, in turn another
    // key, a click, the wheel and a letter. The release must then leave the bar as it is.
    await page.keyboard.down('Control');
    await page.keyboard.down('Shift');
    await page.keyboard.up('Shift');
    await page.keyboard.up('Control');
    await page.keyboard.down('Control');
    await page.mouse.click(700, 400);
    await page.keyboard.up('Control');
    await page.mouse.move(700, 400);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, 120);
    await page.keyboard.up('Control');
    await page.keyboard.down('Control');
    await page.keyboard.press('c');
    await page.keyboard.up('Control');
    expect(await folded(page)).toBe(false);
  });

  test('the table: windows, home, source, the bar, settings; F12 and Ctrl+W need a tab', async ({ page }) => {
    const bridge = await openPage(page, {
      answers: {
        'browser.newWindow': { refuse: NOT_AVAILABLE },
        'browser.newPrivateWindow': { refuse: NOT_AVAILABLE },
      },
    });
    // No tab exists yet, so these three shortcuts have nothing to act on and must not reach the
    // bridge.
    await page.keyboard.press('F12');
    await page.keyboard.press('Control+Shift+I');
    await page.keyboard.press('Control+W');
    expect(await bridge.calls('tabs.openDevTools')).toEqual([]);
    expect(await bridge.calls('tabs.close')).toEqual([]);

    await bridge.push('tabs.onState', tabsState([tab('a')], 'a'));
    // The developer tools answer to more than one shortcut: F12 and Ctrl+Shift+L account for the
    // two calls. Ctrl+Shift+W closes the tab just as Ctrl+W would.
    await page.keyboard.press('F12');
    await page.keyboard.press('Control+Shift+L');
    await page.keyboard.press('Control+Shift+W');
    await expect.poll(() => bridge.calls('tabs.openDevTools')).toHaveLength(2);
    await expect.poll(() => bridge.calls('tabs.close')).toEqual(['a']);
    // Ctrl+Shift+L is the developer tools, not the bar.
    expect(await folded(page)).toBe(false);

    await page.keyboard.press('Control+U');
    await expect.poll(() => bridge.calls('tabs.viewSource')).toHaveLength(1);
    await page.keyboard.press('Control+L');
    await expect.poll(() => folded(page)).toBe(true);
    // The second press unfolds the bar again, since the address field is typed into a few steps
    // further on.
    await page.keyboard.press('Control+L');
    await page.keyboard.press('Control+P');
    await expect(page.locator('#settingsPage')).toBeVisible();
    // Leaves unfinished text in the address field, so that the checks after Ctrl+T show it being
    // cleared and focused.
    await page.locator('#addressInput').fill('en cours');
    await page.keyboard.press('Control+T');
    await expect(page.locator('#settingsPage')).toBeHidden();
    await expect.poll(() => bridge.calls('tabs.home')).toHaveLength(1);
    await expect(page.locator('#addressInput')).toHaveValue('');
    await expect(page.locator('#addressInput')).toBeFocused();

    await page.keyboard.press('Control+N');
    await page.keyboard.press('Control+Shift+N');
    await expect.poll(() => bridge.calls('browser.newWindow')).toHaveLength(1);
    await expect.poll(() => bridge.calls('browser.newPrivateWindow')).toHaveLength(1);
    // A list of texts must match the toasts one for one, so this also shows that none of the
    // earlier shortcuts left a toast on the page.
    await expect(toasts(page)).toHaveText([NOT_AVAILABLE, NOT_AVAILABLE]);
  });

  test('"Historique", Ctrl+H in the page and Ctrl+H in a tab all open the history drawer', async ({ page }) => {
    const bridge = await openPage(page, { answers: { 'history.list': [] } });
    const title = page.locator('#drawerTitle');
    // With Shift added the shortcut must do nothing. The single `history.list` call checked below
    // belongs to the plain Ctrl+H.
    await page.keyboard.press('Control+Shift+H');
    await page.keyboard.press('Control+H');
    await expect(title).toHaveText('Historique');
    await expect(page.locator('#historyList')).toHaveText('Aucun historique.');
    await expect.poll(() => bridge.calls('history.list')).toEqual([200]);
    // The drawer is closed before the next way in is tried, so its panel being visible again is
    // that way's doing.
    await page.locator('#sideDrawer .drawer-close').click();
    // The event comes over the bridge without a payload, for the case where the key was pressed
    // inside a tab and not in this page.
    await bridge.push('app.onOpenHistory');
    await expect.poll(() => bridge.calls('history.list')).toEqual([200, 200]);
    await expect(page.locator('#historyPanel')).toBeVisible();
    await page.locator('#sideDrawer .drawer-close').click();
    await page.locator('#browserMenuBtn').click();
    await choose(bridge, await lastMenu(bridge), 'Historique');
    // The list is requested afresh at each opening, so the third way in adds a third call with the
    // same argument.
    await expect.poll(() => bridge.calls('history.list')).toEqual([200, 200, 200]);
    await expect(page.locator('#historyPanel')).toBeVisible();
    await expect(toasts(page)).toHaveCount(0);
  });

  test('Escape with the settings page and the confirmation dialog both open closes both, and drops its action', async ({
    page,
  }) => {
    const bridge = await openPage(page);
    await page.locator('#favoritesList .fav-row', { hasText: 'Le Monde' }).click({ button: 'right' });
    await contextMenu(page)
      .getByRole('menuitem', { name: /Supprimer le favori/ })
      .click();
    await expect(page.locator('#confirmModal')).toBeVisible();
    // Clicked from a script because the dialog is open in front: a real pointer click would wait
    // for the button to be uncovered.
    await page.evaluate(() => {
      // The settings page opened behind the dialog, as the main process's event does.
      document.querySelector<HTMLButtonElement>('.title-settings')!.click();
    });
    await expect(page.locator('#settingsPage')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('#settingsPage')).toBeHidden();
    await expect(page.locator('#confirmModal')).toBeHidden();
    // The dialog's action went with it: its OK button, even reached, deletes nothing.
    await page.evaluate(() => document.getElementById('confirmOk')!.click());
    expect(await bridge.calls('favorites.delete')).toEqual([]);
  });

  test('Escape hides the in-page menu and the add menus', async ({ page }) => {
    await openPage(page);
    await page.locator('#addFavoriteBtn').click();
    // The open state of the add menu is carried by a class, which is why it is checked differently
    // from the in-page menu.
    await expect(page.locator('#favoritesAddMenu')).toHaveClass(/is-open/);
    await page.locator('#favoritesList .tree-group.is-folder > .tree-head').click({ button: 'right' });
    await expect(contextMenu(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(contextMenu(page)).toBeHidden();
    await expect(page.locator('#favoritesAddMenu')).not.toHaveClass(/is-open/);
  });
});

test('while a tab shows, the in-page menu stays out of the web view’s rectangle', async ({ page }) => {
  const bridge = await openPage(page);
  await bridge.push('tabs.onState', tabsState([tab('a')], 'a'));
  const row = page.locator('#favoritesList .fav-row', { hasText: 'Wikipédia' });
  const box = (await row.boundingBox())!;
  // The click is 10 px from the row's right edge, where a menu starting at the pointer would
  // stretch over the web view. It must be moved to the left instead.
  await row.click({ button: 'right', position: { x: box.width - 10, y: 10 } });
  await expect(contextMenu(page)).toBeVisible();
  const menu = (await contextMenu(page).boundingBox())!;
  const host = (await page.locator('#viewHost').boundingBox())!;
  // Half a pixel is allowed because element boxes can have fractional sizes.
  expect(menu.x + menu.width).toBeLessThanOrEqual(host.x + 0.5);
  // Moving the menu left has a limit as well: it keeps at least 8 px from the window's left edge.
  expect(menu.x).toBeGreaterThanOrEqual(8);
});

test.describe('screenshots', () => {
  test('the in-page favourite menu', async ({ page }) => {
    await openPage(page);
    await page
      .locator('#favoritesList .fav-row', { hasText: 'Le Monde' })
      .click({ button: 'right', position: { x: 60, y: 12 } });
    await expect(contextMenu(page)).toBeVisible();
    // `recursive` creates missing parent folders and makes an existing folder no error, so the
    // screenshot tests can run in any order.
    fs.mkdirSync(screensFolder, { recursive: true });
    // With animations disabled, Playwright brings finite ones to their end, so the picture does
    // not catch the menu half faded in.
    await page.screenshot({ path: path.join(screensFolder, 'main-window-favorite-menu.png'), animations: 'disabled' });
  });

  test('the text-field menu, drawn by the menu page from the page’s own request', async ({ page, context }) => {
    // The clipboard is filled and text is selected below, so that the five entries are all
    // enabled, as the check on the menu page expects.
    const bridge = await openPage(page, { answers: { 'clipboard.readText': 'https://exemple.fr/' } });
    await page.evaluate(() => {
      const input = document.getElementById('addressInput') as HTMLInputElement;
      input.value = 'https://www.lemonde.fr/';
      input.setSelectionRange(8, 18);
      input.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    });
    const request = await lastMenu(bridge);
    // A second page plays the menu window. It gets its own scripted bridge, which hands it the id
    // and entries recorded from the main page, so the two pages are checked against each other's
    // real data.
    const menuPage = await context.newPage();
    // The size the main process gives five entries and a line: 16 + 5 × 40 + 9.
    await menuPage.setViewportSize({ width: 275, height: 225 });
    // Set up before the navigation, so the entries are there when the menu page asks for them. The
    // `as never` only quiets the type check on the items; the recorded values are passed on
    // unchanged.
    await scriptedBridge(menuPage, {
      answers: { 'popupMenu.getData': { menuId: request.menuId!, items: request.items as never } },
    });
    await menuPage.goto(menuPageUrl);
    // The request has six items, but the separator is not a `.menu-item`, which leaves five.
    await expect(menuPage.locator('.menu-item')).toHaveCount(5);
    await expect(menuPage.locator('.menu-item:disabled')).toHaveCount(0);
    fs.mkdirSync(screensFolder, { recursive: true });
    await menuPage.screenshot({ path: path.join(screensFolder, 'menu-page-text-field.png') });
    await menuPage.close();
  });
});
