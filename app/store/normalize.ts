import { randomUUID } from 'node:crypto';
import { deriveFavoriteName } from '../common/favorite-names';
import { HISTORY_LIMIT } from '../common/history-limits';
import { DATA_FORMAT_VERSION, defaultSettings, defaultVpnSettings } from './defaults';
import type { Favorite, Folder, HistoryEntry, LibraryData, Settings, VpnSettings } from './library-types';
import { revealPasswords } from './password-protection';
import {
  ADDRESS_MAX_LENGTH,
  DEVICE_LABEL_MAX_LENGTH,
  FOLDER_NAME_MAX_LENGTH,
  NAME_MAX_LENGTH,
  cutText,
  storedText,
} from './stored-text';
import { cleanFolderName, mayNeedTextRepair, repairTextEncoding } from './text-repair';
import { timeStamp } from './time-stamps';

export function parseJsonText(raw: string): unknown {
  const text = raw.replace(/^\uFEFF/, '').trim();
  if (text === '') throw new Error('Fichier JSON vide.');
  return JSON.parse(text);
}

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
// Stored values are text nearly always; the conversion is asked for only when they are not.
const asText = (value: unknown): string => (typeof value === 'string' ? value : storedText(value));

/** Counts, during normalisation, the names and titles that text repair changed and the texts cut short. */
export interface NormalizeStats {
  repaired: number;
}

function repairCounted(text: string, stats: NormalizeStats | undefined): string {
  const repaired = repairTextEncoding(text);
  if (stats && repaired !== text) stats.repaired++;
  return repaired;
}

function cutCounted(text: string, max: number, stats: NormalizeStats | undefined): string {
  if (text.length <= max) return text;
  if (stats) stats.repaired++;
  return cutText(text, max);
}

/**
 * Clears the parent of every folder whose parent is itself or names no folder, then breaks cycles as a
 * walk up from each folder in list order would: a folder goes to the top level when, at its turn, its
 * chain of parents comes back on itself. Folders detached earlier end the walks of those after them, so
 * a folder is detached exactly when its chain runs into a cycle and no folder on that chain (the cycle
 * included) comes before it in the list. That is decided here in one pass over the folders, however
 * deep the tree: walking up from each folder in turn would take time in the square of the depth.
 */
function detachBrokenParents(folders: Folder[]): void {
  const count = folders.length;
  // Links resolve by id; when a hand-edited file repeats an id, the last folder of that id is the parent.
  const indexById = new Map<string, number>();
  for (let i = 0; i < count; i++) indexById.set(folders[i].id, i);
  const parent = new Array<number>(count);
  // Parents nearly always come before their children (a folder is made after the one it is made in): no
  // chain can then come back on itself, and the walk below is not needed.
  let ordered = true;
  for (let i = 0; i < count; i++) {
    const folder = folders[i];
    const found = folder.parentId === null ? undefined : indexById.get(folder.parentId);
    if (found === undefined || folder.parentId === folder.id) {
      folder.parentId = null;
      parent[i] = -1;
    } else {
      parent[i] = found;
      if (found > i) ordered = false;
    }
  }
  if (!ordered) detachCycles(folders, parent);
}

/** Detaches the folders that `detachBrokenParents` describes, `parent` giving each one's parent index or -1. */
function detachCycles(folders: Folder[], parent: readonly number[]): void {
  const count = folders.length;
  // 0: not reached yet, 1: on the current walk, 2: settled.
  const state = new Uint8Array(count);
  const place = new Int32Array(count);
  // The lowest list index on the folder's chain (itself, its ancestors and any cycle they run into).
  const lowest = new Int32Array(count);
  const inLoop = new Uint8Array(count);
  const walk: number[] = [];
  for (let start = 0; start < count; start++) {
    if (state[start] !== 0) continue;
    let at = start;
    while (at !== -1 && state[at] === 0) {
      state[at] = 1;
      place[at] = walk.length;
      walk.push(at);
      at = parent[at];
    }
    let end = walk.length;
    if (at !== -1 && state[at] === 1) {
      // The walk came back to `at`: the folders from there on form a cycle.
      end = place[at];
      let min = at;
      for (let j = end; j < walk.length; j++) if (walk[j] < min) min = walk[j];
      for (let j = end; j < walk.length; j++) {
        lowest[walk[j]] = min;
        inLoop[walk[j]] = 1;
        state[walk[j]] = 2;
      }
    }
    for (let j = end - 1; j >= 0; j--) {
      const folder = walk[j];
      const up = parent[folder];
      lowest[folder] = up === -1 ? folder : Math.min(folder, lowest[up]);
      inLoop[folder] = up === -1 ? 0 : inLoop[up];
      state[folder] = 2;
    }
    walk.length = 0;
  }
  for (let i = 0; i < count; i++) if (inLoop[i] === 1 && lowest[i] === i) folders[i].parentId = null;
}

function normalizeFolders(stored: unknown, stats?: NormalizeStats): Folder[] {
  const folders: Folder[] = [];
  const items = listOf(stored);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isRecord(item)) continue;
    const id = asText(item.id);
    if (id === '') continue;
    const storedName = asText(item.name);
    const parentId = asText(item.parentId);
    const name = cleanFolderName(storedName === '' ? 'Dossier' : repairCounted(storedName, stats), 'Dossier');
    folders.push({
      id,
      name: cutCounted(name, FOLDER_NAME_MAX_LENGTH, stats),
      parentId: parentId === '' ? null : parentId,
      createdAt: asText(item.createdAt) || timeStamp(),
    });
  }
  detachBrokenParents(folders);
  return folders;
}

/** Whether `text` is a non-empty text of at most `max` code units that text repair leaves as it is. */
function isCleanText(text: unknown, max: number): text is string {
  return typeof text === 'string' && text !== '' && text.length <= max && !mayNeedTextRepair(text);
}

/** A stored favourite that normalisation would give back unchanged, which is then kept as it is. */
function isNormalFavorite(item: Loose, folderIds: Set<string>): boolean {
  const { id, url, folderId, icon, createdAt } = item;
  return (
    typeof id === 'string' &&
    id !== '' &&
    typeof url === 'string' &&
    url !== '' &&
    url.length <= ADDRESS_MAX_LENGTH &&
    isCleanText(item.name, NAME_MAX_LENGTH) &&
    (folderId === null || (typeof folderId === 'string' && folderIds.has(folderId))) &&
    (icon === undefined || (typeof icon === 'string' && icon.length <= ADDRESS_MAX_LENGTH)) &&
    (createdAt === undefined || typeof createdAt === 'string')
  );
}

function normalizeFavorites(stored: unknown, folderIds: Set<string>, stats?: NormalizeStats): Favorite[] {
  const favorites: Favorite[] = [];
  const items = listOf(stored);
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (!isRecord(item)) continue;
    if (isNormalFavorite(item, folderIds)) {
      favorites.push(item as Favorite);
      continue;
    }
    const id = asText(item.id);
    const url = cutCounted(asText(item.url), ADDRESS_MAX_LENGTH, stats);
    if (id === '' || url === '') continue;
    const storedName = asText(item.name);
    const folderId = asText(item.folderId);
    // Ids and addresses become text so that a hand-edited number still compares equal later.
    const favorite = {
      ...item,
      id,
      url,
      name: cutCounted(
        storedName === '' ? deriveFavoriteName(url) : repairCounted(storedName, stats),
        NAME_MAX_LENGTH,
        stats,
      ),
      folderId: folderId !== '' && folderIds.has(folderId) ? folderId : null,
    } as Favorite;
    // A favourite without an icon or a creation time keeps lacking it; one that holds something else
    // than text there gets text. An icon address cut short would name another file: it is dropped.
    const icon = item.icon;
    if (icon !== undefined && (typeof icon !== 'string' || icon.length > ADDRESS_MAX_LENGTH)) {
      favorite.icon = typeof icon === 'string' ? '' : asText(icon);
      if (stats) stats.repaired++;
    }
    if (item.createdAt !== undefined && typeof item.createdAt !== 'string') favorite.createdAt = asText(item.createdAt);
    favorites.push(favorite);
  }
  return favorites;
}

const HISTORY_KEYS = ['id', 'url', 'title', 'visitedAt'];

/**
 * The last `HISTORY_LIMIT` usable entries, oldest first; older ones are not even looked at. An entry that
 * normalisation would give back unchanged (its four keys in order, each a clean text) is kept as it is;
 * that check is written inside the loop on purpose: it runs for every visit at start-up, before the engine
 * has optimised anything, when each call costs more than the checks themselves.
 */
function normalizeHistory(stored: unknown, stats?: NormalizeStats): HistoryEntry[] {
  const items = listOf(stored);
  const entries: HistoryEntry[] = [];
  const limit = HISTORY_LIMIT;
  for (let i = items.length - 1; i >= 0 && entries.length < limit; i--) {
    const item = items[i];
    if (item === null || typeof item !== 'object') continue;
    const { id, url, title, visitedAt } = item as Loose;
    if (
      typeof id === 'string' &&
      id !== '' &&
      typeof url === 'string' &&
      url !== '' &&
      url.length <= ADDRESS_MAX_LENGTH &&
      typeof visitedAt === 'string' &&
      visitedAt !== '' &&
      typeof title === 'string' &&
      title !== '' &&
      title.length <= NAME_MAX_LENGTH &&
      !mayNeedTextRepair(title)
    ) {
      // Inherited keys count too: an entry that seems to have other keys only takes the slower path.
      let at = 0;
      for (const key in item) {
        if (key !== HISTORY_KEYS[at]) {
          at = -1;
          break;
        }
        at++;
      }
      if (at === HISTORY_KEYS.length) {
        entries.push(item as HistoryEntry);
        continue;
      }
    }
    if (Array.isArray(item)) continue;
    const entryUrl = cutCounted(asText(url), ADDRESS_MAX_LENGTH, stats);
    if (entryUrl === '') continue;
    const storedTitle = asText(title);
    entries.push({
      id: asText(id) || randomUUID(),
      url: entryUrl,
      title: cutCounted(
        storedTitle === '' ? deriveFavoriteName(entryUrl) : repairCounted(storedTitle, stats),
        NAME_MAX_LENGTH,
        stats,
      ),
      visitedAt: asText(visitedAt) || timeStamp(),
    });
  }
  return entries.reverse();
}

function normalizeSettings(stored: unknown, stats?: NormalizeStats): Settings {
  const source = isRecord(stored) ? stored : {};
  const settings = { ...defaultSettings(), ...source } as Settings;
  settings.sitePermissions = isRecord(source.sitePermissions)
    ? { ...(source.sitePermissions as Record<string, string>) }
    : {};
  settings.extensions = Array.isArray(source.extensions) ? (source.extensions as Settings['extensions']) : [];
  settings.vpn = revealPasswords({
    ...defaultVpnSettings(),
    ...(isRecord(source.vpn) ? source.vpn : {}),
  } as VpnSettings);
  for (const key of ['microphoneLabel', 'cameraLabel'] as const) {
    const label = settings[key];
    if (typeof label === 'string') settings[key] = cutCounted(label, DEVICE_LABEL_MAX_LENGTH, stats);
  }
  return settings;
}

/**
 * Builds a normalised library from any parsed content; the argument is not changed. Favourites and visits
 * that are already in normal form are taken over as they are rather than copied, so the result shares them
 * with the argument: a large library is read without building it twice. With `stats`, it also counts the
 * repaired names, which spares the read path a separate repair pass over a large library.
 */
export function normalizeStoredData(parsed: unknown, stats?: NormalizeStats): LibraryData {
  const source = isRecord(parsed) ? parsed : {};
  const folders = normalizeFolders(source.folders, stats);
  const favorites = normalizeFavorites(source.favorites, new Set(folders.map((f) => f.id)), stats);
  return {
    version: DATA_FORMAT_VERSION,
    favorites,
    folders,
    history: normalizeHistory(source.history, stats),
    settings: normalizeSettings(source.settings, stats),
  };
}
