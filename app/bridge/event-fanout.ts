// Pushes events to the application's own pages, never to a site's page: some payloads (the settings)
// carry proxy passwords. Standalone window pages join the main window page here once they exist.
import { sendToMainWindowPage } from '../shell/main-window';

/** To the main window page only. */
export function sendToMainPage(channel: string, payload?: unknown): void {
  sendToMainWindowPage(channel, payload);
}

/** To every open shell page: the main window page and the standalone window pages. */
export function sendToShellPages(channel: string, payload?: unknown): void {
  sendToMainWindowPage(channel, payload);
}
