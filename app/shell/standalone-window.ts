// Opening a standalone window: its frameless window and page, its browsing session (a fresh in-memory one
// for a private window), and what is left behind once it has closed.
import { randomUUID } from 'node:crypto';
import { BrowserWindow, session as sessions, type Session } from 'electron';
import { describeError, log } from '../common/log';
import { registerShellPage } from './shell-pages';
import { configureDownloadSession } from '../content/downloads';
import { configurePermissionSession } from '../content/permissions';
import { applyVpnToSession } from '../proxy/session-proxy';
import { appIconPath, shellPreloadPath, standalonePagePath } from './app-paths';
import { createStandaloneTab } from './standalone-tabs';
import { STANDALONE_START_PAGE, type StandaloneWindow } from './standalone-types';
import { applyStandaloneBounds, sendStandaloneState } from './standalone-view';
import { liveStandalonePage, standaloneWindows } from './standalone-windows';
import { popupContentFromWindow, webPopupWindows } from './web-popups';
import { shellPagePreferences } from './web-preferences';

export const PRIVATE_PARTITION_PREFIX = 'velqa-private-';

export interface StandaloneWindowOptions {
  privateMode?: boolean;
  initialUrl?: string;
}

/** A private session leaves nothing in memory: storage, cache and logins go once nothing uses it. */
async function clearPrivateSession(browsingSession: Session): Promise<void> {
  const steps: Array<() => Promise<unknown> | void> = [
    () => browsingSession.clearStorageData(),
    () => browsingSession.clearCache(),
    () => browsingSession.clearAuthCache(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      log.warn('standalone', `Nettoyage d’une session privée incomplet : ${describeError(error)}`);
    }
  }
}

/** Waits for the site popups still showing pages of the session, then clears it. */
function clearPrivateSessionWhenUnused(browsingSession: Session): void {
  const popups = [...webPopupWindows].filter(
    (popup) => !popup.isDestroyed() && popupContentFromWindow(popup)?.session === browsingSession,
  );
  let open = popups.length;
  if (open === 0) {
    void clearPrivateSession(browsingSession);
    return;
  }
  for (const popup of popups) {
    popup.once('closed', () => {
      open -= 1;
      if (open === 0) void clearPrivateSession(browsingSession);
    });
  }
}

/** The window has closed: its tabs' pages close without their before-unload handlers, the record leaves. */
function forgetClosedWindow(record: StandaloneWindow, id: number): void {
  const tabs = [...record.tabs.values()];
  record.tabs.clear();
  record.activeTabId = null;
  for (const tab of tabs) {
    try {
      liveStandalonePage(tab)?.close({ waitForBeforeUnload: false });
    } catch {
      // The page is already gone.
    }
  }
  standaloneWindows.delete(id);
  if (record.privateMode) clearPrivateSessionWhenUnused(record.session);
}

/** Opens and shows a window; answers its id at once (a private window's first tab follows its proxy step). */
export function createStandaloneWindow(options: StandaloneWindowOptions = {}): number {
  const privateMode = options.privateMode === true;
  const initialUrl = typeof options.initialUrl === 'string' ? options.initialUrl : STANDALONE_START_PAGE;
  const win = new BrowserWindow({
    width: 1280,
    height: 820,
    minWidth: 760,
    minHeight: 520,
    frame: false,
    show: false,
    backgroundColor: '#050817',
    icon: appIconPath(),
    webPreferences: shellPagePreferences(shellPreloadPath()),
  });
  win.setMenu(null);
  const id = win.id;
  const partition = privateMode ? `${PRIVATE_PARTITION_PREFIX}${randomUUID()}` : '';
  const browsingSession = privateMode ? sessions.fromPartition(partition, { cache: true }) : sessions.defaultSession;
  configureDownloadSession(browsingSession);
  configurePermissionSession(browsingSession, win, privateMode);

  const record: StandaloneWindow = {
    win,
    privateMode,
    toolbarCollapsed: false,
    globalMuted: false,
    overlayHeight: 0,
    viewBounds: null,
    tabs: new Map(),
    activeTabId: null,
    nextTabNumber: 1,
    session: browsingSession,
    partition,
    sessionSettled: !privateMode,
    sessionReady: Promise.resolve(),
  };
  standaloneWindows.set(id, record);

  registerShellPage(win.webContents, 'standalone', standalonePagePath());
  // The shell page never leaves its own file and never hosts embedded pages.
  win.webContents.on('will-navigate', (event) => event.preventDefault());
  win.webContents.on('will-attach-webview', (event) => event.preventDefault());
  win.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
  void win.loadFile(standalonePagePath()).catch(() => {
    // A page that fails to load leaves the window hidden; its tabs still close with it.
  });

  win.once('ready-to-show', () => {
    if (win.isDestroyed()) return;
    win.show();
    win.focus();
    applyStandaloneBounds(record);
    sendStandaloneState(record);
  });
  win.on('resize', () => {
    applyStandaloneBounds(record);
    sendStandaloneState(record);
  });
  win.on('maximize', () => sendStandaloneState(record));
  win.on('unmaximize', () => sendStandaloneState(record));
  win.on('closed', () => forgetClosedWindow(record, id));

  if (privateMode) {
    // Nothing loads in the new session before its proxy step is over, whether it succeeded or not.
    record.sessionReady = applyVpnToSession(browsingSession)
      .catch((error: unknown) => {
        log.error('standalone', `Route d’une fenêtre privée non appliquée : ${describeError(error)}`);
      })
      .then(() => {
        record.sessionSettled = true;
      });
    void record.sessionReady.then(() => {
      if (standaloneWindows.get(id) === record && !win.isDestroyed()) createStandaloneTab(record, initialUrl);
    });
  } else {
    createStandaloneTab(record, initialUrl);
  }
  return id;
}
