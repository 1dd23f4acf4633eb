// The bookmark import operation: the file dialog, reading and parsing the chosen file, the merge and the
// toast. The formats and the merge live in their own modules; this one only wires them to the platform.
import fs from 'node:fs';
import { dialog, type OpenDialogOptions } from 'electron';
import { getMainWindow, showToast } from '../shell/main-window';
import { decodeBookmarkBytes } from './bookmark-decode';
import type { BookmarkEntry, BookmarkImportSummary } from './bookmark-entry';
import { parseBookmarkHtml } from './bookmark-html';
import { parseBookmarkJson } from './bookmark-json';
import { importBookmarkTree } from './bookmark-merge';

export const IMPORT_DIALOG_OPTIONS: OpenDialogOptions = {
  title: 'Importer des favoris',
  properties: ['openFile'],
  filters: [
    { name: 'Favoris HTML ou JSON', extensions: ['html', 'htm', 'json'] },
    { name: 'Tous les fichiers', extensions: ['*'] },
  ],
};

export const CANCELED_IMPORT: Readonly<BookmarkImportSummary> = Object.freeze({
  canceled: true,
  importedFavorites: 0,
  importedFolders: 0,
  skipped: 0,
});

/** The entries of a bookmark file's bytes: a name ending in ".json" is read as JSON, any other as HTML. */
export function parseBookmarkFile(fileName: string, bytes: Uint8Array): BookmarkEntry[] {
  const text = decodeBookmarkBytes(bytes);
  return /\.json$/i.test(fileName) ? parseBookmarkJson(text) : parseBookmarkHtml(text);
}

export function importSummaryToast(counts: { importedFavorites: number; importedFolders: number }): string {
  return `${counts.importedFavorites} favori(s) importé(s), ${counts.importedFolders} dossier(s).`;
}

/** Asks for a bookmark file over the main window and imports it; a cancelled dialog imports nothing. */
export async function chooseAndImportBookmarks(): Promise<BookmarkImportSummary> {
  const owner = getMainWindow();
  const choice = owner
    ? await dialog.showOpenDialog(owner, IMPORT_DIALOG_OPTIONS)
    : await dialog.showOpenDialog(IMPORT_DIALOG_OPTIONS);
  const file = choice.filePaths?.[0];
  if (choice.canceled || !file) return { ...CANCELED_IMPORT };
  // Reading or parsing fails with its own message before anything is changed.
  const entries = parseBookmarkFile(file, fs.readFileSync(file));
  const counts = importBookmarkTree(entries);
  showToast(importSummaryToast(counts), 'info');
  return { canceled: false, ...counts };
}
