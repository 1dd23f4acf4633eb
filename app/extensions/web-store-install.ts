// Installing an extension from the Chrome Web Store: download, verification, unpacking into a temporary
// folder, copy into the store folder, load. Nothing is left half-installed.
import path from 'node:path';
import { storedExtensions } from './extension-records';
import { verifyCrxPackage } from './crx-package';
import { addCopiedRecord, commitNewRecord, dropNewRecord, reenableDuplicate } from './extension-add';
import {
  extensionLocalizedName,
  parseExtensionManifest,
  resolveExtensionRoot,
  writeManifestKey,
} from './extension-manifest';
import { loadStoredExtensionRecord } from './extension-loading';
import { deleteFolderQuietly, ensureExtensionStoreFolder } from './extension-store-folder';
import { extensionRecordForRenderer, extensionSummaries } from './extension-summaries';
import type { ExtensionAddResult } from './extension-types';
import { chromeWebStoreExtensionId, isWebStoreIdentifier } from './web-store-addresses';
import { downloadChromeWebStoreCrx } from './web-store-download';
import { extractZipBuffer } from './zip-archive';

export const NO_IDENTIFIER_IN_ADDRESS_MESSAGE =
  'Impossible de trouver l’identifiant de cette extension dans l’adresse.';
export const INCOMPATIBLE_EXTENSION_PREFIX = 'Cette extension n’est pas compatible avec VeLqA Web : ';
export const UNSUPPORTED_CHROME_API_MESSAGE = 'API Chrome non prise en charge.';

// One installation per identifier at a time: a second request (a retry while the first still runs) waits
// for the first instead of adding a second copy.
const running = new Map<string, Promise<ExtensionAddResult>>();

/** The temporary unpack folder of one installation, inside the store folder. */
export function temporaryUnpackFolder(storeFolder: string, id: string, now = Date.now()): string {
  return path.join(storeFolder, `.download-${id}-${now}`);
}

/**
 * Installs a package's verified archive: unpacked into the temporary folder, its extension root copied into
 * the store and loaded. With the package's key, the copy's manifest carries it. A failure leaves no record
 * and no copy; the temporary folder never outlives it.
 */
export async function installVerifiedArchive(
  id: string,
  archive: Uint8Array,
  publicKey?: Uint8Array,
): Promise<ExtensionAddResult> {
  const temporary = temporaryUnpackFolder(ensureExtensionStoreFolder(), id);
  try {
    extractZipBuffer(archive, temporary);
    const root = resolveExtensionRoot(temporary);
    const manifest = parseExtensionManifest(root);
    if (publicKey) writeManifestKey(root, manifest, publicKey);
    const record = addCopiedRecord(root, extensionLocalizedName(root, manifest), {
      sourcePath: '',
      webStoreId: id,
      version: typeof manifest.version === 'string' ? manifest.version : '',
    });
    try {
      await loadStoredExtensionRecord(record, false);
    } catch (error) {
      dropNewRecord(record);
      const message = error instanceof Error && error.message ? error.message : '';
      throw new Error(message ? INCOMPATIBLE_EXTENSION_PREFIX + message : UNSUPPORTED_CHROME_API_MESSAGE, {
        cause: error,
      });
    }
    return commitNewRecord(record);
  } finally {
    deleteFolderQuietly(temporary);
  }
}

async function installNew(id: string): Promise<ExtensionAddResult> {
  ensureExtensionStoreFolder();
  const bytes = await downloadChromeWebStoreCrx(id);
  // A Web Store download passes only with the store's own proof; nothing of it is unpacked before.
  const { archive, publicKey } = verifyCrxPackage(bytes, id, { requirePublisherProof: true });
  return installVerifiedArchive(id, archive, publicKey);
}

async function install(id: string): Promise<ExtensionAddResult> {
  const duplicate = storedExtensions().find((record) => record.webStoreId.toLowerCase() === id);
  if (duplicate) {
    await reenableDuplicate(duplicate);
    return {
      canceled: false,
      duplicate: true,
      extension: extensionRecordForRenderer(duplicate),
      extensions: extensionSummaries(),
    };
  }
  return installNew(id);
}

/** Installs the extension a store address names (or the identifier forced by the install page). */
export function installExtensionFromWebStoreUrl(source: unknown, forcedId?: string): Promise<ExtensionAddResult> {
  const id = (forcedId || chromeWebStoreExtensionId(source)).toLowerCase();
  if (!isWebStoreIdentifier(id)) return Promise.reject(new Error(NO_IDENTIFIER_IN_ADDRESS_MESSAGE));
  const already = running.get(id);
  if (already) return already;
  const installing = install(id).finally(() => running.delete(id));
  running.set(id, installing);
  return installing;
}
