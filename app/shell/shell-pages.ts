// The shell pages the main process created, and the site views it created: the only senders it serves.
import path from 'node:path';
import { format as formatUrl } from 'node:url';
import { app, type WebContents } from 'electron';

export type ShellPageKind = 'main' | 'standalone' | 'menu' | 'suggestions';

interface ShellPage {
  kind: ShellPageKind;
  /** The page's own file address, without query or fragment. */
  pageUrl: URL;
}

const shellPages = new Map<WebContents, ShellPage>();
const siteViews = new WeakSet<WebContents>();

/**
 * The address a page loaded with `loadFile` gets: Electron builds it with `url.format` over
 * `path.resolve(app.getAppPath(), file)`, which leaves "%" and accented letters as they are (the engine
 * encodes the letters); `pathToFileURL` would encode "%" and never match an install folder that holds one.
 */
export function loadFileAddress(pageFile: string): URL {
  return new URL(formatUrl({ protocol: 'file', slashes: true, pathname: path.resolve(app.getAppPath(), pageFile) }));
}

export function registerShellPage(contents: WebContents, kind: ShellPageKind, pageFile: string): void {
  shellPages.set(contents, { kind, pageUrl: loadFileAddress(pageFile) });
  contents.once('destroyed', () => shellPages.delete(contents));
}

/** What kind of shell page this is; none for any page we did not create. */
export function shellPageKind(contents: WebContents): ShellPageKind | undefined {
  return contents.isDestroyed() ? undefined : shellPages.get(contents)?.kind;
}

export function registerSiteView(contents: WebContents): void {
  siteViews.add(contents);
}

export function isSiteView(contents: WebContents): boolean {
  return siteViews.has(contents) && !contents.isDestroyed();
}

export function liveShellPages(kind?: ShellPageKind): WebContents[] {
  return [...shellPages]
    .filter(([contents, page]) => !contents.isDestroyed() && (!kind || page.kind === kind))
    .map(([contents]) => contents);
}

function isSamePage(address: string, expected: URL): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'file:' && url.host === expected.host && url.pathname === expected.pathname;
  } catch {
    return false;
  }
}

interface SenderEvent {
  sender: WebContents;
  senderFrame: { url: string; parent: unknown } | null;
}

/**
 * A request is served only from the main frame of a shell page we created, while that frame still shows
 * the page's own file: never from a site's view, a sub-frame, an extension page or a page that navigated.
 */
export function isTrustedShellRequest(event: SenderEvent): boolean {
  const page = shellPages.get(event.sender);
  if (!page || event.sender.isDestroyed()) return false;
  const frame = event.senderFrame;
  if (!frame || frame.parent !== null) return false;
  return isSamePage(frame.url, page.pageUrl) && isSamePage(event.sender.getURL(), page.pageUrl);
}
