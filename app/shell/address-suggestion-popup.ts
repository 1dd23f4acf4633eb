// The address field's suggestion list, drawn in a themed popup window under the field. The window is shown
// inactive and cannot take the focus, so the keys keep going to the field while the site's view stays
// visible; the main window page owns the list and the highlight, the window only draws them and reports a
// click. One list at a time; it goes with its page's window moving, resizing, hiding or losing the focus.
import { BrowserWindow, screen, type WebContents } from 'electron';
import { eventChannel } from '../common/bridge-channels';
import type { AddressSuggestionData } from '../bridge/contract';
import { liveShellPages, registerShellPage } from './shell-pages';
import { chosenSuggestion, normalizeSuggestionData, suggestionWindowBounds } from './address-suggestion-layout';
import { suggestionsPagePath } from './app-paths';
import { createMenuWindow } from './popup-menus';

export const SUGGESTIONS_WINDOW_TITLE = 'Suggestions';

interface SuggestionPopup {
  window: BrowserWindow;
  /** The list's page, kept apart: a closed window's properties are no longer to be read. */
  contents: WebContents;
  /** The main window page whose field the list belongs to. */
  opener: WebContents;
  owner: BrowserWindow;
  data: AddressSuggestionData;
  /** The list's page asked for its data once: from then on changes are pushed to it. */
  listening: boolean;
  unhook: () => void;
}

const OWNER_EVENTS = ['blur', 'move', 'resize', 'minimize', 'hide', 'closed'] as const;

let popup: SuggestionPopup | undefined;

const EMPTY: AddressSuggestionData = { seq: 0, items: [], selectedIndex: -1, theme: 'zephine' };

function close(current: SuggestionPopup): void {
  if (popup === current) popup = undefined;
  current.unhook();
  if (!current.window.isDestroyed()) current.window.close();
}

export function hideAddressSuggestionsWindow(): void {
  if (popup) close(popup);
}

function send(contents: WebContents, channel: string, payload: unknown): void {
  if (contents.isDestroyed()) return;
  try {
    contents.send(channel, payload);
  } catch {
    // The page went away meanwhile.
  }
}

function boundsFor(owner: BrowserWindow, request: unknown, count: number) {
  const given = (request && typeof request === 'object' ? request : {}) as Record<string, unknown>;
  return suggestionWindowBounds(given, count, owner.getContentBounds(), (anchor) => {
    return screen.getDisplayNearestPoint({ x: Math.round(anchor.x), y: Math.round(anchor.y) }).workArea;
  });
}

function open(owner: BrowserWindow, opener: WebContents, data: AddressSuggestionData, request: unknown): void {
  const window = createMenuWindow(owner, boundsFor(owner, request, data.items.length), {
    focusable: false,
    title: SUGGESTIONS_WINDOW_TITLE,
  });
  const contents = window.webContents;
  const onOwnerChange = () => {
    if (popup?.window === window) close(popup);
  };
  for (const event of OWNER_EVENTS) owner.on(event as 'blur', onOwnerChange);
  const current: SuggestionPopup = {
    window,
    contents,
    opener,
    owner,
    data,
    listening: false,
    unhook: () => {
      for (const event of OWNER_EVENTS) owner.removeListener(event as 'blur', onOwnerChange);
    },
  };
  popup = current;
  registerShellPage(contents, 'suggestions', suggestionsPagePath());
  window.once('ready-to-show', () => {
    if (popup === current && !window.isDestroyed()) window.showInactive();
  });
  window.on('closed', () => {
    current.unhook();
    if (popup === current) popup = undefined;
  });
  void window.loadFile(suggestionsPagePath()).catch(() => {
    if (popup === current) close(current);
  });
}

/**
 * Shows the list for the sending page, or brings the one shown up to date (same window, new rows and
 * size). A list without entries hides it. False when there is nothing to show or no window to show it over.
 */
export function showAddressSuggestions(sender: WebContents, request: unknown): boolean {
  // Only a window's own page has an address field: a menu or list page opens no list.
  if (!liveShellPages('main').includes(sender) && !liveShellPages('standalone').includes(sender)) return false;
  const owner = BrowserWindow.fromWebContents(sender);
  const data = normalizeSuggestionData(request);
  if (!owner || owner.isDestroyed() || sender.isDestroyed() || data.items.length === 0) {
    if (popup?.opener === sender) close(popup);
    return false;
  }
  const current = popup;
  if (current && current.opener === sender && !current.window.isDestroyed()) {
    current.data = data;
    current.window.setBounds(boundsFor(owner, request, data.items.length));
    if (current.listening) send(current.contents, eventChannel('suggestions', 'onData'), data);
    return true;
  }
  if (current) close(current);
  open(owner, sender, data, request);
  return true;
}

/** The sending page's list goes; another page's list stays. */
export function hideAddressSuggestions(sender: WebContents): boolean {
  if (!popup || popup.opener !== sender) return false;
  close(popup);
  return true;
}

/** What the calling list page draws; nothing for any other sender. */
export function addressSuggestionDataFor(sender: WebContents): AddressSuggestionData {
  if (!popup || popup.contents !== sender) return { ...EMPTY, items: [] };
  popup.listening = true;
  return popup.data;
}

/** A click in the list page, for an entry of the list it shows now: its page hears it, the list goes. */
export function chooseAddressSuggestion(sender: WebContents, choice: unknown): boolean {
  const current = popup;
  if (!current || current.contents !== sender) return false;
  const index = chosenSuggestion(current.data, choice);
  if (index === null) return false;
  close(current);
  send(current.opener, eventChannel('suggestions', 'onChosen'), { seq: current.data.seq, index });
  return true;
}
