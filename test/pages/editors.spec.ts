// The one editor panel of the main window page: where it opens, what it sends, what it keeps across the
// redraws that library changes cause, and its folder picker. The page runs alone on the scripted bridge.
import { expect, type Page } from '@playwright/test';
import { tabRecord as tab, tabsState } from '../helpers/tab-records';
import { test } from './support/page-test';
import {
  favorite,
  folder,
  homeCard,
  homeHead,
  clickHoverTool,
  openMainWindow,
  sidebarHead,
  sidebarRow,
  stored,
} from './support/main-window-page';

const folders = [folder('A'), folder('A1', 'A'), folder('A11', 'A1'), folder('B')];
const favorites = [
  favorite('a', 'A'),
  favorite('x', 'A1', { name: 'Radio', url: 'https://radio.exemple.fr/' }),
  favorite('u'),
];
const library = { favorites, folders };

const panel = (page: Page) => page.locator('#drawerEditorPanel');
/** Where the panel sits now: "drawer", the fixed host's id, or the row, card or head it sits under. */
const panelPlace = (page: Page) =>
  page.evaluate(() => {
    const element = document.getElementById('drawerEditorPanel')!;
    const host = element.parentElement!;
    if (host.closest('#sideDrawer')) return 'drawer';
    if (host.id) return host.id;
    const anchor = host.previousElementSibling as HTMLElement | null;
    const name = anchor?.querySelector('.fav-name, .card-name, .group-name')?.textContent ?? '?';
    return `under ${anchor?.className.split(' ')[0]} ${name}`;
  });
/**
 * Opens a picker with a click. The button is scrolled into view first and a frame let pass: the scroll
 * event of that scroll would otherwise arrive after the click and close the list it opened.
 */
async function openPicker(page: Page, formId: string): Promise<void> {
  const trigger = page.locator(`#${formId} .folder-picker-trigger`);
  await trigger.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await trigger.click();
  await expect(page.locator('.folder-picker-menu')).toBeVisible();
}
async function choose(page: Page, formId: string, entry: string): Promise<void> {
  await openPicker(page, formId);
  await page.locator('.folder-picker-menu').getByRole('option', { name: entry, exact: true }).click();
}
const pickerLabel = (page: Page, formId: string) => page.locator(`#${formId} .folder-picker-label`);
const drawerOpen = (page: Page) => page.locator('.app').evaluate((app) => app.classList.contains('drawer-open'));
/** The entries of a folder list as the picker offers them, no-break spaces shown as "_". */
const listEntries = (page: Page, selectId: string) =>
  page
    .locator(`#${selectId} option`)
    .evaluateAll((options) => options.map((option) => option.textContent!.replaceAll('\u00a0', '_')));

test.describe('where the editor opens', () => {
  test('under a sidebar row, a folder head, the unfiled head, and in the host for new items', async ({ page }) => {
    await openMainWindow(page, { library });
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await expect(panel(page)).toBeVisible();
    expect(await panelPlace(page)).toBe('under fav-row Site a');
    expect(await drawerOpen(page)).toBe(false);
    // The name takes the focus once the panel is in place (which may scroll the list to it).
    await expect(page.locator('#favoriteName')).toBeFocused();
    const inline = panel(page).locator('.editor-inline-head');
    await expect(inline).toBeVisible();
    await expect(inline.locator('.eyebrow')).toHaveText('FAVORI');
    await expect(inline.locator('.editor-title')).toHaveText('Modifier le favori');
    await expect(page.locator('#drawerEyebrow')).toHaveText('FAVORI');
    await expect(page.locator('#drawerTitle')).toHaveText('Modifier le favori');
    await expect(page.locator('#favoriteName')).toHaveValue('Site a');
    await expect(page.locator('#favoriteUrl')).toHaveValue('https://www.a.exemple.fr/');
    await expect(page.locator('#favoriteName')).toHaveAttribute('maxlength', '80');
    await expect(page.locator('#favoriteName')).toHaveAttribute('placeholder', 'Ex. Ma radio');
    await expect(page.locator('#deleteFavoriteEditorBtn')).toBeVisible();
    await expect(page.locator('#folderForm')).toBeHidden();
    expect(await listEntries(page, 'favoriteFolder')).toEqual([
      'Sans dossier',
      'Dossier A',
      '__↳ Dossier A1',
      '____↳ Dossier A11',
      'Dossier B',
    ]);
    const trigger = page.locator('#favoriteForm .folder-picker-trigger');
    await expect(trigger).toHaveText(/Dossier A/);
    await expect(trigger).toHaveAttribute('title', 'Dossier A');
    await expect(trigger).toHaveAccessibleName('Dossier Dossier A');

    // A folder's head: the parent list leaves the folder and its sub-folders out.
    await clickHoverTool(sidebarHead(page, 'Dossier A1'), 'Renommer ou déplacer le dossier');
    expect(await panelPlace(page)).toBe('under tree-head Dossier A1');
    await expect(inline.locator('.editor-title')).toHaveText('Renommer ou déplacer');
    await expect(inline.locator('.eyebrow')).toHaveText('DOSSIER');
    await expect(page.locator('#favoriteForm')).toBeHidden();
    await expect(page.locator('#folderName')).toHaveValue('Dossier A1');
    await expect(page.locator('#folderName')).toHaveAttribute('maxlength', '60');
    await expect(page.locator('#folderName')).toHaveAttribute('placeholder', 'Ex. Radios, Chats, Vidéos...');
    expect(await listEntries(page, 'folderParent')).toEqual(['Aucun — dossier principal', 'Dossier A', 'Dossier B']);
    await expect(page.locator('#folderForm .folder-picker-trigger')).toHaveText(/Dossier A/);
    await expect(page.locator('#deleteFolderEditorBtn')).toBeVisible();
    // Only one host is open, and the one left behind is gone.
    await expect(page.locator('.editor-host.is-open')).toHaveCount(1);

    // The unfiled group: rename only.
    const unfiledHead = page.locator('#favoritesList .tree-group.is-unfiled > .tree-head');
    await clickHoverTool(unfiledHead, 'Renommer');
    expect(await panelPlace(page)).toBe('under tree-head Sans dossier');
    await expect(inline.locator('.editor-title')).toHaveText('Renommer');
    await expect(page.locator('#folderName')).toHaveValue('Sans dossier');
    await expect(page.locator('#folderParentField')).toBeHidden();
    await expect(page.locator('#deleteFolderEditorBtn')).toBeHidden();
    // The unfiled group did not fold under the click.
    await expect(sidebarRow(page, 'Site u')).toBeVisible();

    // The add menu: a new site, then a new folder, in the host at the top of the sidebar.
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un site', { exact: true }).click();
    expect(await panelPlace(page)).toBe('sidebarEditorHost');
    await expect(page.locator('#favoritesAddMenu')).not.toHaveClass(/is-open/);
    await expect(inline.locator('.editor-title')).toHaveText('Ajouter un site');
    await expect(page.locator('#favoriteName')).toHaveValue('');
    await expect(page.locator('#favoriteUrl')).toHaveValue('');
    await expect(page.locator('#deleteFavoriteEditorBtn')).toBeHidden();
    await expect(page.locator('#favoriteForm .folder-picker-trigger')).toHaveText(/Sans dossier/);
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un dossier', { exact: true }).click();
    await expect(inline.locator('.editor-title')).toHaveText('Ajouter un dossier');
    await expect(page.locator('#folderName')).toHaveValue('');
    await expect(page.locator('#deleteFolderEditorBtn')).toBeHidden();
    expect(await listEntries(page, 'folderParent')).toEqual([
      'Aucun — dossier principal',
      'Dossier A',
      '__↳ Dossier A1',
      '____↳ Dossier A11',
      'Dossier B',
    ]);

    // "Annuler" and the inline "×" close it, back into the closed drawer.
    await panel(page).getByRole('button', { name: 'Annuler' }).filter({ visible: true }).click();
    await expect(panel(page)).toBeHidden();
    expect(await panelPlace(page)).toBe('drawer');
    await expect(page.locator('.editor-host.is-open')).toHaveCount(0);
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await panel(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(panel(page)).toBeHidden();
    expect(await drawerOpen(page)).toBe(false);
  });

  test('“Ajouter un site” seeds a new favourite from the active tab, or edits the tab’s favourite under its row', async ({
    page,
  }) => {
    const bridge = await openMainWindow(page, { library });
    await bridge.push(
      'tabs.onState',
      tabsState([tab('t', { title: 'Le journal', url: 'https://journal.fr/une' })], 't'),
    );
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un site', { exact: true }).click();
    expect(await panelPlace(page)).toBe('sidebarEditorHost');
    await expect(page.locator('#favoriteName')).toHaveValue('Le journal');
    await expect(page.locator('#favoriteUrl')).toHaveValue('https://journal.fr/une');

    await bridge.push('tabs.onState', tabsState([tab('t', { url: 'https://radio.exemple.fr/' })], 't'));
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un site', { exact: true }).click();
    expect(await panelPlace(page)).toBe('under fav-row Radio');
    await expect(page.locator('#favoriteName')).toHaveValue('Radio');

    // Its row folded away: the drawer instead.
    await sidebarHead(page, 'Dossier A1').click({ position: { x: 30, y: 8 } });
    expect(await panelPlace(page)).toBe('drawer');
    expect(await drawerOpen(page)).toBe(true);
    await expect(page.locator('#favoriteName')).toHaveValue('Radio');
  });

  test('on the home page: under a card (its ✎ opens and closes it), the hero’s host, the unfiled head', async ({
    page,
  }) => {
    await openMainWindow(page, { library });
    const card = homeCard(page, 'Site a');
    await clickHoverTool(card, 'Modifier ou supprimer');
    expect(await panelPlace(page)).toBe('under home-card Site a');
    await expect(page.locator('#favoriteName')).toHaveValue('Site a');
    await clickHoverTool(card, 'Modifier ou supprimer');
    await expect(panel(page)).toBeHidden();

    await page.locator('#heroAddBtn').click();
    await expect(page.locator('#heroAddBtn')).toHaveText('− Ajouter');
    await page.locator('#homeAddMenu').getByText('Ajouter un dossier / sous-dossier', { exact: true }).click();
    expect(await panelPlace(page)).toBe('homeAddEditorHost');
    await expect(panel(page).locator('.editor-title')).toHaveText('Ajouter un dossier');
    // Opening the hero's menu again puts away the editor sitting in the hero.
    await page.locator('#heroAddBtn').click();
    await expect(panel(page)).toBeHidden();
    await page.locator('#homeAddMenu').getByText('Ajouter un site', { exact: true }).click();
    expect(await panelPlace(page)).toBe('homeAddEditorHost');
    await expect(panel(page).locator('.editor-title')).toHaveText('Ajouter un site');

    const unfiled = page.locator('#homeFavorites .home-section.is-unfiled > .tree-head');
    await clickHoverTool(unfiled, 'Renommer');
    expect(await panelPlace(page)).toBe('under home-section-head Sans dossier');
    await expect(homeCard(page, 'Site u')).toBeVisible();
    // Home folder heads have no edit button.
    await expect(homeHead(page, 'Dossier A').locator('button')).toHaveCount(0);
  });

  test('the star opens the tab’s favourite in the drawer and closes it again; a tab without one gets a new one', async ({
    page,
  }) => {
    const bridge = await openMainWindow(page, { library });
    const star = page.locator('#favoriteStarBtn');
    await bridge.push('tabs.onState', tabsState([tab('t', { url: 'https://www.a.exemple.fr/' })], 't'));
    await star.click();
    expect(await panelPlace(page)).toBe('drawer');
    expect(await drawerOpen(page)).toBe(true);
    await expect(panel(page).locator('.editor-inline-head')).toBeHidden();
    await expect(page.locator('#drawerTitle')).toHaveText('Modifier le favori');
    await expect(page.locator('#favoriteId')).toHaveValue('a');
    await star.click();
    expect(await drawerOpen(page)).toBe(false);
    await expect(panel(page)).toBeHidden();

    await bridge.push('tabs.onState', tabsState([tab('t', { title: 'Neuf', url: 'https://neuf.fr/' })], 't'));
    await star.click();
    await expect(page.locator('#drawerTitle')).toHaveText('Ajouter un site');
    await expect(page.locator('#favoriteName')).toHaveValue('Neuf');
    await expect(page.locator('#favoriteId')).toHaveValue('');
    await star.click();
    expect(await drawerOpen(page)).toBe(false);
  });
});

test.describe('saving', () => {
  test('an edit sends the trimmed form, the list’s folder and the id; the editor closes with a toast', async ({
    page,
  }) => {
    const bridge = await openMainWindow(page, { library, answers: { 'favorites.update': favorites[0] } });
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await page.locator('#favoriteName').fill('  Mon site  ');
    await page.locator('#favoriteUrl').fill(' https://www.a.exemple.fr/accueil ');
    await choose(page, 'favoriteForm', 'Dossier B');
    await expect(pickerLabel(page, 'favoriteForm')).toHaveText('Dossier B');
    await page.locator('#favoriteName').press('Enter');
    await expect(page.locator('.toast-success')).toHaveText('Favori modifié.');
    expect(await bridge.calls('favorites.update')).toEqual([
      { id: 'a', name: 'Mon site', url: 'https://www.a.exemple.fr/accueil', folderId: 'B' },
    ]);
    await expect(panel(page)).toBeHidden();
  });

  test('a refused save keeps the editor and its values and shows the library’s exact text', async ({ page }) => {
    const bridge = await openMainWindow(page, {
      library,
      answers: { 'favorites.add': { refuse: 'Ce site existe déjà dans les favoris.' } },
    });
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un site', { exact: true }).click();
    // The address is required: Enter with an empty one sends nothing.
    await page.locator('#favoriteName').fill('Radio bis');
    await page.locator('#favoriteName').press('Enter');
    expect(await bridge.calls('favorites.add')).toEqual([]);
    await page.locator('#favoriteUrl').fill('https://radio.exemple.fr/');
    await page.locator('#favoriteUrl').press('Enter');
    await expect(page.locator('.toast-error')).toHaveText('Ce site existe déjà dans les favoris.');
    expect(await bridge.calls('favorites.add')).toEqual([
      { name: 'Radio bis', url: 'https://radio.exemple.fr/', folderId: null },
    ]);
    await expect(panel(page)).toBeVisible();
    await expect(page.locator('#favoriteName')).toHaveValue('Radio bis');
    await expect(page.locator('#favoriteUrl')).toHaveValue('https://radio.exemple.fr/');
  });

  test('folders: an add, a rename and move, a refusal, each with its text', async ({ page }) => {
    const bridge = await openMainWindow(page, {
      library,
      answers: { 'folders.add': folder('N'), 'folders.update': folders[1] },
    });
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un dossier', { exact: true }).click();
    await page.locator('#folderName').fill('  Radios ');
    await choose(page, 'folderForm', '↳ Dossier A1');
    await page.locator('#folderName').press('Enter');
    await expect(page.locator('.toast-success')).toHaveText('Dossier ajouté.');
    expect(await bridge.calls('folders.add')).toEqual([{ name: 'Radios', parentId: 'A1' }]);

    await clickHoverTool(sidebarHead(page, 'Dossier A1'), 'Renommer ou déplacer le dossier');
    await choose(page, 'folderForm', 'Aucun — dossier principal');
    await page.locator('#folderName').press('Enter');
    await expect(page.locator('.toast-success').last()).toHaveText('Dossier renommé.');
    expect(await bridge.calls('folders.update')).toEqual([{ id: 'A1', name: 'Dossier A1', parentId: null }]);

    await bridge.answer('folders.update', { refuse: 'Un dossier porte déjà ce nom.' });
    await clickHoverTool(sidebarHead(page, 'Dossier B'), 'Renommer ou déplacer le dossier');
    await page.locator('#folderName').fill('Dossier A');
    await page.locator('#folderName').press('Enter');
    await expect(page.locator('.toast-error')).toHaveText('Un dossier porte déjà ce nom.');
    await expect(page.locator('#folderName')).toHaveValue('Dossier A');
    await expect(panel(page)).toBeVisible();
  });

  test('renaming the unfiled group to spaces gives "Sans dossier", is stored and sends nothing', async ({ page }) => {
    const bridge = await openMainWindow(page, { library, storage: { 'navora.unfiledName': 'Divers' } });
    const before = (await bridge.allCalls()).length;
    const unfiledHead = page.locator('#favoritesList .tree-group.is-unfiled > .tree-head');
    await expect(unfiledHead.locator('.group-name')).toHaveText('Divers');
    await clickHoverTool(unfiledHead, 'Renommer');
    await page.locator('#folderName').fill('Mes sites');
    await page.locator('#folderName').press('Enter');
    await expect(unfiledHead.locator('.group-name')).toHaveText('Mes sites');
    await expect(page.locator('#homeFavorites .is-unfiled .group-name')).toHaveText('Mes sites');
    await expect(page.locator('.toast-success')).toHaveText('Dossier renommé.');
    expect(await stored(page, 'navora.unfiledName')).toBe('Mes sites');
    expect(await stored(page, 'navora.unfiledRootIndex')).toBe('0');

    await clickHoverTool(unfiledHead, 'Renommer');
    await page.locator('#folderName').fill('   ');
    await page.locator('#folderName').press('Enter');
    await expect(unfiledHead.locator('.group-name')).toHaveText('Sans dossier');
    expect(await stored(page, 'navora.unfiledName')).toBe('Sans dossier');
    const sent = (await bridge.allCalls()).slice(before).map((call) => call.operation);
    expect(sent.filter((operation) => operation !== 'tabs.setViewBounds')).toEqual([]);
  });
});

test.describe('across library changes', () => {
  test('a pushed library event keeps the editor under its row, the typed values, the focus, caret and selection', async ({
    page,
  }) => {
    const bridge = await openMainWindow(page, { library });
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    const name = page.locator('#favoriteName');
    await name.fill('Nom en cours');
    await page.locator('#favoriteUrl').fill('https://tape.fr/');
    await name.focus();
    await name.evaluate((input: HTMLInputElement) => input.setSelectionRange(4, 6, 'backward'));
    const rowBefore = await sidebarRow(page, 'Site a').elementHandle();

    // Another window adds a favourite: both trees are drawn again.
    await bridge.push('library.onChanged', { favorites: [...favorites, favorite('n', 'A')], folders, _meta: null });
    await expect(sidebarRow(page, 'Site n')).toHaveCount(1);
    expect(await rowBefore!.evaluate((row) => row.isConnected)).toBe(false);
    expect(await panelPlace(page)).toBe('under fav-row Site a');
    await expect(name).toHaveValue('Nom en cours');
    await expect(page.locator('#favoriteUrl')).toHaveValue('https://tape.fr/');
    expect(
      await name.evaluate((input: HTMLInputElement) => ({
        focused: document.activeElement === input,
        start: input.selectionStart,
        end: input.selectionEnd,
        direction: input.selectionDirection,
      })),
    ).toEqual({ focused: true, start: 4, end: 6, direction: 'backward' });
    // Typing replaces the selection that was kept.
    await page.keyboard.type('X');
    await expect(name).toHaveValue('Nom X cours');
  });

  test('a text being composed with an input method survives the move', async ({ page }) => {
    const bridge = await openMainWindow(page, { library });
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    const name = page.locator('#favoriteName');
    await name.fill('Caf');
    await name.focus();
    await name.evaluate((input) => {
      const seen: string[] = [];
      (window as unknown as { composition: string[] }).composition = seen;
      for (const type of ['compositionstart', 'compositionend'])
        input.addEventListener(type, (event) => seen.push(`${type}:${(event as CompositionEvent).data}`));
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'é', selectionStart: 1, selectionEnd: 1 });
    await bridge.push('library.onChanged', { favorites: [...favorites, favorite('n')], folders, _meta: null });
    await expect(sidebarRow(page, 'Site n')).toHaveCount(1);
    expect(await panelPlace(page)).toBe('under fav-row Site a');
    // Still composing after the move: the composition has not been ended by it.
    expect(await page.evaluate(() => (window as unknown as { composition: string[] }).composition)).toEqual([
      'compositionstart:',
    ]);
    await cdp.send('Input.insertText', { text: 'é' });
    await expect(name).toHaveValue('Café');
  });

  test('a chosen folder that leaves the library falls back to where the library put the favourite', async ({
    page,
  }) => {
    const bridge = await openMainWindow(page, { library });
    await clickHoverTool(sidebarRow(page, 'Radio'), 'Modifier');
    const label = pickerLabel(page, 'favoriteForm');
    await expect(label).toHaveText('  ↳ Dossier A1');
    // A1 is deleted in another window: the library re-filed "Radio" into A, A1's parent, and A11 went up too.
    await bridge.push('library.onChanged', {
      favorites: favorites.map((item) => (item.id === 'x' ? { ...item, folderId: 'A' } : item)),
      folders: [folder('A'), folder('A11', 'A'), folder('B')],
      _meta: null,
    });
    await expect(label).toHaveText('Dossier A');
    await expect(page.locator('#favoriteFolder')).toHaveValue('A');
    expect(await listEntries(page, 'favoriteFolder')).toEqual([
      'Sans dossier',
      'Dossier A',
      '__↳ Dossier A11',
      'Dossier B',
    ]);

    // A new favourite whose chosen folder goes: the nearest remaining parent of that folder.
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un site', { exact: true }).click();
    await choose(page, 'favoriteForm', '↳ Dossier A11');
    await expect(label).toHaveText('  ↳ Dossier A11');
    await bridge.push('library.onChanged', { favorites, folders: [folder('A'), folder('B')], _meta: null });
    await expect(page.locator('#favoriteFolder')).toHaveValue('A');
  });

  test('the focus goes to the name (or the empty address) 180 ms after opening, only if that editor is still open', async ({
    page,
  }) => {
    const bridge = await openMainWindow(page, { library, clock: true });
    const focused = () => page.evaluate(() => document.activeElement?.id ?? '');
    await page.locator('#addFavoriteBtn').click();
    await page.locator('#favoritesAddMenu').getByText('Ajouter un site', { exact: true }).click();
    await page.clock.runFor(179);
    expect(await focused()).not.toBe('favoriteUrl');
    await page.clock.runFor(1);
    expect(await focused()).toBe('favoriteUrl');

    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    // A library event within the delay moves the panel: the same editor is still open, the focus comes.
    await bridge.push('library.onChanged', { favorites, folders, _meta: null });
    await page.clock.runFor(180);
    expect(await focused()).toBe('favoriteName');

    // Closed, or replaced by another editor, within the delay: the first focus does not come.
    await page.locator('#addressInput').focus();
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await page.clock.runFor(100);
    await panel(page).getByRole('button', { name: 'Fermer' }).click();
    await page.locator('#addressInput').focus();
    await page.clock.runFor(200);
    expect(await focused()).toBe('addressInput');

    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await page.clock.runFor(100);
    await clickHoverTool(sidebarHead(page, 'Dossier B'), 'Renommer ou déplacer le dossier');
    await page.clock.runFor(100);
    expect(await focused()).not.toBe('favoriteName');
    await page.clock.runFor(80);
    expect(await focused()).toBe('folderName');

    // A user who went into a field of the editor, or into its folder list, before the delay keeps it.
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await page.clock.runFor(50);
    await page.locator('#favoriteUrl').click();
    await page.clock.runFor(200);
    expect(await focused()).toBe('favoriteUrl');
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await page.clock.runFor(50);
    await page.locator('#favoriteForm .folder-picker-trigger').focus();
    await page.keyboard.press('Enter');
    await page.clock.runFor(200);
    await expect(page.locator('.folder-picker-menu .is-chosen')).toBeFocused();
  });
});

test.describe('the folder picker', () => {
  test('works from the keyboard: Enter or Space opens, arrows move, Enter chooses, Escape closes it alone', async ({
    page,
  }) => {
    await openMainWindow(page, { library });
    await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
    await page.locator('#favoriteUrl').focus();
    await page.keyboard.press('Tab');
    const trigger = page.locator('#favoriteForm .folder-picker-trigger');
    await expect(trigger).toBeFocused();
    await page.keyboard.press('Enter');
    const menu = page.locator('.folder-picker-menu');
    await expect(menu).toBeVisible();
    await expect(trigger).toHaveAttribute('aria-expanded', 'true');
    await expect(menu.getByRole('option', { name: 'Dossier A', exact: true })).toBeFocused();
    await expect(menu.getByRole('option', { name: 'Dossier A', exact: true })).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(menu.getByRole('option', { name: 'Dossier A11' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(menu).toHaveCount(0);
    await expect(trigger).toBeFocused();
    await expect(page.locator('#favoriteFolder')).toHaveValue('A11');
    await expect(trigger).toHaveText(/Dossier A11/);

    await page.keyboard.press(' ');
    await expect(menu).toBeVisible();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(trigger).toBeFocused();
    await expect(panel(page)).toBeVisible();
    await expect(page.locator('#favoriteFolder')).toHaveValue('A11');

    // ArrowDown on the button opens it too; Space on an entry chooses it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Home');
    await page.keyboard.press(' ');
    await expect(page.locator('#favoriteFolder')).toHaveValue('');
    await expect(trigger).toHaveText(/Sans dossier/);
  });

  test('opens above its button near the bottom, and closes on a scroll, a click outside, a resize or the editor closing', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 560 });
    const bridge = await openMainWindow(page, { library });
    await bridge.push('tabs.onState', tabsState([tab('t', { url: 'https://www.a.exemple.fr/' })], 't'));
    await page.locator('#favoriteStarBtn').click();
    const trigger = page.locator('#favoriteForm .folder-picker-trigger');
    await openPicker(page, 'favoriteForm');
    const menu = page.locator('.folder-picker-menu');
    const [t, m] = [await trigger.boundingBox(), await menu.boundingBox()];
    expect(await menu.evaluate((element) => element.classList.contains('opens-above'))).toBe(true);
    expect(Math.round(m!.y + m!.height)).toBe(Math.round(t!.y) - 6);
    // The list is attached to the page itself, not inside the editor.
    expect(await menu.evaluate((element) => element.parentElement === document.body)).toBe(true);

    await page.locator('#favoritesList').evaluate((list) => list.dispatchEvent(new Event('scroll')));
    await expect(menu).toHaveCount(0);
    await trigger.click();
    await expect(menu).toBeVisible();
    // A scroll inside the list does not close it.
    await menu.evaluate((element) => element.dispatchEvent(new Event('scroll')));
    await expect(menu).toBeVisible();
    // Nor does a long address scrolled back to its start as its field loses the focus to the button.
    await trigger.click();
    await page.locator('#favoriteUrl').fill(`https://www.a.exemple.fr/${'chemin/'.repeat(30)}`);
    await page.locator('#favoriteUrl').press('End');
    await trigger.click();
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await expect(menu).toBeVisible();
    // A click outside: the list opened above covers the drawer's title, not its eyebrow.
    await page.locator('#drawerEyebrow').click();
    await expect(menu).toHaveCount(0);
    await trigger.click();
    await page.setViewportSize({ width: 1200, height: 560 });
    await expect(menu).toHaveCount(0);
    // The window may signal its resize more than once, late under load: the next opening waits until none
    // has come for a quarter of a second.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          let timer = setTimeout(done, 250);
          window.addEventListener('resize', () => {
            clearTimeout(timer);
            timer = setTimeout(done, 250);
          });
        }),
    );
    await openPicker(page, 'favoriteForm');
    // A second click on the button closes it.
    await trigger.click();
    await expect(menu).toHaveCount(0);
    await trigger.click();
    await page.locator('#sideDrawer .drawer-close').click();
    await expect(menu).toHaveCount(0);
  });
});

test('icon-only buttons carry French names for screen readers', async ({ page }) => {
  const bridge = await openMainWindow(page, { library });
  await bridge.push('tabs.onState', tabsState([tab('t')], 't'));
  const row = sidebarRow(page, 'Site a');
  await row.hover();
  await expect(row.locator('.fav-edit')).toHaveAccessibleName('Modifier');
  await expect(row.locator('.fav-delete')).toHaveAccessibleName('Supprimer');
  await sidebarHead(page, 'Dossier A').hover();
  await expect(sidebarHead(page, 'Dossier A').locator('.group-edit')).toHaveAccessibleName(
    'Renommer ou déplacer le dossier',
  );
  await expect(page.locator('#tabStrip .tab-close')).toHaveAccessibleName('Fermer cet onglet');
  await expect(page.locator('#tabStrip .tab')).toHaveAttribute(
    'title',
    'Maintenir le clic gauche et déplacer pour changer l’ordre',
  );
  await row.hover();
  await row.locator('.fav-edit').click();
  await expect(panel(page).locator('.editor-close')).toHaveAccessibleName('Fermer');
  await expect(page.locator('#favoriteForm .folder-picker-trigger')).toHaveAccessibleName('Dossier Dossier A');
  await expect(page.locator('#favoriteForm .folder-picker-chevron')).toHaveText('⌄');
  await page.locator('#soundMenuBtn').click();
  await expect(page.locator('#sideDrawer .drawer-close')).toHaveAccessibleName('Fermer');
  await expect(page.locator('#sideDrawer .drawer-close')).toHaveAttribute('title', 'Fermer');
  await expect(page.locator('#soundMenuBtn')).toHaveAccessibleName('Options audio');
});

test('Escape closes one layer: the settings page, else the drawer, else the editor shown inline', async ({ page }) => {
  const bridge = await openMainWindow(page, { library });
  await bridge.push('tabs.onState', tabsState([tab('t', { url: 'https://www.a.exemple.fr/' })], 't'));
  await clickHoverTool(sidebarRow(page, 'Site a'), 'Modifier');
  await expect(page.locator('#favoriteName')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();

  await page.locator('#favoriteStarBtn').click();
  await expect(panel(page)).toBeVisible();
  expect(await drawerOpen(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  expect(await drawerOpen(page)).toBe(false);

  // The settings page comes first.
  await page.getByRole('button', { name: 'Paramètres', exact: true }).first().click();
  await expect(page.locator('#settingsPage')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#settingsPage')).toBeHidden();
});
