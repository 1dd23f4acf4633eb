// The standalone window page keeps the keyboard focus where the user would look next after folds, redraws,
// Escape in its editor, a closed tab and a deletion: never on the page body.
import { expect, type Page } from '@playwright/test';
import { favorite, folder } from './support/main-window-page';
import { test } from './support/page-test';
import type { ScriptedBridge } from './support/scripted-bridge';
import { openStandalonePage, standaloneState, standaloneTab } from './support/standalone-page';

const FOLDERS = [folder('actu', null, 'Actualités'), folder('loisirs', null, 'Loisirs')];
const FAVORITES = [favorite('a', 'actu'), favorite('b', 'actu'), favorite('c', 'loisirs')];
const library = (favorites = FAVORITES) => ({ favorites, folders: FOLDERS, _meta: null });

async function openPage(page: Page, tabs = ['t1']): Promise<ScriptedBridge> {
  await page.setViewportSize({ width: 980, height: 640 });
  const bridge = await openStandalonePage(page, {
    answers: { 'library.get': library() as never, 'favorites.delete': true, 'standalone.closeTab': true },
    state: standaloneState(tabs.map((id) => standaloneTab(id))),
  });
  await expect(page.locator('.sa-favorites .fav-row')).toHaveCount(3);
  return bridge;
}

const row = (page: Page, name: string) => page.locator('.sa-favorites .fav-row').filter({ hasText: name });
const head = (page: Page, name: string) =>
  page.locator('.sa-favorites .tree-group').filter({ hasText: name }).locator('> .tree-head');

/** Waits past fades, then names the focused element by its label or text. */
async function focused(page: Page): Promise<string> {
  await page.waitForTimeout(350);
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    return element.getAttribute('aria-label') || element.textContent?.trim() || element.className;
  });
}

test.describe('the standalone page keeps the focus', () => {
  for (const key of ['Enter', ' '] as const) {
    test(`on a folder's head folded and unfolded with ${key === ' ' ? 'Space' : key}`, async ({ page }) => {
      await openPage(page);
      await head(page, 'Actualités').focus();
      await page.keyboard.press(key);
      await expect(row(page, 'Site a')).toHaveCount(0);
      await expect(head(page, 'Actualités')).toBeFocused();
      await page.keyboard.press(key);
      await expect(row(page, 'Site a')).toHaveCount(1);
      await expect(head(page, 'Actualités')).toBeFocused();
    });
  }

  test('on the same row when a library change redraws the list', async ({ page }) => {
    const bridge = await openPage(page);
    await row(page, 'Site b').locator('.fav-open').focus();
    await bridge.push('library.onChanged', library([...FAVORITES, favorite('d', 'loisirs')]));
    await expect(page.locator('.sa-favorites .fav-row')).toHaveCount(4);
    await expect(row(page, 'Site b').locator('.fav-open')).toBeFocused();
  });

  test('on the row’s edit button after Escape in the editor', async ({ page }) => {
    await openPage(page);
    await row(page, 'Site b').locator('.fav-open').focus();
    await page.keyboard.press('Tab');
    await expect(row(page, 'Site b').locator('.fav-edit')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Nom du site')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.locator('.sa-editor-host')).toBeHidden();
    expect(await focused(page)).not.toBe('body');
    await expect(row(page, 'Site b').locator('.fav-edit')).toBeFocused();
  });

  for (const [label, tabs, closed, active, expected] of [
    ['the neighbour that becomes active', ['t1', 't2', 't3'], 't2', 't3', 'Onglet t3'],
    ['the new-tab button when no tab is left', ['t1'], 't1', null, 'Nouvel onglet (Ctrl+T)'],
  ] as const) {
    test(`on ${label} after « × » closes a tab`, async ({ page }) => {
      const bridge = await openPage(page, [...tabs]);
      await page.locator(`[data-tab-id="${closed}"] [data-action="close-tab"]`).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => bridge.calls('standalone.closeTab')).toEqual([closed]);
      const left = tabs.filter((id) => id !== closed).map((id) => standaloneTab(id));
      await bridge.push('standalone.onState', standaloneState(left, { activeTabId: active }));
      await expect(page.locator(`[data-tab-id="${closed}"]`)).toHaveCount(0);
      expect(await focused(page)).toContain(expected);
    });
  }

  test('on the next row after a deletion through the confirmation box', async ({ page }) => {
    const bridge = await openPage(page);
    await row(page, 'Site a').locator('.fav-open').focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(row(page, 'Site a').locator('.fav-delete')).toBeFocused();
    await page.keyboard.press('Enter');
    const box = page.getByRole('alertdialog');
    await expect(box.getByRole('button', { name: 'Annuler' })).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect.poll(() => bridge.calls('favorites.delete')).toEqual(['a']);
    await bridge.push('library.onChanged', library(FAVORITES.filter((item) => item.id !== 'a')));
    await expect(row(page, 'Site a')).toHaveCount(0);
    expect(await focused(page)).not.toBe('body');
    await expect(row(page, 'Site b').locator('.fav-open')).toBeFocused();
  });
});
