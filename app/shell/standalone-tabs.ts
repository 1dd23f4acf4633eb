// The tabs of a standalone window: one site view each in the window's session, followed through its
// page's events; the window's own page gets the whole state after each change.
import { WebContentsView, type HandlerDetails, type WebContents, type WindowOpenHandlerResponse } from 'electron';
import { log } from '../common/log';
import { googleTranslateUrl, navigationTarget, pageSourceUrl, searchUrl } from '../common/navigation';
import { registerSiteView } from './shell-pages';
import { applyPreferredMediaDevices, ensurePreferredMediaFrameHooks } from '../content/media-devices';
import { addHistoryEntry } from '../library/history';
import { readData } from '../store/data-store';
import { pageScriptPreloadPath } from './app-paths';
import { sendUiEvent, showWindow } from './main-window';
import { standaloneKeyOutcome, type StandaloneKeyAction } from './standalone-shortcuts';
import {
  STANDALONE_START_PAGE,
  STANDALONE_TAB_TITLE,
  type StandaloneTab,
  type StandaloneWindow,
} from './standalone-types';
import { applyStandaloneBounds, applyStandaloneMute, sendStandaloneState } from './standalone-view';
import { liveStandalonePage } from './standalone-windows';
import { crashedTitle } from './tab-load';
import { openStandaloneWindow } from './tab-manager';
import { isTabNavigationAllowed, openWithSystem, systemHandlerUrl, windowRequestDecision } from './tab-guard';
import { configureCreatedWebPopup, webPopupOpenResponse } from './web-popups';
import { siteViewPreferences } from './web-preferences';

const DENY: WindowOpenHandlerResponse = { action: 'deny' };

function storedSearchEngine(): string | undefined {
  const engine = readData().settings.searchEngine;
  return typeof engine === 'string' ? engine : undefined;
}

function isOpen(record: StandaloneWindow, tab: StandaloneTab): boolean {
  return record.tabs.get(tab.id) === tab;
}

function pageUrl(contents: WebContents): string {
  try {
    return contents.getURL();
  } catch {
    return '';
  }
}

/** The address typed text stands for: an address, a source view or a search; the start page for nothing. */
export function standaloneAddressFor(text: string): string {
  const given = text.trim() === '' ? STANDALONE_START_PAGE : text;
  try {
    return navigationTarget(given, storedSearchEngine());
  } catch {
    return searchUrl(given, undefined, storedSearchEngine());
  }
}

/**
 * Loads the address once the window's session is ready: a private window's tabs wait for its proxy step,
 * in the order they asked. A failed load keeps its tab and is not reported.
 */
function loadWhenReady(record: StandaloneWindow, tab: StandaloneTab, url: string): void {
  const load = (): void => {
    const contents = isOpen(record, tab) ? liveStandalonePage(tab) : undefined;
    if (!contents) return;
    try {
      contents.loadURL(url).catch(() => {});
    } catch {
      // The page is going away.
    }
  };
  if (record.sessionSettled) load();
  else void record.sessionReady.then(load);
}

export function createStandaloneTab(record: StandaloneWindow, url = STANDALONE_START_PAGE, activate = true): string {
  const id = `standalone-${record.win.id}-tab-${Date.now()}-${record.nextTabNumber++}`;
  const view = new WebContentsView({
    webPreferences: {
      ...siteViewPreferences(pageScriptPreloadPath(), record.privateMode),
      partition: record.partition,
    },
  });
  const tab: StandaloneTab = {
    id,
    view,
    title: STANDALONE_TAB_TITLE,
    url: '',
    loading: true,
    crashed: false,
    favicon: '',
    muted: false,
    audible: false,
    ctrlSolo: false,
  };
  record.tabs.set(id, tab);
  view.setVisible(false);
  if (!record.win.isDestroyed()) record.win.contentView.addChildView(view);
  applyStandaloneMute(record, tab);
  registerSiteView(view.webContents);
  ensurePreferredMediaFrameHooks(view.webContents);
  attachPageHandlers(record, tab);
  if (activate || !record.activeTabId) record.activeTabId = id;
  applyStandaloneBounds(record);
  navigateStandaloneTab(record, url, tab);
  return id;
}

/** Typed text into a tab, the active one by default; false without that tab or its live page. */
export function navigateStandaloneTab(
  record: StandaloneWindow,
  text: string,
  tab = activeStandaloneTab(record),
): boolean {
  if (!tab || !isOpen(record, tab) || !liveStandalonePage(tab)) return false;
  const url = standaloneAddressFor(text);
  tab.url = url;
  tab.crashed = false;
  loadWhenReady(record, tab, url);
  sendStandaloneState(record);
  return true;
}

export function activeStandaloneTab(record: StandaloneWindow): StandaloneTab | undefined {
  return record.activeTabId ? record.tabs.get(record.activeTabId) : undefined;
}

export function activateStandaloneTab(record: StandaloneWindow, id: unknown): boolean {
  if (typeof id !== 'string' || !record.tabs.has(id)) return false;
  record.activeTabId = id;
  applyStandaloneBounds(record);
  sendStandaloneState(record);
  return true;
}

export function closeStandaloneTab(record: StandaloneWindow, id: unknown): boolean {
  if (typeof id !== 'string') return false;
  const tab = record.tabs.get(id);
  if (!tab) return false;
  const order = [...record.tabs.keys()];
  const index = order.indexOf(id);
  const wasActive = record.activeTabId === id;
  const page = liveStandalonePage(tab);
  // Out of the map first: handlers that run while the page closes find the tab gone.
  record.tabs.delete(id);
  try {
    if (!record.win.isDestroyed()) record.win.contentView.removeChildView(tab.view);
  } catch {
    // The window is going away.
  }
  try {
    page?.close({ waitForBeforeUnload: false });
  } catch {
    // The page is already gone.
  }
  if (wasActive) {
    const rest = [...record.tabs.keys()];
    record.activeTabId = rest[index] ?? rest[index - 1] ?? rest[0] ?? null;
  }
  if (record.tabs.size === 0 && !record.win.isDestroyed()) {
    // A standalone window always keeps one tab.
    createStandaloneTab(record);
    return true;
  }
  applyStandaloneBounds(record);
  sendStandaloneState(record);
  return true;
}

/** The listed tabs first (a repeated id keeps its first place), then the others in their order. */
export function reorderStandaloneTabs(record: StandaloneWindow, ids: unknown): boolean {
  if (!Array.isArray(ids)) return false;
  const placed: StandaloneTab[] = [];
  for (const id of ids) {
    const tab = typeof id === 'string' ? record.tabs.get(id) : undefined;
    if (tab && !placed.includes(tab)) placed.push(tab);
  }
  const rest = [...record.tabs.values()].filter((tab) => !placed.includes(tab));
  record.tabs.clear();
  for (const tab of [...placed, ...rest]) record.tabs.set(tab.id, tab);
  sendStandaloneState(record);
  return true;
}

/** Flips the active tab's own flag; false without an active tab. */
export function toggleStandaloneMute(record: StandaloneWindow): boolean {
  const tab = activeStandaloneTab(record);
  if (!tab) return false;
  tab.muted = !tab.muted;
  applyStandaloneMute(record, tab);
  sendStandaloneState(record);
  return tab.muted;
}

/** This window's mute: it leaves the main window and other windows alone. */
export function setStandaloneGlobalMute(record: StandaloneWindow, muted: boolean): boolean {
  record.globalMuted = muted;
  for (const tab of record.tabs.values()) applyStandaloneMute(record, tab);
  sendStandaloneState(record);
  return muted;
}

export function toggleStandaloneToolbar(record: StandaloneWindow): boolean {
  record.toolbarCollapsed = !record.toolbarCollapsed;
  applyStandaloneBounds(record);
  sendStandaloneState(record);
  return record.toolbarCollapsed;
}

/** The active page translated into French in the same tab; false when it shows no web page. */
export function translateStandaloneTab(record: StandaloneWindow): boolean {
  const tab = activeStandaloneTab(record);
  const page = liveStandalonePage(tab);
  const translated = tab && page ? googleTranslateUrl(pageUrl(page) || tab.url, 'fr') : null;
  return translated ? navigateStandaloneTab(record, translated, tab) : false;
}

export function openStandaloneDevTools(record: StandaloneWindow, tab = activeStandaloneTab(record)): boolean {
  const page = liveStandalonePage(tab);
  if (!page) return false;
  try {
    page.openDevTools({ mode: 'detach' });
    return true;
  } catch {
    return false;
  }
}

/** The page's source in a new activated tab; nothing when it shows no web page. */
function openStandaloneSource(record: StandaloneWindow, tab: StandaloneTab): void {
  const page = liveStandalonePage(tab);
  const source = pageSourceUrl((page && pageUrl(page)) || tab.url);
  if (source) createStandaloneTab(record, source);
}

export function onActiveStandalonePage(record: StandaloneWindow, act: (contents: WebContents) => void): void {
  const page = liveStandalonePage(activeStandaloneTab(record));
  if (!page) return;
  try {
    act(page);
  } catch {
    // The page is going away.
  }
}

// ---- Handlers of a tab's page ----

function firstIcon(favicons: unknown): string {
  if (!Array.isArray(favicons)) return '';
  const first: unknown = favicons[0];
  return typeof first === 'string' ? first : '';
}

function attachPageHandlers(record: StandaloneWindow, tab: StandaloneTab): void {
  const contents = tab.view.webContents;
  const alive = () => isOpen(record, tab) && !contents.isDestroyed();
  contents.on('did-start-loading', () => {
    if (!alive()) return;
    tab.loading = true;
    tab.crashed = false;
    sendStandaloneState(record);
  });
  contents.on('did-stop-loading', () => {
    if (!alive()) return;
    tab.loading = false;
    const url = pageUrl(contents);
    if (url) tab.url = url;
    const title = contents.getTitle().trim();
    if (title) tab.title = title;
    // Private windows record no visit; a load that committed nothing is no visit.
    if (!record.privateMode && url) addHistoryEntry(url, title || tab.title);
    sendStandaloneState(record);
  });
  const onNavigation = (): void => {
    if (!alive()) return;
    const url = pageUrl(contents);
    if (url) tab.url = url;
    tab.loading = contents.isLoading();
    const title = contents.getTitle().trim();
    if (title) tab.title = title;
    tab.crashed = false;
    sendStandaloneState(record);
  };
  contents.on('did-navigate', onNavigation);
  contents.on('did-navigate-in-page', onNavigation);
  contents.on('page-title-updated', (_event, title) => {
    if (!alive()) return;
    const trimmed = typeof title === 'string' ? title.trim() : '';
    if (trimmed) tab.title = trimmed;
    sendStandaloneState(record);
  });
  contents.on('page-favicon-updated', (_event, favicons) => {
    if (!alive()) return;
    tab.favicon = firstIcon(favicons);
    sendStandaloneState(record);
  });
  contents.on('audio-state-changed', (event) => {
    if (!alive()) return;
    if (typeof event.audible === 'boolean') tab.audible = event.audible;
    sendStandaloneState(record);
  });
  contents.on('dom-ready', () => applyPreferredMediaDevices(contents));
  contents.on('render-process-gone', (_event, details) => {
    if (!alive()) return;
    log.warn('standalone', `Page d’un onglet interrompue (${details?.reason ?? 'raison inconnue'})`);
    tab.loading = false;
    tab.crashed = true;
    tab.title = crashedTitle(tab.title);
    sendStandaloneState(record);
  });
  contents.setWindowOpenHandler((details) => answerWindowRequest(record, contents, details));
  contents.on('did-create-window', (window) => configureCreatedWebPopup(window, null, false, record.privateMode));
  contents.on('will-navigate', (event) => {
    if (isTabNavigationAllowed(event.url)) return;
    event.preventDefault();
    const system = systemHandlerUrl(event.url);
    if (system) openWithSystem(system);
  });
  contents.on('before-input-event', (event, input) => {
    const outcome = standaloneKeyOutcome(tab, input);
    if (outcome.consume) event.preventDefault();
    if (outcome.action && alive()) runKeyAction(record, tab, outcome.action);
  });
}

function isSourceOfWebPage(url: string): boolean {
  return url.toLowerCase().startsWith('view-source:') && isTabNavigationAllowed(url);
}

/** Links with a target and scripts opening windows, decided in the window's own order. */
function answerWindowRequest(
  record: StandaloneWindow,
  opener: WebContents,
  details: HandlerDetails,
): WindowOpenHandlerResponse {
  if (isSourceOfWebPage(details.url)) {
    createStandaloneTab(record, details.url);
    return DENY;
  }
  const decision = windowRequestDecision(details);
  switch (decision.kind) {
    case 'system':
      openWithSystem(decision.url);
      return DENY;
    case 'tab':
      // A background tab is activated too: this window has no other way to show it.
      createStandaloneTab(record, details.url);
      return DENY;
    case 'popup':
      // The popup shares the opener's session: a private window's popups stay private.
      return webPopupOpenResponse(details, record.privateMode, opener);
    default:
      return DENY;
  }
}

function runKeyAction(record: StandaloneWindow, tab: StandaloneTab, action: StandaloneKeyAction): void {
  switch (action) {
    case 'toggleToolbar':
      toggleStandaloneToolbar(record);
      return;
    case 'newPrivateWindow':
      return openStandaloneWindow(true);
    case 'newWindow':
      return openStandaloneWindow(false);
    case 'newTab':
      createStandaloneTab(record);
      return;
    case 'closeTab':
      closeStandaloneTab(record, tab.id);
      return;
    case 'devTools':
      openStandaloneDevTools(record, tab);
      return;
    case 'openSettings':
      showWindow();
      return sendUiEvent('openSettings');
    case 'openHistory':
      showWindow();
      return sendUiEvent('openHistory');
    case 'viewSource':
      return openStandaloneSource(record, tab);
    case 'reload':
      try {
        liveStandalonePage(tab)?.reload();
      } catch {
        // The page is going away.
      }
  }
}
