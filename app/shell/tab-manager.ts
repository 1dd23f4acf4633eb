// The main window's tabs: one site view each in the default session, followed through its page's events,
// shown one at a time over the web area of the main window page, which gets the whole list pushed.
import { WebContentsView, type HandlerDetails, type WebContents, type WindowOpenHandlerResponse } from 'electron';
import { describeError, log } from '../common/log';
import { registerSiteView } from './shell-pages';
import { applyPreferredMediaDevices, ensurePreferredMediaFrameHooks } from '../content/media-devices';
import {
  handleWebStoreNavigation,
  isInternalExtensionStorePage,
  webStoreInstallPageFor,
} from '../extensions/web-store';
import { readData } from '../store/data-store';
import { addHistoryEntry } from '../library/history';
import { deriveFavoriteName } from '../common/favorite-names';
import { pageScriptPreloadPath } from './app-paths';
import { getMainWindow, sendUiEvent, showToast } from './main-window';
import { googleTranslateUrl, INVALID_ADDRESS_MESSAGE, navigationTarget, pageSourceUrl } from '../common/navigation';
import { audibleNow, updateAudioState } from './tab-audio';
import { popUpTabContextMenu } from './tab-context-menu';
import { rememberFavoriteIcon } from './tab-favorites';
import { isTabNavigationAllowed, openWithSystem, systemHandlerUrl, windowRequestDecision } from './tab-guard';
import { loadErrorCode, loadFailureText } from './load-failure-text';
import { crashedTitle, failureMessage, isAbortedLoad, loadUrlIntoTab } from './tab-load';
import { tabKeyOutcome, type TabKeyAction } from './tab-shortcuts';
import {
  activeTab,
  addOpenTab,
  findTab,
  isOpenTab,
  liveWebContentsFromTab,
  removeOpenTabs,
  sendTabsState,
  sendTabsStateNow,
  tabRecords,
  tabState,
} from './tab-state';
import type { Tab, TabRecord } from './tab-types';
import { applyTabMute, applyViewBounds, keepTabsUnthrottled, refreshViewVisibility } from './tab-view';
import { configureCreatedWebPopup, webPopupOpenResponse } from './web-popups';
import { siteViewPreferences } from './web-preferences';

export { activeTab, liveWebContentsFromTab, sendTabsState, sendTabsStateNow, tabsState } from './tab-state';
export {
  applyActiveViewBounds,
  applyViewBounds,
  layTabViewsIntoMainWindow,
  refreshActiveViewAfterWindowChange,
  refreshViewVisibility,
  setOverlayVisible,
  setViewBounds,
} from './tab-view';
export { linkTabsToFavorite, loadFavoriteInLinkedTab, tabIconForUrl, unlinkTabsFromFavorite } from './tab-favorites';
export { CRASHED_TITLE_SUFFIX, loadUrlIntoTab } from './tab-load';
export {
  AUDIO_REFRESH_INTERVAL_MS,
  isGlobalMuted,
  onGlobalMuteChange,
  refreshAudioStates,
  setGlobalMute,
  startAudioRefresh,
  toggleActiveTabMute,
  toggleGlobalMute,
  toggleTabMute,
} from './tab-audio';

export const LOAD_FAILED_TITLE = 'Impossible de charger le site';
export const LOAD_FAILED_MESSAGE = 'Chargement impossible : ';
export const WEB_STORE_OPEN_FAILED_MESSAGE = 'Impossible d’ouvrir cette extension.';

const DENY: WindowOpenHandlerResponse = { action: 'deny' };

let tabCounter = 0;

function storedSearchEngine(): string | undefined {
  const engine = readData().settings.searchEngine;
  return typeof engine === 'string' ? engine : undefined;
}

function typedText(text: unknown): string {
  return typeof text === 'string' ? text : '';
}

function currentUrl(contents: WebContents): string {
  try {
    return contents.getURL();
  } catch {
    return '';
  }
}

// ---- Creating, activating, closing ----

/** Opens the text in a new tab, or re-activates the tab of the favourite; nothing when the text is refused. */
export function createTab(text: unknown, favoriteId?: unknown): string | undefined {
  let url: string;
  try {
    url = navigationTarget(typedText(text), storedSearchEngine());
  } catch (error) {
    showToast(failureMessage(error, INVALID_ADDRESS_MESSAGE), 'error');
    return undefined;
  }
  const linkedId = typeof favoriteId === 'string' && favoriteId !== '' ? favoriteId : null;
  const linked = linkedId ? tabState.tabs.find((tab) => tab.favoriteId === linkedId) : undefined;
  if (linked) {
    activateTab(linked.id);
    return linked.id;
  }

  const view = new WebContentsView({ webPreferences: siteViewPreferences(pageScriptPreloadPath(), false) });
  const tab: Tab = {
    id: `tab-${Date.now()}-${++tabCounter}`,
    view,
    title: deriveFavoriteName(url),
    url,
    virtualUrl: '',
    favicon: '',
    loading: true,
    favoriteId: linkedId,
    crashed: false,
    muted: false,
    mediaPlaying: false,
    audible: false,
    ctrlSolo: false,
  };
  addOpenTab(tab);
  view.setVisible(false);
  getMainWindow()?.contentView.addChildView(view);
  applyViewBounds(view);
  applyTabMute(tab);
  registerSiteView(view.webContents);
  ensurePreferredMediaFrameHooks(view.webContents);
  attachPageHandlers(tab);
  attachKeyboardHandler(tab);
  activateTab(tab.id);
  loadUrlIntoTab(tab, url).catch((error) => markFirstLoadFailed(tab, error));
  return tab.id;
}

function markFirstLoadFailed(tab: Tab, error: unknown): void {
  if (isAbortedLoad(error) || !isOpenTab(tab)) return;
  tab.loading = false;
  tab.crashed = true;
  tab.title = LOAD_FAILED_TITLE;
  reportLoadFailure(error);
  sendTabsState();
}

/** The French reason in a toast; the engine's code only in the log (never the address). */
function reportLoadFailure(error: unknown): void {
  log.warn('tabs', `Chargement refusé par le moteur : ${loadErrorCode(error) || 'sans code'}`);
  showToast(LOAD_FAILED_MESSAGE + loadFailureText(error), 'error');
}

/** Shows the tab, or the home page with none; an unknown id changes nothing. Pushes at once. */
export function activateTab(id: unknown): void {
  if (id === null || id === undefined) {
    tabState.activeTabId = null;
  } else {
    const tab = findTab(id);
    if (!tab) return;
    tabState.activeTabId = tab.id;
  }
  keepTabsUnthrottled();
  refreshViewVisibility();
  sendTabsStateNow();
}

function disposeTabView(tab: Tab): void {
  try {
    getMainWindow()?.contentView.removeChildView(tab.view);
  } catch {
    // The window is going away.
  }
  try {
    liveWebContentsFromTab(tab)?.close({ waitForBeforeUnload: false });
  } catch {
    // The page is already gone.
  }
}

export function closeTab(id: unknown): void {
  const tab = findTab(id);
  if (!tab) return;
  const index = tabState.tabs.indexOf(tab);
  const wasActive = tab.id === tabState.activeTabId;
  // Out of the list first: events fired while the page closes find the tab gone.
  removeOpenTabs(index);
  disposeTabView(tab);
  if (wasActive) {
    const next = tabState.tabs[index] ?? tabState.tabs[index - 1] ?? tabState.tabs[0];
    tabState.activeTabId = next?.id ?? null;
  }
  keepTabsUnthrottled();
  refreshViewVisibility();
  sendTabsStateNow();
}

export function closeAllTabs(): void {
  const closing = removeOpenTabs(0, tabState.tabs.length);
  for (const tab of closing) disposeTabView(tab);
  tabState.activeTabId = null;
  refreshViewVisibility();
  sendTabsStateNow();
}

/** The tabs named first, in the list's order, then the others as they were; not a non-empty list: unchanged. */
export function reorderTabs(ids: unknown): TabRecord[] {
  if (!Array.isArray(ids) || ids.length === 0) return tabRecords();
  const placed = new Set<Tab>();
  for (const id of ids) {
    const tab = findTab(id);
    if (tab) placed.add(tab);
  }
  const rest = tabState.tabs.filter((tab) => !placed.has(tab));
  tabState.tabs.splice(0, tabState.tabs.length, ...placed, ...rest);
  sendTabsState();
  return tabRecords();
}

// ---- The active tab's page ----

/** Typed text for the active tab, or for a new tab when none is active. Refused text fails. */
export function navigateActiveTab(text: unknown): string | undefined {
  const tab = activeTab();
  if (!tab) return createTab(text, null);
  const url = navigationTarget(typedText(text), storedSearchEngine());
  tab.crashed = false;
  loadUrlIntoTab(tab, url).catch((error) => {
    // A tab closed meanwhile fails its load (ERR_FAILED): nothing to tell.
    if (!isAbortedLoad(error) && isOpenTab(tab)) reportLoadFailure(error);
  });
  return tab.id;
}

function onActivePage(act: (contents: WebContents) => void): void {
  const contents = liveWebContentsFromTab(activeTab());
  if (!contents) return;
  try {
    act(contents);
  } catch {
    // The page is going away.
  }
}

export function goBackInActiveTab(): void {
  onActivePage((contents) => {
    if (contents.navigationHistory.canGoBack()) contents.navigationHistory.goBack();
  });
}

export function goForwardInActiveTab(): void {
  onActivePage((contents) => {
    if (contents.navigationHistory.canGoForward()) contents.navigationHistory.goForward();
  });
}

export function reloadActiveTab(): void {
  onActivePage((contents) => contents.reload());
}

export function stopActiveTab(): void {
  onActivePage((contents) => contents.stop());
}

/** A new tab with the source of the tab's page; nothing when it shows no web page. */
export function openSourceForTab(tab: Tab | undefined = activeTab()): string | undefined {
  const source = tab ? pageSourceUrl(tab.url) : null;
  return source ? createTab(source, null) : undefined;
}

/** A new tab with the tab's page translated into French; nothing when it shows no web page. */
export function translateTab(tab: Tab | undefined = activeTab()): string | undefined {
  const translated = tab ? googleTranslateUrl(tab.url, 'fr') : null;
  return translated ? createTab(translated, null) : undefined;
}

export function openDevToolsForTab(tab: Tab | undefined = activeTab()): boolean {
  const contents = liveWebContentsFromTab(tab);
  if (!contents) return false;
  try {
    contents.openDevTools({ mode: 'detach' });
    return true;
  } catch {
    return false;
  }
}

export function showTabContextMenu(id: unknown): boolean {
  const tab = findTab(id);
  return tab ? popUpTabContextMenu(() => closeTab(tab.id)) : false;
}

/** The web contents of every open main-window tab. */
export function mainWindowTabContents(): WebContents[] {
  return tabState.tabs
    .map(liveWebContentsFromTab)
    .filter((contents): contents is WebContents => contents !== undefined);
}

// ---- Handlers of a tab's page ----

/** The shown address: the store address while the install page stands for it, else the page's own. */
function updateAddress(tab: Tab, contents: WebContents): void {
  const current = currentUrl(contents);
  if (!isInternalExtensionStorePage(current)) tab.virtualUrl = '';
  tab.url = tab.virtualUrl || current || tab.url;
}

function firstIcon(favicons: unknown): string | undefined {
  return Array.isArray(favicons)
    ? favicons.find((icon): icon is string => typeof icon === 'string' && icon !== '')
    : undefined;
}

function attachPageHandlers(tab: Tab): void {
  const contents = tab.view.webContents;
  // Each handler first checks that the tab is still open: a closing page may still fire events.
  contents.on('did-start-loading', () => {
    if (!isOpenTab(tab)) return;
    tab.loading = true;
    tab.crashed = false;
    sendTabsState();
  });
  contents.on('did-stop-loading', () => {
    if (!isOpenTab(tab)) return;
    tab.loading = false;
    updateAddress(tab, contents);
    // A load that committed no page (aborted, or turned into a download) is no visit.
    if (currentUrl(contents)) addHistoryEntry(tab.url, contents.getTitle() || tab.title);
    sendTabsState();
  });
  const onNavigation = (): void => {
    if (!isOpenTab(tab)) return;
    updateAddress(tab, contents);
    tab.loading = contents.isLoading();
    tab.crashed = false;
    sendTabsState();
  };
  contents.on('did-navigate', onNavigation);
  contents.on('did-navigate-in-page', onNavigation);
  contents.on('page-title-updated', (_event, title) => {
    if (!isOpenTab(tab)) return;
    const trimmed = typeof title === 'string' ? title.trim() : '';
    if (trimmed) tab.title = trimmed;
    sendTabsState();
  });
  contents.on('page-favicon-updated', (_event, favicons) => {
    const icon = firstIcon(favicons);
    if (!icon || !isOpenTab(tab)) return;
    tab.favicon = icon;
    rememberFavoriteIcon(tab, icon);
    sendTabsState();
  });
  contents.on('audio-state-changed', (event) => {
    const audible = typeof event.audible === 'boolean' ? event.audible : undefined;
    updateAudioState(tab, tab.mediaPlaying || Boolean(audible), audible);
  });
  contents.on('media-started-playing', () => updateAudioState(tab, true, audibleNow(contents)));
  contents.on('media-paused', () => updateAudioState(tab, false, false));
  contents.on('dom-ready', () => applyPreferredMediaDevices(contents));
  contents.on('render-process-gone', (_event, details) => {
    if (!isOpenTab(tab)) return;
    // The reason only: the address may be private.
    log.warn(
      'tabs',
      `Page d’un onglet interrompue (${details?.reason ?? 'raison inconnue'}, code ${details?.exitCode ?? '?'})`,
    );
    tab.loading = false;
    tab.crashed = true;
    tab.title = crashedTitle(tab.title);
    sendTabsState();
  });

  contents.setWindowOpenHandler((details) => answerWindowRequest(details, contents));
  contents.on('did-create-window', (window) => configureCreatedWebPopup(window, null, false, false));
  contents.on('will-navigate', (event) => guardNavigation(tab, contents, event));
}

/** Links with a target and scripts opening windows. */
function answerWindowRequest(details: HandlerDetails, opener: WebContents): WindowOpenHandlerResponse {
  if (webStoreInstallPageFor(details.url)) {
    createTab(details.url, null);
    return DENY;
  }
  const decision = windowRequestDecision(details);
  switch (decision.kind) {
    case 'system':
      openWithSystem(decision.url);
      return DENY;
    case 'tab':
      createTab(details.url, null);
      return DENY;
    case 'popup':
      return webPopupOpenResponse(details, false, opener);
    default:
      return DENY;
  }
}

/** A page navigating itself: web pages only; mailto and tel go to the system, anything else stays put. */
function guardNavigation(
  tab: Tab,
  contents: WebContents,
  event: Electron.Event<Electron.WebContentsWillNavigateEventParams>,
): void {
  const url = event.url;
  if (webStoreInstallPageFor(url)) {
    event.preventDefault();
    loadUrlIntoTab(tab, url).catch((error) => {
      if (!isAbortedLoad(error) && isOpenTab(tab)) showToast(WEB_STORE_OPEN_FAILED_MESSAGE, 'error');
    });
    return;
  }
  const store = handleWebStoreNavigation({
    url,
    sourceUrl: tab.virtualUrl || currentUrl(contents),
    contents,
    initiator: event.initiator,
  });
  if (store === 'allow') return;
  if (store === 'handled') {
    event.preventDefault();
    return;
  }
  if (isTabNavigationAllowed(url)) return;
  event.preventDefault();
  const system = systemHandlerUrl(url);
  if (system) openWithSystem(system);
}

// ---- Keyboard inside a page ----

let standaloneWindowOpener: ((privateMode: boolean) => unknown) | undefined;

/** Who opens standalone windows; wired at start, since their code builds on this manager's pieces. */
export function useStandaloneWindowOpener(opener: (privateMode: boolean) => unknown): void {
  standaloneWindowOpener = opener;
}

/** Ctrl+N and Ctrl+Shift+N: a standalone window, private or not. */
export function openStandaloneWindow(privateMode: boolean): void {
  try {
    standaloneWindowOpener?.(privateMode);
  } catch (error) {
    log.error('tabs', `Fenêtre indépendante impossible : ${describeError(error)}`);
  }
}

function runTabKeyAction(tab: Tab, action: TabKeyAction): void {
  switch (action) {
    case 'newPrivateWindow':
      return openStandaloneWindow(true);
    case 'newWindow':
      return openStandaloneWindow(false);
    case 'home':
      activateTab(null);
      return sendUiEvent('goHome');
    case 'viewSource':
      openSourceForTab(tab);
      return;
    case 'toggleAddressBar':
      return sendUiEvent('toggleAddressBar');
    case 'openSettings':
      return sendUiEvent('openSettings');
    case 'openHistory':
      return sendUiEvent('openHistory');
    case 'closeTab':
      return closeTab(tab.id);
    case 'devTools':
      openDevToolsForTab(tab);
      return;
    case 'reload':
      try {
        liveWebContentsFromTab(tab)?.reload();
      } catch {
        // The page is going away.
      }
  }
}

function attachKeyboardHandler(tab: Tab): void {
  tab.view.webContents.on('before-input-event', (event, input) => {
    const outcome = tabKeyOutcome(tab, input);
    if (outcome.consume) event.preventDefault();
    if (outcome.action && isOpenTab(tab)) runTabKeyAction(tab, outcome.action);
  });
}
