// The tab manager's state and its push to the main window page. Changes in a burst (titles, icons, sound)
// ride along on one pending push; activation and closing push at once.
import type { WebContents } from 'electron';
import { eventChannel } from '../common/bridge-channels';
import { getMainWindow, sendToMainWindowPage } from './main-window';
import { DEFAULT_VIEW_BOUNDS, type Tab, type TabRecord, type TabsState, type TabViewBounds } from './tab-types';

export const TABS_STATE_DELAY_MS = 24;
const TABS_STATE_CHANNEL = eventChannel('tabs', 'onState');

export const tabState = {
  /** In tab-strip order. */
  tabs: [] as Tab[],
  activeTabId: null as string | null,
  globalMuted: false,
  viewBounds: { ...DEFAULT_VIEW_BOUNDS } as TabViewBounds,
  overlayVisible: false,
};

let pendingPush: ReturnType<typeof setTimeout> | undefined;

export function findTab(id: unknown): Tab | undefined {
  return typeof id === 'string' ? tabState.tabs.find((tab) => tab.id === id) : undefined;
}

// Kept beside the list so that each page event can ask in constant time.
const openTabs = new WeakSet<Tab>();

export function addOpenTab(tab: Tab): void {
  tabState.tabs.push(tab);
  openTabs.add(tab);
}

/** Takes tabs out of the list; their pages' later events find them gone. */
export function removeOpenTabs(start: number, count = 1): Tab[] {
  const removed = tabState.tabs.splice(start, count);
  for (const tab of removed) openTabs.delete(tab);
  return removed;
}

/** Whether the tab is still in the list: events of a page being closed find it gone. */
export function isOpenTab(tab: Tab): boolean {
  return openTabs.has(tab);
}

export function activeTab(): Tab | undefined {
  return findTab(tabState.activeTabId);
}

export function liveWebContentsFromTab(tab: Tab | undefined): WebContents | undefined {
  const contents = tab?.view.webContents;
  return contents && !contents.isDestroyed() ? contents : undefined;
}

function canMove(tab: Tab, direction: 'back' | 'forward'): boolean {
  const contents = liveWebContentsFromTab(tab);
  if (!contents) return false;
  try {
    return direction === 'back' ? contents.navigationHistory.canGoBack() : contents.navigationHistory.canGoForward();
  } catch {
    return false;
  }
}

// One literal with every key: records of one shape are what the engine serialises fastest.
export function tabRecord(tab: Tab): TabRecord {
  return {
    id: tab.id,
    title: tab.title,
    url: tab.url,
    favicon: tab.favicon,
    loading: tab.loading,
    favoriteId: tab.favoriteId,
    canGoBack: canMove(tab, 'back'),
    canGoForward: canMove(tab, 'forward'),
    crashed: tab.crashed,
    muted: tab.muted,
    mediaPlaying: tab.mediaPlaying,
    audible: tab.audible,
  };
}

export function tabRecords(): TabRecord[] {
  return tabState.tabs.map(tabRecord);
}

export function tabsState(): TabsState {
  return {
    tabs: tabRecords(),
    activeTabId: tabState.activeTabId,
    globalMuted: tabState.globalMuted,
    homeVisible: tabState.activeTabId === null,
  };
}

/** Pushes the state within `delay` ms; a push already pending carries this change too. */
export function sendTabsState(delay: unknown = TABS_STATE_DELAY_MS): void {
  if (pendingPush !== undefined || !getMainWindow()) return;
  const wait = typeof delay === 'number' && delay > 0 ? delay : 0;
  pendingPush = setTimeout(sendTabsStateNow, wait);
}

export function sendTabsStateNow(): void {
  if (pendingPush !== undefined) clearTimeout(pendingPush);
  pendingPush = undefined;
  if (!getMainWindow()) return;
  sendToMainWindowPage(TABS_STATE_CHANNEL, tabsState());
}
