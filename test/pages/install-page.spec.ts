// The internal install page in Chromium: the name it shows from the store address, its states, the 12 s
// retry, the custom addresses it navigates to, and data shown only as text under its content policy.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { test } from './support/page-test';

const ID = 'enljfpkeopdppbphgadibdpodgjhmabm';
/**
 * The page is loaded from the build output, so the tests see the last build and need one to exist.
 */
const pageFile = path.resolve(__dirname, '..', '..', 'dist', 'pages', 'install', 'index.html');
const screensFolder = path.resolve(__dirname, '..', '..', 'test-results', 'screens');

/**
 * A parameter left undefined is absent from the address, which is how the missing identifier is
 * tested. searchParams.set encodes the value, so a whole store address with accents or quotes fits
 * in one parameter.
 */
function pageUrl(params: { source?: string; id?: string }): string {
  const url = pathToFileURL(pageFile);
  if (params.source !== undefined) url.searchParams.set('source', params.source);
  if (params.id !== undefined) url.searchParams.set('id', params.id);
  return url.href;
}

/** The page's requested navigations, as the browser hears of them (custom schemes never load here). */
async function navigationsOf(page: Page): Promise<string[]> {
  // The returned array keeps filling after the function ends, so callers poll it. It has to be
  // requested before the click under test, since earlier navigations are not replayed. The event
  // covers navigations started by the page, so the test's own goto is not expected in the list.
  const requested: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Page.frameRequestedNavigation', (event) => requested.push(event.url));
  await cdp.send('Page.enable');
  return requested;
}

const nameBox = (page: Page) => page.locator('.install-name');
/**
 * One button changes its text with its state; the pattern lists the four labels so that the same
 * locator keeps finding it throughout a test.
 */
const installButton = (page: Page) =>
  page.getByRole('button', { name: /Ajouter à VeLqA Web|Installation…|Réessayer|Extension ajoutée/ });
const status = (page: Page) => page.getByRole('status');

test.describe('the name it shows', () => {
  // Columns are the store address, the id parameter and the name shown. Dashes become spaces and
  // words get a capital, so 'page-timer' reads 'Page Timer'; an underscore does not split a word,
  // so 'noir' stays small. Without a usable slug, or when the slug is the identifier itself in
  // either case, the name falls back to 'Extension' and the id; without an id, or with an
  // unreadable address, it is 'Extension Chrome'.
  const table: Array<[string, string | undefined, string]> = [
    [`https://chromewebstore.google.com/detail/page-timer/${ID}`, ID, 'Page Timer'],
    [`https://chrome.google.com/webstore/detail/l'extension-de-jean/${ID}`, ID, "L'Extension De Jean"],
    [`https://chromewebstore.google.com/detail/l’outil-pratique/${ID}`, ID, 'L’Outil Pratique'],
    // A letter after an accented one counts as a word's first.
    [`https://chromewebstore.google.com/detail/café-crème_noir/${ID}`, ID, 'Café CrèMe_noir'],
    [`https://chromewebstore.google.com/detail/élan-vital/${ID}`, ID, 'éLan Vital'],
    [`https://chromewebstore.google.com/detail/${ID}`, ID, `Extension ${ID}`],
    [`https://chromewebstore.google.com/detail/${ID.toUpperCase()}/${ID}`, ID, `Extension ${ID}`],
    [`https://chromewebstore.google.com/detail/${ID}`, undefined, 'Extension Chrome'],
    ['pas une adresse', ID, 'Extension Chrome'],
  ];
  for (const [source, id, expected] of table) {
    // Two rows share one address and differ by their id alone. The 'given' or 'missing' keeps
    // their titles distinct, as Playwright refuses duplicate titles in a file.
    test(`${source} (id ${id ? 'given' : 'missing'}) reads “${expected}”`, async ({ page }) => {
      await page.goto(pageUrl({ source, id }));
      await expect(nameBox(page)).toHaveText(expected);
    });
  }

  test('a slug made of markup is shown as text', async ({ page }) => {
    // The slug is encoded to stay a single segment of the path. Its text comes back with the usual
    // capitals, such as 'Src=X', and the count of 0 images shows that it created no element.
    const slug = '<img src=x onerror=alert(1)>';
    await page.goto(
      pageUrl({ source: `https://chromewebstore.google.com/detail/${encodeURIComponent(slug)}/${ID}`, id: ID }),
    );
    await expect(nameBox(page)).toHaveText('<Img Src=X Onerror=Alert(1)>');
    await expect(page.locator('img')).toHaveCount(0);
  });
});

test.describe('installing', () => {
  test('without an identifier the install button is disabled and the status says why', async ({ page }) => {
    // Neither the address nor a parameter carries an identifier here, so there is nothing to
    // install.
    await page.goto(pageUrl({ source: 'https://chromewebstore.google.com/detail/page-timer/' }));
    await expect(installButton(page)).toBeDisabled();
    await expect(status(page)).toHaveText('Aucun identifiant d’extension détecté dans cette adresse.');
  });

  test('the install button asks the browser, waits, and offers a retry after 12 seconds', async ({ page }) => {
    // The fake clock goes in before the page loads, so that the page's timers are created on it
    // and the 12 seconds pass without real waiting.
    await page.clock.install({ time: 0 });
    const navigations = await navigationsOf(page);
    await page.goto(pageUrl({ source: `https://chromewebstore.google.com/detail/page-timer/${ID}`, id: ID }));
    await expect(page).toHaveTitle('Extension Chrome — VeLqA Web');
    await expect(status(page)).toHaveText('');
    // The clock runs on from 0 while the page loads, then jumps to 60 s and stops there. From the
    // click on, time moves by runFor alone, which makes the next steps exact to the millisecond.
    await page.clock.pauseAt(60_000);
    await installButton(page).click();
    await expect(installButton(page)).toHaveText('Installation…');
    await expect(installButton(page)).toBeDisabled();
    await expect(status(page)).toHaveText('Téléchargement et vérification de l’extension…');
    await expect.poll(() => navigations).toEqual([`razodara-extension://install/${ID}`]);

    // Tests both sides of the limit: at 11,999 ms the button still waits, and 1 ms more, 12,000 in
    // total, turns it into a retry.
    await page.clock.runFor(11_999);
    await expect(installButton(page)).toHaveText('Installation…');
    await page.clock.runFor(1);
    await expect(installButton(page)).toHaveText('Réessayer');
    await expect(installButton(page)).toBeEnabled();
    // Here nobody cancels the first navigation to the install address (the browser does, before it starts),
    // and Chromium may drop input to the page while it waits for the new one: the retry is clicked in the page.
    await installButton(page).dispatchEvent('click');
    await expect(installButton(page)).toHaveText('Installation…');
    // The second navigation shows that the retry sends a new request and does not just change the
    // button's text.
    await expect.poll(() => navigations.length).toBe(2);
  });

  test('once the browser says it is installed, the button stays done', async ({ page }) => {
    await page.clock.install({ time: 0 });
    await page.goto(pageUrl({ source: `https://chromewebstore.google.com/detail/page-timer/${ID}`, id: ID }));
    await page.clock.pauseAt(60_000);
    await installButton(page).click();
    // Stands in for the browser, which reports the end of an installation by calling this function
    // of the page with the extension's id.
    await page.evaluate(
      (id) => (window as unknown as { velqaExtensionInstalled(id: string): void }).velqaExtensionInstalled(id),
      ID,
    );
    await expect(installButton(page)).toHaveText('Extension ajoutée');
    await expect(installButton(page)).toBeDisabled();
    await expect(status(page)).toHaveText('Extension installée et chargée dans VeLqA Web.');
    // Passes the moment when the retry would appear, to check that the timer started by the click
    // does not undo the finished state.
    await page.clock.runFor(12_000);
    await expect(installButton(page)).toHaveText('Extension ajoutée');
  });

  test('the official page button asks for the external address', async ({ page }) => {
    const navigations = await navigationsOf(page);
    await page.goto(pageUrl({ source: `https://chromewebstore.google.com/detail/page-timer/${ID}`, id: ID }));
    await page.getByRole('button', { name: 'Ouvrir la fiche officielle' }).click();
    await expect.poll(() => navigations).toEqual(['razodara-extension://external/open']);
  });

  test('its content policy refuses markup from scripts', async ({ page }) => {
    await page.goto(pageUrl({ source: `https://chromewebstore.google.com/detail/page-timer/${ID}`, id: ID }));
    const outcome = await page.evaluate(() => {
      try {
        // With a policy that requires trusted types, giving a plain string to innerHTML throws a
        // TypeError. The name is returned as a value so that the test can tell this refusal from
        // 'accepted'.
        document.body.innerHTML = '<b>balise</b>';
        return 'accepted';
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(outcome).toBe('TypeError');
  });

  test('the page as the user sees it', async ({ page }) => {
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(pageUrl({ source: `https://chromewebstore.google.com/detail/l’outil-pratique/${ID}`, id: ID }));
    await expect(page.getByRole('heading', { name: 'Installer cette extension' })).toBeVisible();
    // The match is on part of the text, so the sentence may sit within a longer paragraph. These
    // checks come before the screenshot so that it is taken once the texts are visible.
    await expect(
      page.getByText('Cette fiche est ouverte en mode protégé pour éviter le crash du navigateur.', { exact: false }),
    ).toBeVisible();
    await expect(
      page.getByText('Certaines extensions utilisent des fonctions propres à Google Chrome', { exact: false }),
    ).toBeVisible();
    await page.screenshot({ path: path.join(screensFolder, 'install-page.png') });
  });
});
