// What the shell pages receive about the stored extensions, and the push of the list after each change.
import type { Extension } from 'electron';
import { eventChannel } from '../common/bridge-channels';
import { storedExtensions } from './extension-records';
import { sendToMainWindowPage } from '../shell/main-window';
import type { ExtensionRecord } from '../store/library-types';
import { DEFAULT_EXTENSION_NAME } from './extension-names';
import { loadedExtensionForRecord } from './extension-loading';
import type { ExtensionSummary } from './extension-types';

function popupOf(section: unknown): string {
  if (section === null || typeof section !== 'object') return '';
  const popup = (section as { default_popup?: unknown }).default_popup;
  return typeof popup === 'string' ? popup : '';
}

/** The action popup the manifest names (action, then browser_action, then page_action), no leading slash. */
export function extensionPopupPath(extension: Pick<Extension, 'manifest'>): string {
  const manifest: unknown = extension.manifest;
  if (manifest === null || typeof manifest !== 'object') return '';
  const sections = manifest as Record<string, unknown>;
  const popup = popupOf(sections.action) || popupOf(sections.browser_action) || popupOf(sections.page_action);
  return popup.replace(/^\/+/, '');
}

export function extensionRecordForRenderer(record: ExtensionRecord): ExtensionSummary {
  const loaded = loadedExtensionForRecord(record);
  return {
    recordId: record.recordId,
    webStoreId: record.webStoreId || '',
    extensionId: loaded?.id || record.extensionId || '',
    name: loaded?.name || record.name || DEFAULT_EXTENSION_NAME,
    version: loaded?.version || record.version || '',
    enabled: record.enabled,
    loaded: loaded !== undefined,
    hasPopup: loaded !== undefined && extensionPopupPath(loaded) !== '',
    lastError: record.lastError || '',
    path: record.path,
  };
}

/** Summaries of every record, in stored order. */
export function extensionSummaries(): ExtensionSummary[] {
  return storedExtensions().map(extensionRecordForRenderer);
}

/** Pushes the list to the main window page; standalone pages ask for it when they need it. */
export function notifyExtensionsChanged(): void {
  sendToMainWindowPage(eventChannel('extensions', 'onChanged'), extensionSummaries());
}
