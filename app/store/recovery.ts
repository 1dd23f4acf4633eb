import path from 'node:path';
import { log } from '../common/log';
import { atomicWriteDataFile, dataFilePath, dataFolderPath, parseDataFile, preserveCorruptDataFile } from './data-file';
import type { DataFileState } from './data-file-state';
import { defaultData } from './defaults';
import { dataFs } from './file-system';
import { candidateDataFiles, pathKey, uniquePaths } from './legacy-folders';
import type { LibraryData } from './library-types';
import { normalizeStoredData } from './normalize';
import { mergeMissingLibraryItems, mergeRecoveredData } from './recovery-merge';
import {
  BACKUPS_FOLDER_NAME,
  dataScore,
  modificationTime,
  recoveryDataFiles,
  type RecoveryCandidate,
} from './saved-copies';
import { fileStamp, timeStamp } from './time-stamps';

/**
 * What a repair needs of the store. The store reads the data file once for all the steps of one read
 * and hands them what it found; a step that rewrites the file hands the store what it wrote, so the
 * store need not read the file again.
 */
export interface StoreCache {
  /** Writes a pending deferred write now: it carries the user's newest changes. */
  flushScheduledDataWrite(): void;
  /** What the data file holds now. */
  dataFileState(): DataFileState;
  /** The saved copy the store itself would put in place of a missing or damaged data file. */
  savedCopy(forMissingFile: boolean): RecoveryCandidate | undefined;
  /** A repair has written `data` as the data file; the cache built from the old file is dropped. */
  dataFileReplaced(data: LibraryData): void;
}

export const EMPTY_LIBRARY_MARKER = '.recovery-2.0.4-done';
export const BACKUP_MERGE_MARKER = '.recovery-2.0.5-imports-done';
export const NO_USABLE_BACKUP_TEXT = 'Aucune sauvegarde exploitable.';
export const NOTHING_MISSING_TEXT = 'Aucune donnée manquante trouvée.';

const markerPath = (name: string): string => path.join(dataFolderPath(), name);

function writeMarker(name: string, lines: string[]): void {
  dataFs.mkdirSync(dataFolderPath());
  dataFs.writeFileSync(markerPath(name), [timeStamp(), ...lines].join('\n'));
}

/** A safety copy: its failure never stops the repair it protects. Gives the copy's path when made. */
function copyQuietly(from: string, to: string): string | undefined {
  try {
    dataFs.mkdirSync(path.dirname(to));
    dataFs.copyFileSync(from, to);
    return to;
  } catch {
    return undefined;
  }
}

function removeQuietly(file: string | undefined): void {
  if (!file) return;
  try {
    dataFs.unlinkSync(file);
  } catch {
    // A left-over copy is harmless.
  }
}

/**
 * Writes a repaired library and hands it to the store. When the write fails, the safety copy made for it
 * goes too: the data file is unchanged, and a repair that keeps failing is tried at every read, which
 * would otherwise leave one more stamped copy each time. A folder standing at the data file's path is
 * set aside first, since no file can be renamed over it.
 */
function replaceDataFile(store: StoreCache, data: LibraryData, safetyCopy: string | undefined, repair: string): void {
  const file = dataFilePath();
  if (dataFs.isFolderSync(file)) preserveCorruptDataFile(file);
  try {
    atomicWriteDataFile(file, data, false);
  } catch (error) {
    removeQuietly(safetyCopy);
    throw error;
  }
  store.dataFileReplaced(data);
  log.warn(
    'recovery',
    `${repair} : fichier de données remplacé${safetyCopy ? `, copie ${path.basename(safetyCopy)}` : ''}`,
  );
}

class DataFileLockedError extends Error {
  constructor() {
    super('Le fichier de données est verrouillé par un autre programme pour le moment.');
  }
}

/** The saved copy that the data store itself would put in place of the data file in this state. */
function storeReplacement(store: StoreCache, state: DataFileState): RecoveryCandidate | undefined {
  if (state.kind === 'missing') return store.savedCopy(true);
  if (state.kind === 'damaged') return store.savedCopy(false);
  return undefined;
}

let recoveryChecked = false;

/**
 * Once per run: when the data folder has no readable data file, merges the libraries of the legacy
 * folders into a new one. A failed write leaves the check to be made again at the next read.
 */
export function recoverLegacyDataIfNeeded(store: StoreCache): void {
  if (recoveryChecked) return;
  // A pending deferred write holds the library the user works with in this run (it would also overwrite
  // the recovered file later): written now, it makes the data file readable and ends the check.
  store.flushScheduledDataWrite();
  const current = store.dataFileState();
  // A readable file is the single source of truth, even empty: deleted favourites never come back.
  if (current.kind === 'parsed' || current.kind === 'locked') {
    recoveryChecked = true;
    return;
  }
  recoverLegacyData(store, current);
}

// The repairs below are apart from their checks, which every start runs: the engine compiles a function
// whole on its first call, and the repairs nearly never run.

function recoverLegacyData(store: StoreCache, current: DataFileState): void {
  // The data folder's own saved copies are newer than any legacy library; the data store restores them.
  const replacement = storeReplacement(store, current);
  if (replacement && replacement.score > 0) {
    recoveryChecked = true;
    return;
  }
  const currentKey = pathKey(dataFilePath());
  const parsed: Array<{ file: string; parsed: unknown; score: number }> = [];
  for (const file of candidateDataFiles()) {
    if (pathKey(file) === currentKey) continue;
    const content = parseDataFile(file);
    if (content !== undefined) parsed.push({ file, parsed: content, score: dataScore(content) });
  }
  if (parsed.length === 0) {
    recoveryChecked = true;
    return;
  }
  const base = parsed.reduce((best, entry) => (entry.score > best.score ? entry : best));
  const merged = mergeRecoveredData(
    base.parsed,
    parsed.map((entry) => entry.parsed),
  );
  const copy = copyQuietly(
    base.file,
    path.join(dataFolderPath(), BACKUPS_FOLDER_NAME, `navora-data-recovered-${fileStamp()}.json`),
  );
  if (current.kind === 'damaged') preserveCorruptDataFile(dataFilePath());
  replaceDataFile(store, merged, copy, 'Anciennes données reprises');
  recoveryChecked = true;
}

/**
 * Once per data folder: an older version could leave the library empty while a saved copy still held it;
 * that copy is put back, the emptied file kept as a "pre-recovery" copy.
 */
export function recover203FolderBugIfNeeded(store: StoreCache): void {
  if (!dataFs.existsSync(markerPath(EMPTY_LIBRARY_MARKER))) recover203FolderBug(store);
}

function recover203FolderBug(store: StoreCache): void {
  const file = dataFilePath();
  // Chosen before a pending write is flushed: that write puts the data file in place of the backup copy.
  const backup = store.savedCopy(!dataFs.existsSync(file));
  // The pending write carries the user's newest changes; left pending, it would later put the emptied
  // library back over the restored one.
  store.flushScheduledDataWrite();
  const current = store.dataFileState();
  if (current.kind === 'locked') throw new DataFileLockedError();
  const currentScore = current.kind === 'parsed' ? dataScore(current.parsed) : -1;
  if (!backup || backup.score <= 0 || currentScore > 0) {
    writeMarker(EMPTY_LIBRARY_MARKER, []);
    return;
  }
  dataFs.mkdirSync(dataFolderPath());
  const copy =
    dataFs.existsSync(file) && !dataFs.isFolderSync(file)
      ? copyQuietly(file, path.join(dataFolderPath(), `navora-data.pre-recovery-${fileStamp()}.json`))
      : undefined;
  replaceDataFile(store, backup.parsed as LibraryData, copy, 'Dossiers perdus rétablis');
  writeMarker(EMPTY_LIBRARY_MARKER, [backup.file]);
}

/**
 * Once per data folder: adds back the folders and favourites that only the legacy files and saved copies
 * still hold, and re-files favourites that lost their folder. The file before is kept as "pre-merge".
 */
export function recoverMissingImportedFavoritesIfNeeded(store: StoreCache): void {
  if (!dataFs.existsSync(markerPath(BACKUP_MERGE_MARKER))) recoverMissingImportedFavorites(store);
}

function recoverMissingImportedFavorites(store: StoreCache): void {
  const file = dataFilePath();
  const currentKey = pathKey(file);
  // Read before a pending write is flushed: that write puts the data file in place of the backup copy.
  const sources = uniquePaths([...candidateDataFiles(), ...recoveryDataFiles()])
    .filter((candidate) => pathKey(candidate) !== currentKey)
    .map((candidate) => ({
      file: candidate,
      parsed: parseDataFile(candidate),
      modifiedAt: modificationTime(candidate),
    }))
    .filter((source) => source.parsed !== undefined)
    .sort((a, b) => b.modifiedAt - a.modifiedAt);
  // The merge starts from the file, so the user's pending changes must be in it; left pending, that write
  // would also put the old cache back over the merged file.
  store.flushScheduledDataWrite();
  const state = store.dataFileState();
  if (state.kind === 'locked') throw new DataFileLockedError();
  // Merging onto an empty library would lose the settings of the copy that the data store restores in
  // this read; the merge waits for the next read and starts from the restored file.
  const replacement = storeReplacement(store, state);
  if (replacement && replacement.score > 0) return;
  const current = normalizeStoredData(state.kind === 'parsed' ? state.parsed : defaultData());
  if (sources.length === 0) {
    writeMarker(BACKUP_MERGE_MARKER, [NO_USABLE_BACKUP_TEXT]);
    return;
  }
  const merge = mergeMissingLibraryItems(
    current,
    sources.map((source) => source.parsed),
  );
  if (merge.addedFavorites + merge.addedFolders + merge.repairedPlacements === 0) {
    writeMarker(BACKUP_MERGE_MARKER, [NOTHING_MISSING_TEXT]);
    return;
  }
  dataFs.mkdirSync(dataFolderPath());
  const copy =
    dataFs.existsSync(file) && !dataFs.isFolderSync(file)
      ? copyQuietly(file, path.join(dataFolderPath(), `navora-data.pre-merge-${fileStamp()}.json`))
      : undefined;
  replaceDataFile(store, merge.data, copy, 'Favoris importés perdus rétablis');
  writeMarker(BACKUP_MERGE_MARKER, [
    `Favoris ajoutes: ${merge.addedFavorites}`,
    `Dossiers ajoutes: ${merge.addedFolders}`,
    `Classements repares: ${merge.repairedPlacements}`,
    ...sources.map((source) => source.file),
  ]);
}
