// Windows that sites open for themselves, framed by the application's own title bar.
import type { BrowserWindow, WebContents } from 'electron';

/** Every configured popup window; a window leaves the set once it has closed. */
export const webPopupWindows = new Set<BrowserWindow>();

/** The site's page shown in a popup window, when it is still live; not built yet. */
export function webPopupContent(_window: BrowserWindow): WebContents | undefined {
  return undefined;
}

/** Brings the popup's background and title bar to the current theme; not built yet. */
export function applyWebPopupTheme(_window: BrowserWindow): void {}
