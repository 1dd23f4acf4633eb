// Group `tabs` of the bridge: one function per operation, taking the page's argument (unchecked outside
// input) and giving the operation's result. All act on the main window's tabs, whichever page asks.
import type { BridgeHandlers } from '../bridge/contract';
import {
  activateTab,
  closeAllTabs,
  closeTab,
  createTab,
  goBackInActiveTab,
  goForwardInActiveTab,
  navigateActiveTab,
  openDevToolsForTab,
  openSourceForTab,
  reloadActiveTab,
  reorderTabs,
  setGlobalMute,
  setOverlayVisible,
  setViewBounds,
  showTabContextMenu,
  stopActiveTab,
  toggleActiveTabMute,
  toggleTabMute,
  translateTab,
} from './tab-manager';
import type { TabRecord } from './tab-types';

export function createTabOperation(arg: unknown): string | undefined {
  const request = arg !== null && typeof arg === 'object' ? (arg as { url?: unknown; favoriteId?: unknown }) : {};
  return createTab(request.url, request.favoriteId ?? null);
}

export const activateTabOperation = (id: unknown): void => activateTab(id ?? null);
export const closeTabOperation = (id: unknown): void => closeTab(id);
export const reorderTabsOperation = (ids: unknown): TabRecord[] => reorderTabs(ids);
export const showHomeOperation = (): void => activateTab(null);
export const closeAllTabsOperation = (): void => closeAllTabs();
export const navigateTabOperation = (text: unknown): string | undefined => navigateActiveTab(text);
export const backTabOperation = (): void => goBackInActiveTab();
export const forwardTabOperation = (): void => goForwardInActiveTab();
export const reloadTabOperation = (): void => reloadActiveTab();
export const stopTabOperation = (): void => stopActiveTab();
export const toggleMuteOperation = (): boolean => toggleActiveTabMute();
export const toggleMuteForOperation = (id: unknown): boolean | undefined => toggleTabMute(id);
export const viewSourceOperation = (): string | undefined => openSourceForTab();
export const translateTabOperation = (): string | undefined => translateTab();
export const openDevToolsOperation = (): boolean => openDevToolsForTab();
export const showTabContextMenuOperation = (id: unknown): boolean => showTabContextMenu(id);
export const setGlobalMuteOperation = (value: unknown): boolean => setGlobalMute(value);
export const setOverlayVisibleOperation = (value: unknown): void => setOverlayVisible(value);
export const setViewBoundsOperation = (bounds: unknown): void => setViewBounds(bounds);

/** The same functions under the operation names; `satisfies` keeps them in step with the contract. */
export const tabsOperations = {
  create: createTabOperation,
  activate: activateTabOperation,
  close: closeTabOperation,
  reorder: reorderTabsOperation,
  home: showHomeOperation,
  closeAll: closeAllTabsOperation,
  navigate: navigateTabOperation,
  back: backTabOperation,
  forward: forwardTabOperation,
  reload: reloadTabOperation,
  stop: stopTabOperation,
  toggleMute: toggleMuteOperation,
  toggleMuteFor: toggleMuteForOperation,
  viewSource: viewSourceOperation,
  translate: translateTabOperation,
  openDevTools: openDevToolsOperation,
  showContextMenu: showTabContextMenuOperation,
  setGlobalMute: setGlobalMuteOperation,
  setOverlayVisible: setOverlayVisibleOperation,
  setViewBounds: setViewBoundsOperation,
} satisfies Required<NonNullable<BridgeHandlers['tabs']>>;
