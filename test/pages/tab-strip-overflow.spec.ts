// More tabs than the strip can show: the active one is scrolled into view, the wheel turns the strip, and
// an edge fades while tabs lie beyond it; no scroll bar ever shows.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { tabRecord as tab, tabsState } from '../helpers/tab-records';
import { mainWindowPageUrl, screensFolder, test } from './support/page-test';
import { scriptedBridge, type ScriptedBridge } from './support/scripted-bridge';
import { openStandalonePage, standaloneState, standaloneTab } from './support/standalone-page';

async function openPage(page: Page, width: number): Promise<ScriptedBridge> {
  await page.setViewportSize({ width, height: 800 });
  const bridge = await scriptedBridge(page);
  await page.goto(mainWindowPageUrl);
  await expect(page.locator('#appVersion')).toHaveText(/^Version /);
  return bridge;
}

const ids = (count: number) => Array.from({ length: count }, (_, index) => `t${index + 1}`);

/** Whether the element's box lies within the strip's visible box (a pixel of rounding allowed). */
const insideStrip = (page: Page, selector: string, stripSelector = '#tabStrip') =>
  page.evaluate(
    ([selector, stripSelector]) => {
      const strip = document.querySelector(stripSelector)!.getBoundingClientRect();
      const element = document.querySelector(selector);
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.left >= strip.left - 1 && box.right <= strip.right + 1 && box.width > 0;
    },
    [selector, stripSelector],
  );

const stripState = (page: Page, stripSelector = '#tabStrip') =>
  page.evaluate((stripSelector) => {
    const strip = document.querySelector<HTMLElement>(stripSelector)!;
    const row = strip.parentElement!;
    return {
      scrollLeft: strip.scrollLeft,
      overflowing: strip.scrollWidth > strip.clientWidth,
      scrollBar: strip.offsetHeight - strip.clientHeight,
      fadeStart: row.classList.contains('fade-start'),
      fadeEnd: row.classList.contains('fade-end'),
    };
  }, stripSelector);

test.describe('tab strip overflow', () => {
  for (const width of [1280, 980]) {
    test(`the active tab shows whole after the 12th tab is created, at ${width} px`, async ({ page }) => {
      const bridge = await openPage(page, width);
      const opened: string[] = [];
      for (const id of ids(12)) {
        opened.push(id);
        await bridge.push(
          'tabs.onState',
          tabsState(
            opened.map((each) => tab(each)),
            id,
          ),
        );
      }
      const active = page.locator('#tabStrip .tab.active');
      await expect(active).toHaveAttribute('data-tab-id', 't12');
      await expect.poll(() => insideStrip(page, '#tabStrip .tab.active')).toBe(true);
      const shown = await stripState(page);
      expect(shown).toMatchObject({ overflowing: true, scrollBar: 0, fadeStart: true, fadeEnd: false });
      // The strip itself, and the new-tab button after it, stay inside the window.
      const edges = await page.evaluate(() => ({
        strip: document.getElementById('tabStrip')!.getBoundingClientRect().right,
        newTab: document.getElementById('newTabBtn')!.getBoundingClientRect().right,
        page: document.documentElement.scrollWidth,
        width: window.innerWidth,
      }));
      expect(edges.strip).toBeLessThanOrEqual(edges.width);
      expect(edges.newTab).toBeLessThanOrEqual(edges.width);
      expect(edges.page).toBe(edges.width);

      // Activating the first tab brings it back, and the far end now fades.
      await bridge.push(
        'tabs.onState',
        tabsState(
          opened.map((each) => tab(each)),
          't1',
        ),
      );
      await expect.poll(() => insideStrip(page, '[data-tab-id="t1"]')).toBe(true);
      await expect.poll(async () => (await stripState(page)).fadeEnd).toBe(true);
      expect((await stripState(page)).fadeStart).toBe(false);
    });
  }

  test('a vertical wheel turn over the strip scrolls it sideways; a push of the same active tab leaves it there', async ({
    page,
  }) => {
    const bridge = await openPage(page, 1280);
    const tabs = ids(12).map((id) => tab(id));
    await bridge.push('tabs.onState', tabsState(tabs, 't1'));
    await expect(page.locator('#tabStrip .tab')).toHaveCount(12);
    expect((await stripState(page)).scrollLeft).toBe(0);

    await page.locator('[data-tab-id="t2"]').hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await stripState(page)).scrollLeft).toBeGreaterThan(200);
    const scrolled = (await stripState(page)).scrollLeft;
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);

    // A title change of the same active tab does not pull the strip back.
    await bridge.push('tabs.onState', tabsState([tab('t1', { title: 'Autre' }), ...tabs.slice(1)], 't1'));
    await expect(page.locator('[data-tab-id="t1"] .tab-title')).toHaveText('Autre');
    expect((await stripState(page)).scrollLeft).toBe(scrolled);
  });

  test('few tabs: no fade and no scrolling by the wheel', async ({ page }) => {
    const bridge = await openPage(page, 1280);
    await bridge.push('tabs.onState', tabsState([tab('a'), tab('b')], 'b'));
    await expect(page.locator('#tabStrip .tab')).toHaveCount(2);
    await page.locator('[data-tab-id="a"]').hover();
    await page.mouse.wheel(0, 300);
    expect(await stripState(page)).toMatchObject({
      scrollLeft: 0,
      overflowing: false,
      fadeStart: false,
      fadeEnd: false,
    });
  });

  test('screenshot: 12 tabs at 980 px, the 12th active', async ({ page }) => {
    const bridge = await openPage(page, 980);
    await page.setViewportSize({ width: 980, height: 640 });
    await bridge.push(
      'tabs.onState',
      tabsState(
        ids(12).map((id) => tab(id)),
        't12',
      ),
    );
    await expect.poll(() => insideStrip(page, '#tabStrip .tab.active')).toBe(true);
    fs.mkdirSync(screensFolder, { recursive: true });
    await page.screenshot({ path: path.join(screensFolder, 'tab-strip-12-tabs-980.png'), animations: 'disabled' });
  });
});

test('a standalone window’s strip: the active tab in view, the wheel, the fades, and no page scroll', async ({
  page,
}) => {
  await page.setViewportSize({ width: 980, height: 640 });
  const tabs = ids(12).map((id) => standaloneTab(id));
  const bridge = await openStandalonePage(page, { state: standaloneState(tabs, { activeTabId: 't12' }) });
  const strip = '.sa-tab-strip';
  await expect(page.locator(`${strip} .tab`)).toHaveCount(12);
  await expect.poll(() => insideStrip(page, `${strip} [data-tab-id="t12"]`, strip)).toBe(true);
  expect(await stripState(page, strip)).toMatchObject({
    overflowing: true,
    scrollBar: 0,
    fadeStart: true,
    fadeEnd: false,
  });

  await bridge.push('standalone.onState', standaloneState(tabs, { activeTabId: 't1' }));
  await expect.poll(() => insideStrip(page, `${strip} [data-tab-id="t1"]`, strip)).toBe(true);
  await expect.poll(async () => (await stripState(page, strip)).fadeEnd).toBe(true);

  await page.locator(`${strip} [data-tab-id="t2"]`).hover();
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => (await stripState(page, strip)).scrollLeft).toBeGreaterThan(200);
  expect(await stripState(page, strip)).toMatchObject({ fadeStart: true });
  // Nothing around the strip moved to show a tab.
  expect(
    await page.evaluate(() => [document.scrollingElement?.scrollLeft, document.scrollingElement?.scrollTop]),
  ).toEqual([0, 0]);
});
