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
