// The address field's habits on the scripted bridge, and the French failures a user meets when typing,
// end to end through the real main process.
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { tabRecord as tab, tabsState } from '../helpers/tab-records';
import { expect as harnessExpect, test as harnessTest } from './support/harness';
import { mainWindowPageUrl, test } from './support/page-test';
import { scriptedBridge, type ScriptedBridge } from './support/scripted-bridge';

const TAB_URL = 'https://www.lemonde.fr/international/';

async function openPage(page: Page): Promise<ScriptedBridge> {
  const bridge = await scriptedBridge(page);
  await page.goto(mainWindowPageUrl);
  await expect(page.locator('#appVersion')).toHaveText(/^Version /);
  await bridge.push('tabs.onState', tabsState([tab('a', { url: TAB_URL })], 'a'));
  await expect(page.locator('#addressInput')).toHaveValue(TAB_URL);
  return bridge;
}

const selection = (page: Page) =>
  page.locator('#addressInput').evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
const fieldFocused = (page: Page) => page.evaluate(() => document.activeElement?.id === 'addressInput');

test.describe('address field habits', () => {
  test('a click into the unfocused field selects the whole address; a second click places the caret', async ({
    page,
  }) => {
    await openPage(page);
    const field = page.locator('#addressInput');
    await field.click();
    expect(await selection(page)).toEqual([0, TAB_URL.length]);
    await field.click({ position: { x: 30, y: 10 } });
    const [start, end] = await selection(page);
    expect(start).toBe(end);
  });

  test('Escape while editing puts the tab’s address back and leaves the field', async ({ page }) => {
    await openPage(page);
    const field = page.locator('#addressInput');
    await field.click();
    await page.keyboard.type('meteo lyon');
    await page.keyboard.press('Escape');
    await expect(field).toHaveValue(TAB_URL);
    expect(await fieldFocused(page)).toBe(false);
  });

  test('leaving the field without a submit shows the tab’s address; pushes never overwrite typing', async ({
    page,
  }) => {
    const bridge = await openPage(page);
    const field = page.locator('#addressInput');
    await field.click();
    await page.keyboard.type('en cours de frappe');
    // A push while the user types: the typing stays.
    await bridge.push('tabs.onState', tabsState([tab('a', { url: TAB_URL, title: 'Nouveau titre' })], 'a'));
    await expect(page.locator('#tabStrip .tab-title')).toHaveText('Nouveau titre');
    await expect(field).toHaveValue('en cours de frappe');
    await page.locator('#favoriteStarBtn').focus();
    await expect(field).toHaveValue(TAB_URL);
  });

  test('a submitted search gives way to the tab’s new address once the focus leaves', async ({ page }) => {
    const bridge = await openPage(page);
    const field = page.locator('#addressInput');
    await field.click();
    await page.keyboard.type('meteo lyon');
    await page.keyboard.press('Enter');
    await expect.poll(() => bridge.calls('tabs.navigate')).toEqual(['meteo lyon']);
    const searched = 'https://www.google.com/search?q=meteo%20lyon';
    // The tab's new address arrives while the field still has the focus, then the user leaves.
    await bridge.push('tabs.onState', tabsState([tab('a', { url: searched })], 'a'));
    await expect(field).toHaveValue('meteo lyon');
    await page.mouse.click(700, 600);
    await expect(field).toHaveValue(searched);
  });

  test('the field keeps its text while the whole window is away', async ({ page }) => {
    await openPage(page);
    const field = page.locator('#addressInput');
    await field.click();
    await page.keyboard.type('à moitié');
    await page.evaluate(() => window.dispatchEvent(new FocusEvent('blur')));
    await field.evaluate((input) => input.dispatchEvent(new FocusEvent('blur')));
    await expect(field).toHaveValue('à moitié');
  });
});

harnessTest.describe('French failures from the main process', () => {
  harnessTest(
    'an address the parser refuses, with and without a tab, and a page that does not load',
    async ({ harness, page }) => {
      const toasts = page.locator('.toast.toast-error .toast-text');
      const field = page.locator('#addressInput');
      await harnessExpect(page.locator('#appVersion')).toHaveText(/^Version /);
      // No tab yet: the main process refuses the text and says so in a toast.
      await field.fill('http://');
      await field.press('Enter');
      await harnessExpect(toasts).toHaveText(['Adresse invalide.']);

      await field.fill('exemple.fr');
      await field.press('Enter');
      await harnessExpect(page.locator('#tabStrip .tab')).toHaveCount(1);
      const [opened] = (await harness.tabs()).tabs;
      // With a tab, the refusal comes back through the bridge.
      await field.fill('https://exe mple.fr');
      await field.press('Enter');
      await harnessExpect(toasts).toHaveText(['Adresse invalide.', 'Adresse invalide.']);

      await harness.pageFailed(opened.id, 'ERR_NAME_NOT_RESOLVED', -105);
      await harnessExpect(toasts.last()).toHaveText('Chargement impossible : adresse du site introuvable.');
      // No English and no code reached any toast.
      for (const text of await toasts.allTextContents()) harnessExpect(text).not.toMatch(/Invalid|ERR_|loading/);
    },
  );

  harnessTest(
    'a bookmark file that is no bookmark file, is missing or is a folder, imported from the browser menu',
    async ({ harness, page }) => {
      const folder = fs.mkdtempSync(path.join(harness.dataFolder, 'signets-'));
      const broken = path.join(folder, 'casse.json');
      fs.writeFileSync(broken, '{ "roots": ');
      const missing = path.join(folder, 'disparu.html');
      const notAFile = path.join(folder, 'dossier.html');
      fs.mkdirSync(notAFile);
      const toasts = page.locator('.toast.toast-error .toast-text');
      // Each toast is read as it comes: under load the first could fade before the third is shown.
      const cases = [
        { file: broken, toast: 'Fichier de favoris invalide : casse.json.' },
        { file: missing, toast: 'Fichier introuvable : disparu.html.' },
        { file: notAFile, toast: 'Ce chemin est un dossier : dossier.html.' },
      ];
      for (const { file, toast } of cases) {
        await harness.answerNextDialog({ canceled: false, filePaths: [file] });
        await page.locator('#browserMenuBtn').click();
        const menu = await harness.openMenuPage();
        await menu.page.getByRole('menuitem', { name: /Importer des favoris/ }).click();
        await harnessExpect.poll(() => harness.menuWindow()).toBeNull();
        await harnessExpect(toasts.last()).toHaveText(toast);
      }
    },
  );
});
