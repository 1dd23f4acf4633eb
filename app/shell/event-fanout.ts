// Pushes events to the application's own pages, never to a site's page: some payloads (the settings)
// carry proxy passwords. Menu pages get none of them: a menu page hears nothing but what it asks for.
// Pages that are gone are skipped.
import type { WebContents } from 'electron';
import { liveShellPages } from './shell-pages';

function deliver(pages: WebContents[], channel: string, payload: unknown): void {
  for (const contents of pages) {
    try {
      if (payload === undefined) contents.send(channel);
      else contents.send(channel, payload);
    } catch {
      // The page went away between the check and the send.
    }
  }
}

/** To the main window page only. */
export function sendToMainPage(channel: string, payload?: unknown): void {
  deliver(liveShellPages('main'), channel, payload);
}

/** To the main window page and every standalone window page; never to a menu page. */
export function sendToShellPages(channel: string, payload?: unknown): void {
  deliver([...liveShellPages('main'), ...liveShellPages('standalone')], channel, payload);
}
