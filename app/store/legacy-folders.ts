import path from 'node:path';
import { app } from 'electron';
import { DATA_FILE_NAME, DATA_FOLDER_NAME, dataFolderPath } from './data-file';

// Folders of the roaming application-data folder where earlier versions kept their data file, newest
// name first. The first one is the data folder itself.
export const LEGACY_DATA_FOLDER_NAMES: readonly string[] = [
  DATA_FOLDER_NAME,
  'velqa-navora',
  'VelqaNavOra',
  'VeLqANavOra',
  'VeLqA Web',
  'velqa-web',
  'Velqa Web',
  'RazodAra',
];

/** Windows compares paths without letter case, so two names differing only in case are one folder. */
export function pathKey(file: string): string {
  return path.resolve(file).toLowerCase();
}

/** Drops repeated paths, letter case ignored; the first one is kept. */
export function uniquePaths(files: readonly string[]): string[] {
  const seen = new Set<string>();
  const unique: string[] = [];
  for (const file of files) {
    const key = pathKey(file);
    if (seen.has(key)) continue;
    seen.add(key);
    unique.push(path.resolve(file));
  }
  return unique;
}

/** The data file of the data folder followed by those of the legacy folders, without repeats. */
export function candidateDataFiles(): string[] {
  const files = [path.join(dataFolderPath(), DATA_FILE_NAME)];
  let appData: string | undefined;
  try {
    appData = app.getPath('appData');
  } catch {
    appData = undefined;
  }
  if (appData) {
    for (const name of LEGACY_DATA_FOLDER_NAMES.slice(1)) files.push(path.join(appData, name, DATA_FILE_NAME));
  }
  return uniquePaths(files);
}
