import { app, shell } from 'electron';

export interface DefaultBrowserResult {
  registered: boolean;
  isDefault: boolean;
}

const WEB_PROTOCOLS = ['http', 'https'];

export function isDefaultBrowser(): boolean {
  try {
    return WEB_PROTOCOLS.every((protocol) => app.isDefaultProtocolClient(protocol));
  } catch {
    return false;
  }
}

export async function requestDefaultBrowser(): Promise<DefaultBrowserResult> {
  let registered = false;
  for (const protocol of WEB_PROTOCOLS) {
    try {
      if (app.setAsDefaultProtocolClient(protocol)) registered = true;
    } catch {
      // Counts as not registered.
    }
  }
  if (process.platform === 'win32') {
    try {
      await shell.openExternal('ms-settings:defaultapps');
    } catch {
      // The settings page is a convenience; the result says what happened.
    }
  }
  return { registered, isDefault: isDefaultBrowser() };
}
