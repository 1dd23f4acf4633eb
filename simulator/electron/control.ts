// The test controls of the engine stand-in: what Electron does not offer, kept apart under one name.
import type { SimBrowserWindow } from './browser-window';
import type { SimTray } from './tray';
import type { SimWebContents } from './web-contents';

export interface SentMessage {
  channel: string;
  args: unknown[];
}

export interface ExternalCall {
  kind: 'openExternal' | 'openPath' | 'showItemInFolder';
  target: string;
}

type DialogAnswer = { canceled: boolean; filePaths: string[] } | { response: number; checkboxChecked?: boolean };

export const simulator = {
  /** The folder that stands for the per-user roaming application-data folder. */
  appDataRoot: '',
  /** The user's home, downloads and temp folders default to folders below this one. */
  homeRoot: '',
  platform: process.platform as NodeJS.Platform,
  otherInstanceRunning: false,
  defaultProtocols: new Set<string>(),
  refuseProtocolRegistration: false,
  loginItem: { openAtLogin: false },
  quitRequested: false,
  exitCode: undefined as number | undefined,
  windows: [] as SimBrowserWindow[],
  webContents: [] as SimWebContents[],
  trays: [] as SimTray[],
  external: [] as ExternalCall[],
  externalFailure: undefined as string | undefined,
  /** The account whose data protection key safeStorage uses; another value cannot decrypt. */
  protectionAccount: 'user-1',
  encryptionAvailable: true,
  clipboardText: '',
  applicationMenu: undefined as unknown,
  /** The page a preload under test runs in, and what it exposed to the page's main world. */
  renderer: {
    contents: undefined as SimWebContents | undefined,
    mainWorld: {} as Record<string, unknown>,
    listeners: new Map<string, Set<(event: unknown, ...args: unknown[]) => void>>(),
  },
  /** Set by the renderer stand-in: hands what the main process sends to a page to its listeners. */
  deliverToRenderer: undefined as ((contents: SimWebContents, channel: string, args: unknown[]) => void) | undefined,
  lastPopupMenu: undefined as unknown,
  dialogs: {
    queue: [] as DialogAnswer[],
    shown: [] as Array<{ kind: string; options: unknown }>,
    answerNext(answer: DialogAnswer): void {
      simulator.dialogs.queue.push(answer);
    },
  },
  liveWindows(): SimBrowserWindow[] {
    return simulator.windows.filter((w) => !w.isDestroyed());
  },
};

export type Simulator = typeof simulator;
