// The keyboard user's focus on the main window page: rings drawn whole on rows, cards and tabs, and the
// focus kept on a folder head that the keyboard folds or unfolds.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { tabRecord as tab, tabsState } from '../helpers/tab-records';
import { mainWindowPageUrl, screensFolder, test } from './support/page-test';
import { favorite, folder } from './support/main-window-page';
import { scriptedBridge, type ScriptedBridge } from './support/scripted-bridge';

// A folder id that would break a selector built from it.
const ODD_ID = 'dossier "1"] , *';
const LIBRARY = {
  folders: [folder(ODD_ID, null, 'Actualités'), folder('loisirs', null, 'Loisirs')],
  favorites: [
    favorite('a', ODD_ID, { name: 'Le Monde' }),
    favorite('b', ODD_ID),
    favorite('c', 'loisirs'),
    favorite('d', null),
  ],
};

async function openPage(page: Page): Promise<ScriptedBridge> {
  await page.setViewportSize({ width: 1280, height: 800 });
  const bridge = await scriptedBridge(page, { answers: { 'library.get': LIBRARY } });
  await page.goto(mainWindowPageUrl);
  await expect(page.locator('#appVersion')).toHaveText(/^Version /);
  await expect(page.locator('#favoritesList .fav-row')).toHaveCount(4);
  return bridge;
}

/**
 * The focused element's ring against what its ancestors let show: the outline's box (the border box grown
 * by offset and width) must lie inside every clipping ancestor's padding box (overflow, paint containment,
 * content-visibility).
 */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    const grow = parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
    const box = element.getBoundingClientRect();
    const ring = { left: box.left - grow, top: box.top - grow, right: box.right + grow, bottom: box.bottom + grow };
    const cut: string[] = [];
    for (let node = element.parentElement; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      const clips =
        s.overflowX !== 'visible' ||
        s.overflowY !== 'visible' ||
        s.contentVisibility === 'auto' ||
        /paint|strict|content/.test(s.contain);
      if (!clips) continue;
      const r = node.getBoundingClientRect();
      const inner = {
        left: r.left + node.clientLeft,
        top: r.top + node.clientTop,
        right: r.left + node.clientLeft + node.clientWidth,
        bottom: r.top + node.clientTop + node.clientHeight,
      };
      if (
        ring.left < inner.left - 0.5 ||
        ring.top < inner.top - 0.5 ||
        ring.right > inner.right + 0.5 ||
        ring.bottom > inner.bottom + 0.5
      )
        cut.push(node.className || node.tagName);
    }
    return { visible: element.matches(':focus-visible'), style: style.outlineStyle, width: grow, cut };
  });

/** Moves the focus with Tab until the focused element matches the selector (at most 80 presses). */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((css) => document.activeElement?.matches(css) ?? false, selector)) return;
  }
  throw new Error(`the focus never reached ${selector}`);
}

test.describe('focus rings', () => {
  test('a sidebar row, a folder head, a home card and a tab show their whole ring', async ({ page }) => {
    const bridge = await openPage(page);
    fs.mkdirSync(screensFolder, { recursive: true });
    for (const selector of ['#favoritesList .tree-head', '#favoritesList .fav-open', '#homeFavorites .card-open']) {
      await tabTo(page, selector);
      const name = selector.split('.').at(-1)!;
      await page.screenshot({ path: path.join(screensFolder, `focus-ring-${name}.png`), animations: 'disabled' });
      expect({ selector, ...(await focusRing(page)) }).toMatchObject({
        selector,
        visible: true,
        style: 'solid',
        cut: [],
      });
    }

    await bridge.push('tabs.onState', tabsState([tab('t1'), tab('t2')], 't1'));
    await tabTo(page, '#tabStrip .tab-main');
    expect(await focusRing(page)).toMatchObject({ visible: true, style: 'solid', cut: [] });
    await page.screenshot({ path: path.join(screensFolder, 'focus-ring-tab.png'), animations: 'disabled' });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('tab-close');
    expect(await focusRing(page)).toMatchObject({ visible: true, cut: [] });
  });
});

test.describe('folding with the keyboard', () => {
  for (const key of ['Enter', ' ']) {
    test(`${key === ' ' ? 'Space' : key} on a folder head folds it and the focus stays on that head`, async ({
      page,
    }) => {
      await openPage(page);
      const group = page.locator('#favoritesList .tree-group').filter({ hasText: 'Actualités' });
      const head = group.locator('> .tree-head');
      await head.focus();
      await page.keyboard.press(key);
      await expect(head).toHaveAttribute('aria-expanded', 'false');
      await expect(head).toBeFocused();
      await page.keyboard.press(key);
      await expect(head).toHaveAttribute('aria-expanded', 'true');
      await expect(head).toBeFocused();
      // Tab goes on from there: the head's edit button (shown with the head's ring), then the folder's first row.
      await page.keyboard.press('Tab');
      await expect(head.locator('.group-edit')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(group.locator('.fav-open').first()).toBeFocused();
    });
  }

  test('the home page’s section heads keep the focus too', async ({ page }) => {
    await openPage(page);
    const head = page.locator('#homeFavorites .home-section').filter({ hasText: 'Loisirs' }).locator('> .tree-head');
    await head.focus();
    await page.keyboard.press('Enter');
    await expect(head).toHaveAttribute('aria-expanded', 'false');
    await expect(head).toBeFocused();
  });
});

test.describe('the confirmation dialog', () => {
  test('takes the focus on « Annuler », keeps Tab inside, and gives the focus back when it closes', async ({
    page,
  }) => {
    await openPage(page);
    const focusedId = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.className);
    const row = page.locator('#favoritesList .fav-row').filter({ hasText: 'Le Monde' });
    await row.locator('.fav-open').focus();
    // The row's tools come with the focus; the keyboard reaches "Supprimer".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const deleteButton = row.locator('.fav-delete');
    await expect(deleteButton).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#confirmModal')).toBeVisible();
    await expect(page.locator('#confirmCancel')).toBeFocused();

    for (const [key, id] of [
      ['Tab', 'confirmOk'],
      ['Tab', 'confirmCancel'],
      ['Shift+Tab', 'confirmOk'],
      ['Shift+Tab', 'confirmCancel'],
    ]) {
      await page.keyboard.press(key);
      expect(await focusedId()).toBe(id);
    }
    // A click on the dimmed backdrop, then Tab: still inside.
    await page.mouse.click(5, 400);
    await page.keyboard.press('Tab');
    expect(await focusedId()).toMatch(/^confirm(Cancel|Ok)$/);

    await page.keyboard.press('Escape');
    await expect(page.locator('#confirmModal')).toBeHidden();
    await expect(deleteButton).toBeFocused();

    // Closed with « Annuler » by the keyboard: the same.
    await page.keyboard.press('Enter');
    await expect(page.locator('#confirmCancel')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('#confirmModal')).toBeHidden();
    await expect(deleteButton).toBeFocused();
  });
});
