// Where the keyboard focus goes when what held it hides or leaves the page: never to the page body (the next
// Tab would start again from the top), always to the control the user would look for next.
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { Favorite } from '../../app/store/library-types';
import { tabRecord as tab, tabsState } from '../helpers/tab-records';
import { mainWindowPageUrl, screensFolder, test } from './support/page-test';
import { favorite, folder } from './support/main-window-page';
import { scriptedBridge, type ScriptedBridge } from './support/scripted-bridge';
import { openStandalonePage, standaloneState, standaloneTab } from './support/standalone-page';

/**
 * The deletion tests rely on this order: 'b' has a next row in its own folder, 'c' is the last row
 * of its folder and is followed by the head of 'Loisirs', and 'd' is the last row of the list,
 * with nothing below it.
 */
const FOLDERS = [folder('actu', null, 'Actualités'), folder('loisirs', null, 'Loisirs')];
const FAVORITES = [favorite('a', 'actu'), favorite('b', 'actu'), favorite('c', 'actu'), favorite('d', 'loisirs')];

/**
 * Loads the main window's page on the library above. The bridge is set up before the page loads,
 * so that its start-up requests find their answers. Waiting for the version text and the 4 rows
 * keeps a test from acting on a half-drawn page; the 4 must follow the length of FAVORITES.
 */
async function openPage(page: Page): Promise<ScriptedBridge> {
  await page.setViewportSize({ width: 980, height: 640 });
  const bridge = await scriptedBridge(page, { answers: { 'library.get': { favorites: FAVORITES, folders: FOLDERS } } });
  await page.goto(mainWindowPageUrl);
  await expect(page.locator('#appVersion')).toHaveText(/^Version /);
  await expect(page.locator('#favoritesList .fav-row')).toHaveCount(4);
  return bridge;
}

/**
 * A locator searches the page again at each use, so the same row can be used before its deletion
 * and then counted as 0 after it. The name is matched as a part of the row's text.
 */
const sidebarRow = (page: Page, name: string) => page.locator('#favoritesList .fav-row').filter({ hasText: name });
const folderHead = (page: Page, name: string) =>
  page.locator('#favoritesList .tree-group').filter({ hasText: name }).locator('> .tree-head');

/** Waits past fades and slides, then names the focused element: its id, else its accessible label. */
async function focused(page: Page): Promise<string> {
  // The focus is read once below, without the retries of toBeFocused, so this delay has to outlast
  // the animations that move it. A longer fade would need a longer wait here.
  await page.waitForTimeout(350);
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    // The order decides what the tests compare with: an element that has an id is named by it even
    // when it also has a label. An element without one has an empty id, which || skips, and falls
    // to its label, then its text, then its class.
    return element.id || element.getAttribute('aria-label') || element.textContent?.trim() || element.className;
  });
}

test.describe('the focus after a fold or an unfold', () => {
  test('the sidebar’s « ‹ » and the rail’s « » » hand the focus to each other', async ({ page }) => {
    await openPage(page);
    const collapse = page.locator('#sidebar [data-action="toggle-sidebar"]');
    await collapse.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#collapsedQuickRail')).toBeVisible();
    // The rail's button is read by its label and the sidebar's by its id, hence the two kinds of
    // name in this test.
    expect(await focused(page)).toBe('Déplier les favoris');
    await expect(page.locator('#collapsedQuickRail [data-quick-id="expand"]')).toBeFocused();
    await page.screenshot({ path: path.join(screensFolder, 'focus-after-sidebar-fold.png') });
    // This Enter goes to whatever holds the focus, so it unfolds the sidebar on the strength of
    // the first hand-over, with no new call to focus().
    await page.keyboard.press('Enter');
    await expect(page.locator('#collapsedQuickRail')).toBeHidden();
    expect(await focused(page)).toBe('sidebarCollapseBtn');
    await expect(collapse).toBeFocused();
  });

  test('the address bar’s « ⌃ » and « ⌄ » hand the focus to each other', async ({ page }) => {
    await openPage(page);
    await page.locator('#addressBarCollapseBtn').focus();
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('addressBarExpandBtn');
    await page.screenshot({ path: path.join(screensFolder, 'focus-after-address-fold.png') });
    // No button is focused again here: the second Enter works through the one that received the
    // focus from the first.
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('addressBarCollapseBtn');
  });
});

test.describe('the focus after a tab closes', () => {
  // The fourth value is the tab that the main process is said to activate once the closed one is
  // gone, null when none is left. Closing t2 out of t1, t2, t3 activates t3, so the focus is
  // expected on 'Onglet t3'.
  for (const [label, tabs, closed, active, expected] of [
    ['the neighbour that becomes active', ['t1', 't2', 't3'], 't2', 't3', 'Onglet t3'],
    ['the new-tab button when no tab is left', ['t1'], 't1', null, 'newTabBtn'],
  ] as const) {
    test(`Enter on « × » gives it to ${label}`, async ({ page }) => {
      const bridge = await openPage(page);
      const records = tabs.map((id) => tab(id, { title: `Onglet ${id}` }));
      // The tab about to close is also the active one, so its closing forces a change of active
      // tab.
      await bridge.push('tabs.onState', tabsState(records, closed));
      const close = page.locator(`#tabStrip .tab[data-tab-id="${closed}"] .tab-close`);
      await close.focus();
      await page.keyboard.press('Enter');
      // The click on « × » sends a request over the bridge; the scripted side does not remove the
      // tab by itself, so the test pushes the resulting state next, as the main process would.
      await expect.poll(() => bridge.calls('tabs.close')).toEqual([closed]);
      await bridge.push(
        'tabs.onState',
        tabsState(
          records.filter((record) => record.id !== closed),
          active,
        ),
      );
      // The old tab has to be gone before the focus is read, or the name could still be that of
      // the « × » just pressed.
      await expect(page.locator(`#tabStrip .tab[data-tab-id="${closed}"]`)).toHaveCount(0);
      const name = await focused(page);
      // A button with an id gives exactly 'newTabBtn', whereas a tab may be named by a longer
      // label or text that contains its title, hence the includes.
      expect(name === expected || name.includes(expected)).toBe(true);
      await page.screenshot({ path: path.join(screensFolder, `focus-after-tab-close-${tabs.length}.png`) });
    });
  }
});

test.describe('the focus after a deletion', () => {
  const library = (favorites: Favorite[], folders = FOLDERS) => ({ favorites, folders, _meta: null });
  // The expected place is a function because a locator needs the page, which exists only once the
  // test runs. The cases cover a row in the middle of a folder, the last of a folder and the last
  // of the list.
  for (const [label, deleted, expected] of [
    ['the next row', 'b', (page: Page) => sidebarRow(page, 'Site c').locator('.fav-open')],
    ['the next row, a folder’s head, after its folder’s last row', 'c', (page: Page) => folderHead(page, 'Loisirs')],
    [
      'the previous one, its folder’s head, after the list’s last row',
      'd',
      (page: Page) => folderHead(page, 'Loisirs'),
    ],
  ] as const) {
    test(`« Supprimer » in the dialog gives it to ${label}`, async ({ page }) => {
      const bridge = await openPage(page);
      const row = sidebarRow(page, `Site ${deleted}`);
      await row.locator('.fav-open').focus();
      // From the row's open button, the first Tab reaches the edit button and the second the
      // delete button. A control added between them would break this count.
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      await expect(row.locator('.fav-delete')).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(page.locator('#confirmOk')).toHaveText('Supprimer');
      // The dialog gives its first focus to the cancel button, as the home card test checks, so
      // Enter without this line would cancel the deletion.
      await page.locator('#confirmOk').focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => bridge.calls('favorites.delete')).toHaveLength(1);
      // The row leaves when the changed library arrives, not when the request is sent. The payload
      // is the full list without the deleted item, for example a, c and d after deleting 'b'.
      await bridge.push('library.onChanged', library(FAVORITES.filter((item) => item.id !== deleted)));
      await expect(row).toHaveCount(0);
      // This reading also waits past the animations, so the exact check that follows looks at
      // where the focus has settled.
      expect(await focused(page)).not.toBe('body');
      await expect(expected(page)).toBeFocused();
    });
  }

  test('deleted from a home card’s menu, the focus goes to the next card', async ({ page }) => {
    const bridge = await openPage(page);
    const card = (id: string) => page.locator(`#homeFavorites .home-card[data-favorite-id="${id}"] .card-open`);
    await card('b').click({ button: 'right' });
    await page
      .locator('#contextMenu')
      .getByRole('menuitem', { name: /Supprimer le favori/ })
      .press('Enter');
    await expect(page.locator('#confirmCancel')).toBeFocused();
    // The cancel button has the focus, so one Tab moves on to the confirm button; the recorded
    // deletion of 'b' proves that Enter landed there.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => bridge.calls('favorites.delete')).toEqual(['b']);
    await bridge.push('library.onChanged', library(FAVORITES.filter((item) => item.id !== 'b')));
    await expect(card('b')).toHaveCount(0);
    expect(await focused(page)).not.toBe('body');
    await expect(card('c')).toBeFocused();
  });

  test('deleted from the editor the star opened, the focus goes back to the star', async ({ page }) => {
    const bridge = await openPage(page);
    // The active tab's address has to be that of favourite 'a' for the star to open an existing
    // favourite; the name field reading 'Site a' below confirms the match.
    await bridge.push('tabs.onState', tabsState([tab('t', { url: 'https://www.a.exemple.fr/' })], 't'));
    const star = page.locator('#favoriteStarBtn');
    await expect(star).toBeEnabled();
    await star.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#favoriteName')).toHaveValue('Site a');
    await page.locator('#favoriteForm').getByRole('button', { name: 'Supprimer' }).click();
    await page.locator('#confirmOk').click();
    await expect.poll(() => bridge.calls('favorites.delete')).toEqual(['a']);
    await bridge.push('library.onChanged', library(FAVORITES.filter((item) => item.id !== 'a')));
    expect(await focused(page)).toBe('favoriteStarBtn');
  });

  test('deleting the only favourite and its folder leaves the focus in the list’s head', async ({ page }) => {
    const bridge = await openPage(page);
    // Replaces the library from openPage with one folder and one favourite, so that deleting the
    // folder leaves a list without rows and no neighbour to take the focus.
    await bridge.push('library.onChanged', library([favorite('a', 'actu')], [FOLDERS[0]]));
    const head = folderHead(page, 'Actualités');
    await head.click({ button: 'right' });
    await page
      .locator('#contextMenu')
      .getByRole('menuitem', { name: /Supprimer le dossier/ })
      .press('Enter');
    await page.locator('#confirmOk').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => bridge.calls('folders.delete')).toHaveLength(1);
    await bridge.push('library.onChanged', library([], []));
    expect(await focused(page)).not.toBe('body');
    // Which control of the sidebar gets the focus is left open: contains accepts the sidebar
    // itself and whatever is inside it.
    expect(await page.evaluate(() => document.querySelector('#sidebar')!.contains(document.activeElement))).toBe(true);
  });
});

test.describe('the focus after Escape', () => {
  test('in the favourite editor: back to the button that opened it', async ({ page }) => {
    await openPage(page);
    const row = sidebarRow(page, 'Site b');
    await row.locator('.fav-open').focus();
    await page.keyboard.press('Tab');
    await expect(row.locator('.fav-edit')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#favoriteName')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('#favoriteName')).toBeHidden();
    expect(await focused(page)).not.toBe('body');
    await expect(row.locator('.fav-edit')).toBeFocused();
  });

  // The third value is the part of the row that takes the focus. It is empty for a folder, whose
  // head is itself the focusable element, so the check at the end then uses the target as it is.
  for (const [label, target, focusable] of [
    ['a favourite', (page: Page) => sidebarRow(page, 'Site a'), '.fav-open'],
    ['a folder', (page: Page) => folderHead(page, 'Loisirs'), ''],
  ] as const) {
    test(`in the context menu of ${label}: back to its row`, async ({ page }) => {
      await openPage(page);
      await target(page).click({ button: 'right' });
      // The menu takes the focus when it opens; Escape has to be pressed from there for the return
      // to the row to mean anything.
      await expect(page.locator('#contextMenu .context-item').first()).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.locator('#contextMenu')).toBeHidden();
      expect(await focused(page)).not.toBe('body');
      await expect(focusable ? target(page).locator(focusable) : target(page)).toBeFocused();
    });
  }
});

test('the standalone window’s « Replier les favoris » hands the focus to its matching button', async ({ page }) => {
  await page.setViewportSize({ width: 980, height: 640 });
  await openStandalonePage(page, {
    answers: { 'library.get': { favorites: FAVORITES, folders: FOLDERS } },
    state: standaloneState([standaloneTab('s1')]),
  });
  const collapse = page.locator('[data-action="toggle-sidebar"]');
  await collapse.focus();
  await page.keyboard.press('Enter');
  // Both buttons are read by their labels here, unlike the main window, where the sidebar's button
  // is read by its id.
  expect(await focused(page)).toBe('Déplier les favoris');
  await page.keyboard.press('Enter');
  expect(await focused(page)).toBe('Replier les favoris');
});
