// Merges an imported entry tree into the library: folders with the same name under the same parent are
// reused, addresses already present are skipped, everything new is appended.
//
// Every record to add is built first and appended only at the end, so a failure half-way through the
// tree leaves the library as it was. The tree is walked with an explicit stack (no recursion), depth
// first and in file order.
import { normalizeUrl } from '../shell/navigation';
import type { Favorite, Folder, LibraryData } from './library-types';
import { deriveFavoriteName } from './normalize';
import { cleanFolderName, repairTextEncoding } from './text-repair';

export const MERGED_FOLDER_FALLBACK = 'Favoris importés';

export interface BookmarkMergeResult {
  importedFavorites: number;
  importedFolders: number;
  skipped: number;
  /** The ids of the created folders, in creation order. */
  importedFolderIds: string[];
}

const WEB_SCHEME = /^https?:/i;

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function folderKey(parentId: string | null, name: string): string {
  return `${parentId ?? ''}\u0000${name.trim().toLowerCase()}`;
}

function knownAddress(url: string): string {
  try {
    return normalizeUrl(url);
  } catch {
    return url;
  }
}

interface Frame {
  items: readonly unknown[];
  next: number;
  parentId: string | null;
}

/**
 * Merges `entries` into `library` in place and answers the counts. `now` is the creation time stamp of
 * the new records and `newId` gives their ids. The library is left untouched when this throws.
 */
export function mergeBookmarkTree(
  library: LibraryData,
  entries: readonly unknown[],
  now: string,
  newId: () => string,
): BookmarkMergeResult {
  const known = new Set<string>();
  for (const favorite of library.favorites) known.add(knownAddress(scalarText(favorite.url)));
  const folderIdByKey = new Map<string, string>();
  for (const folder of library.folders) folderIdByKey.set(folderKey(folder.parentId || null, scalarText(folder.name)), folder.id);

  const newFolders: Folder[] = [];
  const newFavorites: Favorite[] = [];
  let skipped = 0;

  const stack: Frame[] = [{ items: Array.isArray(entries) ? entries : [], next: 0, parentId: null }];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.items.length) {
      stack.pop();
      continue;
    }
    const entry = frame.items[frame.next++];
    if (!isRecord(entry)) continue;

    if (entry.type === 'folder') {
      const name = cleanFolderName(scalarText(entry.name), MERGED_FOLDER_FALLBACK);
      const key = folderKey(frame.parentId, name);
      let folderId = folderIdByKey.get(key);
      if (folderId === undefined) {
        folderId = newId();
        newFolders.push({ id: folderId, name, parentId: frame.parentId, createdAt: now });
        folderIdByKey.set(key, folderId);
      }
      if (Array.isArray(entry.children) && entry.children.length > 0) {
        stack.push({ items: entry.children, next: 0, parentId: folderId });
      }
      continue;
    }

    const address = entry.type === 'url' ? scalarText(entry.url) : '';
    if (address === '') continue;
    let url: string;
    try {
      url = normalizeUrl(address);
    } catch {
      skipped++;
      continue;
    }
    if (!WEB_SCHEME.test(url) || known.has(url)) {
      skipped++;
      continue;
    }
    known.add(url);
    newFavorites.push({
      id: newId(),
      name: repairTextEncoding(scalarText(entry.name)).trim() || deriveFavoriteName(url),
      url,
      icon: '',
      folderId: frame.parentId,
      createdAt: now,
    });
  }

  for (const folder of newFolders) library.folders.push(folder);
  for (const favorite of newFavorites) library.favorites.push(favorite);
  return {
    importedFavorites: newFavorites.length,
    importedFolders: newFolders.length,
    skipped,
    importedFolderIds: newFolders.map((folder) => folder.id),
  };
}
