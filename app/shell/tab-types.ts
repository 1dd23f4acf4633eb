// The main window's tabs as the main process keeps them, and the records its page receives.
import type { WebContentsView } from 'electron';

export interface Tab {
  /** "tab-", the creation time in milliseconds, "-" and the run's counter. */
  id: string;
  view: WebContentsView;
  title: string;
  /** The shown address: `virtualUrl` when set, else the page's current address. */
  url: string;
  /** Shown instead of the loaded address while the internal install page stands for a store page. */
  virtualUrl: string;
  favicon: string;
  loading: boolean;
  favoriteId: string | null;
  crashed: boolean;
  muted: boolean;
  mediaPlaying: boolean;
  audible: boolean;
  /** The Control key went down in this page and no other key followed yet. */
  ctrlSolo: boolean;
}

// Type aliases rather than interfaces: they stay plain records for the bridge's data types.
export type TabRecord = {
  id: string;
  title: string;
  url: string;
  favicon: string;
  loading: boolean;
  favoriteId: string | null;
  canGoBack: boolean;
  canGoForward: boolean;
  crashed: boolean;
  muted: boolean;
  mediaPlaying: boolean;
  audible: boolean;
};

export type TabsState = {
  tabs: TabRecord[];
  activeTabId: string | null;
  globalMuted: boolean;
  homeVisible: boolean;
};

export type TabViewBounds = {
  x: number;
  y: number;
  width: number;
  height: number;
};

/** Where the web area is until the main window page first reports it. */
export const DEFAULT_VIEW_BOUNDS: Readonly<TabViewBounds> = { x: 286, y: 134, width: 1000, height: 700 };
