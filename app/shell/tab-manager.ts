// The main window's tabs. Until the tab manager is built, these entry points keep the rest of the
// application wired: they hold the global mute flag and otherwise have no tab to act on.
import type { WebContents } from 'electron';
import { updateTrayMenu } from './tray';

let globalMuted = false;

export function isGlobalMuted(): boolean {
  return globalMuted;
}

export function setGlobalMute(muted: boolean): boolean {
  globalMuted = Boolean(muted);
  updateTrayMenu();
  return globalMuted;
}

export function toggleGlobalMute(): boolean {
  return setGlobalMute(!globalMuted);
}

export function createTab(_url: string, _favoriteId?: string | null): string | undefined {
  return undefined;
}

export function closeAllTabs(): void {}

export function refreshActiveViewAfterWindowChange(): void {}

export function applyActiveViewBounds(): void {}

export function startAudioRefresh(): void {}

// Links between favourites and tabs, used by the library operations.

/** The site icon of the first tab (in tab order) whose address is `url`; empty when none is known. */
export function tabIconForUrl(_url: string): string {
  return '';
}

/** Links every tab whose address is `url` to the favourite. */
export function linkTabsToFavorite(_url: string, _favoriteId: string): void {}

/** Unlinks the tabs linked to the favourite; they stay open. */
export function unlinkTabsFromFavorite(_favoriteId: string): void {}

/**
 * After a favourite's address changed: when the first tab linked to it shows another address, that tab
 * takes the new address and loads it (a loading failure is ignored).
 */
export function loadFavoriteInLinkedTab(_favoriteId: string, _url: string): void {}

/** Pushes the tabs state to the main window page within `delay` ms, a burst of changes giving one push. */
export function sendTabsState(_delay = 24): void {}

/** The web contents of every open main-window tab. */
export function mainWindowTabContents(): WebContents[] {
  return [];
}
