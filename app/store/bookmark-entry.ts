// The tree that both bookmark file readers build and the merge consumes; it lives in memory only.

export interface BookmarkFolderEntry {
  type: 'folder';
  name: string;
  /** In file order. */
  children: BookmarkEntry[];
}

export interface BookmarkLinkEntry {
  type: 'url';
  /** The address as found in the file; the merge normalises it. */
  url: string;
  name: string;
}

export type BookmarkEntry = BookmarkFolderEntry | BookmarkLinkEntry;

/** The answer of the import operation. */
export interface BookmarkImportSummary {
  canceled: boolean;
  importedFavorites: number;
  importedFolders: number;
  skipped: number;
}

export const IMPORTED_FOLDER_FALLBACK = 'Dossier importé';

/** Whether a character code is white space as a regular expression's \s sees it. */
export function isWhiteSpaceCode(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
