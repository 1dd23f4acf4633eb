import type { LibraryData, Settings, VpnSettings } from './library-types';

export const DATA_FORMAT_VERSION = 6;

export function defaultVpnSettings(): VpnSettings {
  return {
    enabled: false,
    selectedProfileId: '',
    profiles: [],
    type: 'socks5',
    host: '',
    port: '',
    username: '',
    password: '',
    bypass: '<local>',
  };
}

export function defaultSettings(): Settings {
  return {
    startWithWindows: false,
    closeToTray: true,
    downloadDirectory: '',
    microphoneLabel: '',
    cameraLabel: '',
    searchEngine: 'google',
    theme: 'zephine',
    sitePermissions: {},
    extensions: [],
    vpn: defaultVpnSettings(),
  };
}

export function defaultData(): LibraryData {
  return { version: DATA_FORMAT_VERSION, favorites: [], folders: [], history: [], settings: defaultSettings() };
}
