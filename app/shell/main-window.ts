import { app, BrowserWindow } from 'electron';
import { APP_NAME } from '../common/app-identity';
import { describeError, log } from '../common/log';
import type { ToastType } from '../common/toast-types';
import { eventChannel } from '../common/bridge-channels';
import { sendToMainPage } from './event-fanout';
import { registerShellPage } from './shell-pages';
import { readData } from '../store/data-store';
import { appFlags } from './app-flags';
import { appIconPath, mainWindowPagePath, shellPreloadPath } from './app-paths';
import { shellPagePreferences } from './web-preferences';

export type UiEvent = 'openSettings' | 'openHistory' | 'toggleAddressBar' | 'goHome';

export interface WindowState {
  maximized: boolean;
  fullscreen: boolean;
}

export const CLOSE_TO_TRAY_MESSAGE = `${APP_NAME} reste actif près de l’horloge.`;

const UI_EVENT_SUBSCRIPTIONS: Record<UiEvent, string> = {
  openSettings: 'onOpenSettings',
  openHistory: 'onOpenHistory',
  toggleAddressBar: 'onToggleAddressBar',
  goHome: 'onGoHome',
};

let mainWindow: BrowserWindow | undefined;

/**
 * What the main window tells the code that lives in it: `created` when a new main window stands (the tabs'
 * views go into it), `shown` when it appears, is restored or focused (the active tab's view must be
 * refreshed), `resized`, `focused` after `shown`, `hiddenToTray` when a close only hid it, and
 * `sessionEnding` when Windows ends the session (shut-down, restart, log-off), which sends no quit events.
 */
export type MainWindowChange = 'created' | 'shown' | 'resized' | 'focused' | 'hiddenToTray' | 'sessionEnding';
const changeListeners: Record<MainWindowChange, (() => void)[]> = {
  created: [],
  shown: [],
  resized: [],
  focused: [],
  hiddenToTray: [],
  sessionEnding: [],
};

export function onMainWindowChange(change: MainWindowChange, listener: () => void): void {
  changeListeners[change].push(listener);
}

function announceWindowChange(change: MainWindowChange): void {
  for (const listener of changeListeners[change]) {
    try {
      listener();
    } catch (error) {
      log.error('window', `Réaction à ${change} échouée : ${describeError(error)}`);
    }
  }
}

export function getMainWindow(): BrowserWindow | undefined {
  return mainWindow && !mainWindow.isDestroyed() ? mainWindow : undefined;
}

/** Pushes one event to the main window page; dropped when the window or its page is gone. */
export function sendToMainWindowPage(channel: string, payload?: unknown): void {
  sendToMainPage(channel, payload);
}

export function showToast(message: string, type: ToastType = 'info'): void {
  sendToMainWindowPage(eventChannel('app', 'onToast'), { message, type });
}

export function sendUiEvent(kind: UiEvent): void {
  sendToMainWindowPage(eventChannel('app', UI_EVENT_SUBSCRIPTIONS[kind]));
}

export function windowState(): WindowState {
  const window = getMainWindow();
  return { maximized: Boolean(window?.isMaximized()), fullscreen: Boolean(window?.isFullScreen()) };
}

export function sendWindowState(): void {
  if (!getMainWindow()) return;
  sendToMainWindowPage(eventChannel('window', 'onState'), windowState());
}

/**
 * Brings the main window to the front. A main window that was destroyed is made again (Windows sends no
 * reactivation request): it shows once its page is ready.
 */
export function showWindow(): void {
  const window = getMainWindow();
  if (!window) {
    if (!appFlags.quitting && app.isReady()) createMainWindow();
    return;
  }
  if (window.isMinimized()) window.restore();
  if (!window.isVisible()) window.show();
  window.focus();
  announceWindowChange('shown');
}

export function hideWindow(): void {
  getMainWindow()?.hide();
}

export function minimizeMainWindow(): void {
  getMainWindow()?.minimize();
}

export function toggleMaximizeMainWindow(): void {
  const window = getMainWindow();
  if (!window) return;
  if (window.isMaximized()) window.unmaximize();
  else window.maximize();
  sendWindowState();
}

export function closeToTrayEnabled(): boolean {
  return readData().settings.closeToTray !== false;
}

export function quitApplication(): void {
  appFlags.quitting = true;
  app.quit();
}

/**
 * Closing the main window hides it near the clock, or quits when close-to-tray is off. The notice that it
 * stays active goes to the tray (the hidden window's page would show it to nobody).
 */
export function requestMainWindowClose(): boolean {
  const window = getMainWindow();
  if (!window) return false;
  if (closeToTrayEnabled()) {
    window.hide();
    announceWindowChange('hiddenToTray');
    return false;
  }
  quitApplication();
  return true;
}

/** Shows the main window once both its page is ready and the start-up update check is over. */
export function revealReadyMainWindow(): void {
  const window = getMainWindow();
  if (!window || !appFlags.mainWindowReady || appFlags.startupUpdateCheckPending) return;
  if (!window.isVisible()) window.show();
  window.focus();
  announceWindowChange('shown');
}

export function createMainWindow(): BrowserWindow {
  appFlags.mainWindowReady = false;
  const window = new BrowserWindow({
    width: 1500,
    height: 920,
    minWidth: 980,
    minHeight: 640,
    frame: false,
    show: false,
    backgroundColor: '#050817',
    icon: appIconPath(),
    title: APP_NAME,
    webPreferences: shellPagePreferences(shellPreloadPath()),
  });
  mainWindow = window;
  window.setMenu(null);
  registerShellPage(window.webContents, 'main', mainWindowPagePath());

  // The shell page never leaves its own file and never hosts embedded pages.
  window.webContents.on('will-navigate', (event) => event.preventDefault());
  window.webContents.on('will-attach-webview', (event) => event.preventDefault());
  window.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));

  window.once('ready-to-show', () => {
    appFlags.mainWindowReady = true;
    revealReadyMainWindow();
  });
  window.on('show', () => announceWindowChange('shown'));
  window.on('restore', () => announceWindowChange('shown'));
  window.on('focus', () => {
    announceWindowChange('shown');
    announceWindowChange('focused');
  });
  window.on('close', (event) => {
    if (appFlags.quitting) return;
    event.preventDefault();
    requestMainWindowClose();
  });
  window.on('resize', () => {
    announceWindowChange('resized');
    sendWindowState();
  });
  for (const name of ['maximize', 'unmaximize', 'enter-full-screen', 'leave-full-screen'] as const) {
    window.on(name as 'maximize', sendWindowState);
  }
  window.on('closed', () => {
    if (mainWindow === window) mainWindow = undefined;
  });
  // Windows ends the session without 'before-quit' or 'will-quit': pending writes go now, and the close
  // that follows is not turned into a hide.
  window.on('query-session-end', () => announceWindowChange('sessionEnding'));
  window.on('session-end', () => {
    appFlags.quitting = true;
    announceWindowChange('sessionEnding');
  });
  void window.loadFile(mainWindowPagePath()).catch(() => {
    // A page that fails to load leaves the window hidden; showing the window can create it again.
  });
  announceWindowChange('created');
  return window;
}
