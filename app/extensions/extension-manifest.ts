// Reading an unpacked extension folder: its manifest, its display name and, for a Chrome extension folder
// that holds one sub-folder per installed version, the newest version's folder.
import fs from 'node:fs';
import path from 'node:path';
import { parseJsonText } from '../store/normalize';
import { DEFAULT_EXTENSION_NAME } from './extension-names';

export const NO_MANIFEST_MESSAGE = 'Aucun manifest.json trouvé dans ce dossier.';
export const INVALID_MANIFEST_MESSAGE = 'Manifest de l’extension invalide.';
export const MISSING_FOLDER_MESSAGE = 'Le dossier sélectionné est introuvable.';
export const NO_EXTENSION_ROOT_MESSAGE =
  'Sélectionne le dossier de l’extension ou son dossier de version contenant manifest.json.';

export type ExtensionManifest = Record<string, unknown>;

const MANIFEST_FILE = 'manifest.json';
// Chrome's locale folder names ("fr", "pt_BR"): anything else could point the read outside the folder.
const LOCALE_NAME = /^[A-Za-z0-9_-]+$/;
const MESSAGE_NAME = /^__MSG_(.+)__$/i;
const versionOrder = new Intl.Collator('en', { numeric: true });

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** The folder's manifest.json, read as JSON; a syntax error reads in French, the parser's English kept as its cause. */
export function parseExtensionManifest(folder: string): ExtensionManifest {
  let text: string;
  try {
    text = fs.readFileSync(path.join(folder, MANIFEST_FILE), 'utf8');
  } catch (error) {
    if (isMissing(error) || (error as NodeJS.ErrnoException)?.code === 'EISDIR')
      throw new Error(NO_MANIFEST_MESSAGE, { cause: error });
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = parseJsonText(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new Error(INVALID_MANIFEST_MESSAGE, { cause: error });
    throw error;
  }
  if (!isRecord(parsed)) throw new Error(INVALID_MANIFEST_MESSAGE);
  return parsed;
}

/**
 * Writes a package's public key into the folder's manifest as `key`, as Chrome does when it unpacks a store
 * package: the engine then gives the extension its store identifier, whatever folder it is loaded from, so
 * its own data and the sites that talk to it by that identifier find it again after a reinstall.
 */
export function writeManifestKey(folder: string, manifest: ExtensionManifest, publicKey: Uint8Array): void {
  const keyed = { ...manifest, key: Buffer.from(publicKey).toString('base64') };
  fs.writeFileSync(path.join(folder, MANIFEST_FILE), JSON.stringify(keyed, null, 2));
}

/** The manifest name, resolved through the default locale's messages when it names one; else the raw name. */
export function extensionLocalizedName(folder: string, manifest: ExtensionManifest): string {
  const name = typeof manifest.name === 'string' && manifest.name !== '' ? manifest.name : DEFAULT_EXTENSION_NAME;
  const key = MESSAGE_NAME.exec(name)?.[1];
  const locale = typeof manifest.default_locale === 'string' ? manifest.default_locale.trim() : '';
  if (!key || !LOCALE_NAME.test(locale)) return name;
  try {
    const messages = parseJsonText(fs.readFileSync(path.join(folder, '_locales', locale, 'messages.json'), 'utf8'));
    if (!isRecord(messages) || !Object.hasOwn(messages, key)) return name;
    const entry = messages[key];
    const message = isRecord(entry) ? entry.message : undefined;
    return typeof message === 'string' && message !== '' ? message : name;
  } catch {
    return name;
  }
}

function holdsManifest(folder: string): boolean {
  try {
    return fs.statSync(path.join(folder, MANIFEST_FILE)).isFile();
  } catch {
    return false;
  }
}

/** The extension root of a chosen folder: the folder itself, else its newest version sub-folder. */
export function resolveExtensionRoot(selected: string): string {
  const folder = path.resolve(selected);
  let isFolder: boolean;
  try {
    isFolder = fs.statSync(folder).isDirectory();
  } catch {
    throw new Error(MISSING_FOLDER_MESSAGE);
  }
  if (!isFolder) throw new Error(NO_EXTENSION_ROOT_MESSAGE);
  if (holdsManifest(folder)) return folder;
  const versions = fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && holdsManifest(path.join(folder, entry.name)))
    .map((entry) => entry.name)
    .sort((a, b) => versionOrder.compare(b, a));
  if (versions.length === 0) throw new Error(NO_EXTENSION_ROOT_MESSAGE);
  return path.join(folder, versions[0]);
}
