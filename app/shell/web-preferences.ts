import type { WebPreferences } from 'electron';

/** The pages that draw the application's own windows: isolated, sandboxed, only the bridge preload. */
export function shellPagePreferences(preload: string): WebPreferences {
  return {
    preload,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    webviewTag: false,
    backgroundThrottling: false,
    spellcheck: false,
  };
}

/** The private flag handed to the in-page script of every site's view. */
export function privateFlagArgument(isPrivate: boolean): string {
  return `--velqa-private=${isPrivate ? 1 : 0}`;
}

/**
 * Views that show sites: isolated, sandboxed, never throttled in the background, with the in-page script in
 * every frame (sub-frames get the preload too, still without Node) and the private flag as its argument.
 */
export function siteViewPreferences(preload: string, isPrivate: boolean): WebPreferences {
  return {
    preload,
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: true,
    nodeIntegrationInWorker: false,
    webSecurity: true,
    webviewTag: false,
    backgroundThrottling: false,
    spellcheck: false,
    additionalArguments: [privateFlagArgument(isPrivate)],
  };
}
