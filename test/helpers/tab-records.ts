// Tab records as the main process pushes them, for tests of the pages.
import type { TabRecord, TabsState } from '../../app/bridge/contract';

export function tabRecord(id: string, fields: Partial<TabRecord> = {}): TabRecord {
  return {
    id,
    title: `Titre ${id}`,
    url: `https://${id}.exemple.fr/`,
    favicon: '',
    loading: false,
    favoriteId: null,
    canGoBack: false,
    canGoForward: false,
    crashed: false,
    muted: false,
    mediaPlaying: false,
    audible: false,
    ...fields,
  };
}

export function tabsState(tabs: TabRecord[], activeTabId: string | null, extra: Partial<TabsState> = {}): TabsState {
  return { tabs, activeTabId, globalMuted: false, homeVisible: activeTabId === null, ...extra };
}
