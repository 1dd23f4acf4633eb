// The preview: the application on the engine stand-in with a small demo library in a temporary data
// folder, its main window page in Chromium over the harness transport, and placeholders where the main
// process shows the tabs' site views. Run through `npm run preview` (scripts/preview.mjs).
//   --screenshot FILE   headless: take one screenshot of the page and exit
//   --open ADDRESS      start with a tab at this address, as a launch argument would
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { pageScript } from '../harness/bundles';
import { CHROMIUM_ARGS, chromiumPath } from '../harness/chromium';
import { startMainProcess, type MainProcess } from '../harness/main-process-client';
import { connectPage } from '../harness/page-connection';
import type { ViewInfo } from '../harness/protocol';
import { layDemoLibrary } from './demo-library';
import type { PlaceholderNames } from './view-placeholders';

const WINDOW = { width: 1500, height: 920 };
const NAMES: PlaceholderNames = { draw: '__velqaPreviewDraw', resize: '__velqaPreviewResize' };
/** How long a site "takes" to load in the preview; the stand-in's pages never finish on their own. */
const SIMULATED_LOAD_MS = 350;
const QUIET_LIMIT_MS = 5_000;

export const NO_DISPLAY_HELP = [
  'Aucun écran graphique ($DISPLAY est vide) : l’aperçu ouvre une vraie fenêtre de Chromium.',
  '  • sous un serveur X virtuel :   xvfb-run -a npm run preview        (paquet Debian « xvfb »)',
  '  • ou une capture sans écran :   npm run preview -- --screenshot apercu.png',
].join('\n');

interface PreviewArgs {
  screenshot?: string;
  open?: string;
}

function parseArgs(args: string[]): PreviewArgs {
  const parsed: PreviewArgs = {};
  for (let i = 0; i < args.length; i++) {
    const name = args[i];
    if (name !== '--screenshot' && name !== '--open') throw new Error(`Option inconnue : ${name}`);
    const value = args[++i];
    if (!value || value.startsWith('--')) throw new Error(`${name} attend une valeur.`);
    if (name === '--screenshot') parsed.screenshot = path.resolve(process.env.INIT_CWD ?? process.cwd(), value);
    else parsed.open = value;
  }
  return parsed;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Keeps the placeholders in step with the main process's views, and finishes the views' loads. */
class ViewPainter {
  private views: ViewInfo[] = [];
  private pending: Promise<void> | undefined;
  private again = false;
  private readonly loads = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly page: Page,
    private readonly main: MainProcess,
  ) {}

  /** Repaints soon; calls in the meantime ride along. */
  schedule(): void {
    if (this.pending) {
      this.again = true;
      return;
    }
    this.pending = (async () => {
      do {
        this.again = false;
        await this.paint();
      } while (this.again);
    })()
      .catch(() => {
        // The page or the main process is closing.
      })
      .finally(() => {
        this.pending = undefined;
      });
  }

  get busy(): boolean {
    return this.pending !== undefined || this.loads.size > 0 || this.views.some((view) => view.loading);
  }

  async flush(): Promise<void> {
    while (this.pending) await this.pending;
  }

  private async paint(): Promise<void> {
    this.views = await this.main.control('views');
    for (const view of this.views) {
      if (!view.loading || this.loads.has(view.tabId)) continue;
      this.loads.set(
        view.tabId,
        setTimeout(() => {
          this.loads.delete(view.tabId);
          this.main.control('pageLoaded', view.tabId).catch(() => {});
          this.schedule();
        }, SIMULATED_LOAD_MS),
      );
    }
    await this.page.evaluate(
      ([name, views]) => {
        const draw = (window as unknown as Record<string, unknown>)[name];
        if (typeof draw === 'function') draw(views);
      },
      [NAMES.draw, this.views] as const,
    );
  }

  stop(): void {
    for (const timer of this.loads.values()) clearTimeout(timer);
    this.loads.clear();
  }
}

async function run(args: PreviewArgs): Promise<void> {
  const main = await startMainProcess({ argv: args.open ? [args.open] : [], echoStderr: true });
  let browser: Browser | undefined;
  let painter: ViewPainter | undefined;
  try {
    await layDemoLibrary(main);
    await main.control('windowSize', WINDOW.width, WINDOW.height);
    const headless = Boolean(args.screenshot);
    browser = await chromium.launch({
      headless,
      // Ctrl+C is ours: the main process and its data folder go too, not only the browser.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, ...(headless ? [] : [`--window-size=${WINDOW.width},${WINDOW.height}`])],
    });
    const context = await browser.newContext({ viewport: headless ? WINDOW : null, locale: 'fr-FR' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') console.error(`[page] ${message.text()}`);
    });

    const connection = await connectPage(page, main);
    const shown = new ViewPainter(page, main);
    painter = shown;
    connection.onActivity(() => shown.schedule());
    // The stand-in's window takes the page's size, so the views land where the page puts its web area.
    await page.exposeBinding(NAMES.resize, async (_source, width: unknown, height: unknown) => {
      if (typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0) {
        await main.control('windowSize', width, height);
        shown.schedule();
      }
    });
    await page.addInitScript({
      content: await pageScript('simulator/preview/view-placeholders.ts', `bundled.install(${JSON.stringify(NAMES)});`),
    });
    page.on('load', () => shown.schedule());
    await page.goto(main.pageUrl);
    shown.schedule();

    if (args.screenshot) {
      // Let start-up requests, pushes and simulated loads come to rest before the picture.
      const until = Date.now() + QUIET_LIMIT_MS;
      do {
        await connection.delivered();
        await shown.flush();
        await wait(120);
      } while (shown.busy && Date.now() < until);
      await page.screenshot({ path: args.screenshot });
      console.log(`Capture de l’aperçu : ${args.screenshot}`);
      return;
    }
    console.log(`Aperçu de VeLqA Web ouvert (données de démonstration dans ${main.dataFolder}).`);
    console.log('Ferme la fenêtre de Chromium ou appuie sur Ctrl+C pour quitter.');
    await new Promise<void>((resolve) => {
      page.on('close', () => resolve());
      browser!.on('disconnected', () => resolve());
      process.once('SIGINT', () => resolve());
      process.once('SIGTERM', () => resolve());
    });
  } finally {
    painter?.stop();
    await browser?.close().catch(() => {});
    await main.close();
  }
}

async function start(): Promise<void> {
  let args: PreviewArgs;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error('Usage : npm run preview [-- --screenshot FICHIER.png] [-- --open https://exemple.fr/]');
    process.exitCode = 2;
    return;
  }
  if (!args.screenshot && !process.env.DISPLAY) {
    console.error(NO_DISPLAY_HELP);
    process.exitCode = 1;
    return;
  }
  try {
    await run(args);
  } catch (error) {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  }
}

void start();
