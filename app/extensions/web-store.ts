// Chrome Web Store pages in main-window tabs: shown through the internal install page, which talks back by
// navigating to its own custom addresses. Not built yet: no address is recognised as the store's, so tabs
// treat every address by their ordinary rules.
import type { WebContents } from 'electron';

/** A tab page's navigation, as the store handling sees it. */
export interface WebStoreNavigation {
  /** Where the page wants to go. */
  url: string;
  /** The tab's shown address, else its current address: the store page an install refers to. */
  sourceUrl: string;
  contents: WebContents;
}

/**
 * What a navigation means for the store: 'none' (not the store's: the tab's own rules apply), 'allow' (the
 * internal install page itself) or 'handled' (one of the install page's custom addresses, acted on here; the
 * navigation is cancelled).
 */
export type WebStoreNavigationOutcome = 'none' | 'allow' | 'handled';

export function handleWebStoreNavigation(_navigation: WebStoreNavigation): WebStoreNavigationOutcome {
  return 'none';
}

/** The internal install page address to load in place of a Chrome Web Store page; null for other addresses. */
export function webStoreInstallPageFor(_url: string): string | null {
  return null;
}

/** Whether the address is the internal install page, whose tab keeps the store address as its shown one. */
export function isInternalExtensionStorePage(_url: string): boolean {
  return false;
}
