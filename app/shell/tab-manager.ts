// The main window's tabs. Until the tab manager is built, these entry points keep the rest of the
// application wired: they hold the global mute flag and otherwise have no tab to act on.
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
