// The records of the data file. Unknown keys of favourites and settings are kept, hence the index signatures.

export interface Favorite {
  id: string;
  name: string;
  url: string;
  icon?: string;
  folderId: string | null;
  createdAt?: string;
  [extra: string]: unknown;
}

export interface Folder {
  id: string;
  name: string;
  parentId: string | null;
  createdAt: string;
}

export interface HistoryEntry {
  id: string;
  url: string;
  title: string;
  visitedAt: string;
}

export interface VpnProfile {
  id: string;
  name: string;
  location: string;
  type: string;
  host: string;
  port: string;
  username: string;
  password: string;
  bypass: string;
}

export interface VpnSettings {
  enabled: boolean;
  selectedProfileId: string;
  profiles: VpnProfile[];
  type: string;
  host: string;
  port: string;
  username: string;
  password: string;
  bypass: string;
  [extra: string]: unknown;
}

export interface ExtensionRecord {
  recordId: string;
  path: string;
  sourcePath: string;
  webStoreId: string;
  enabled: boolean;
  extensionId: string;
  name: string;
  version: string;
  lastError: string;
}

export interface Settings {
  startWithWindows: boolean;
  closeToTray: boolean;
  downloadDirectory: string;
  microphoneLabel: string;
  cameraLabel: string;
  searchEngine: string;
  theme: string;
  sitePermissions: Record<string, string>;
  extensions: ExtensionRecord[];
  vpn: VpnSettings;
  [extra: string]: unknown;
}

export interface LibraryData {
  version: number;
  favorites: Favorite[];
  folders: Folder[];
  history: HistoryEntry[];
  settings: Settings;
}
