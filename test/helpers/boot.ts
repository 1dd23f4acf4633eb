// Boots parts of the application, or all of it, on the engine stand-in with a fresh module graph and a
// fresh temporary data folder, so no state leaks from one test to the next.
import fs from 'node:fs';
import path from 'node:path';
import { vi } from 'vitest';
import type * as SimElectron from '../../simulator/electron/index';
import { makeTempFolder } from './temp-folders';

export type Electron = typeof SimElectron;

export interface StoreContext {
  electron: Electron;
  simulator: Electron['simulator'];
  /** The per-user roaming application-data folder. */
  appData: string;
  /** The data folder "VeLqA NavOra". */
  dataFolder: string;
  dataFile: string;
  /** Imports a module of the application in this context's module graph. */
  load<T>(modulePath: string): Promise<T>;
}

const APP_ROOT = path.resolve(__dirname, '..', '..', 'app');

async function freshContext(): Promise<Omit<StoreContext, 'load'> & { load<T>(p: string): Promise<T> }> {
  vi.resetModules();
  const root = makeTempFolder();
  const appData = path.join(root, 'AppData', 'Roaming');
  fs.mkdirSync(appData, { recursive: true });
  const electron = (await import('electron')) as unknown as Electron;
  electron.simulator.appDataRoot = appData;
  electron.simulator.homeRoot = root;
  const dataFolder = path.join(appData, 'VeLqA NavOra');
  return {
    electron,
    simulator: electron.simulator,
    appData,
    dataFolder,
    dataFile: path.join(dataFolder, 'navora-data.json'),
    load: <T>(modulePath: string) => import(/* @vite-ignore */ path.join(APP_ROOT, modulePath)) as Promise<T>,
  };
}

/** The data store alone: the data folder exists and is the user-data folder, nothing else has started. */
export async function bootStore(): Promise<StoreContext> {
  const context = await freshContext();
  fs.mkdirSync(context.dataFolder, { recursive: true });
  context.electron.app.setPath('userData', context.dataFolder);
  return context;
}

export interface BootOptions {
  /** Command-line arguments after the program path. */
  argv?: string[];
  platform?: NodeJS.Platform;
  /** Runs before start-up, with the data folder created: lets a test lay down files of an earlier run. */
  prepare?: (context: StoreContext) => void;
  /** Another instance already holds the single-instance lock. */
  otherInstance?: boolean;
  /** Leaves the platform not ready: the test fires it. */
  holdReady?: boolean;
}

export interface AppContext extends StoreContext {
  app: Electron['app'];
  mainWindow(): InstanceType<Electron['BrowserWindow']> | undefined;
  /** Lets pending turns of the event loop run (fake or real timers). */
  settle(): Promise<void>;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

export async function bootApp(options: BootOptions = {}): Promise<AppContext> {
  const context = await freshContext();
  fs.mkdirSync(context.dataFolder, { recursive: true });
  const { simulator } = context;
  simulator.otherInstanceRunning = Boolean(options.otherInstance);
  if (options.platform) simulator.platform = options.platform;
  const savedArgv = process.argv;
  const savedPlatform = Object.getOwnPropertyDescriptor(process, 'platform')!;
  process.argv = [path.join(context.appData, 'VeLqA Web.exe'), ...(options.argv ?? [])];
  if (options.platform) Object.defineProperty(process, 'platform', { value: options.platform, configurable: true });
  try {
    options.prepare?.(context);
    const main = await context.load<typeof import('../../app/main')>('main.ts');
    if (!options.holdReady) {
      context.electron.app.makeReady();
      await main.started;
      await settle();
    }
  } finally {
    process.argv = savedArgv;
    Object.defineProperty(process, 'platform', savedPlatform);
  }
  return {
    ...context,
    app: context.electron.app,
    mainWindow: () => simulator.windows.find((w) => !w.isDestroyed() && w.options.width === 1500),
    settle,
  };
}
