// The themed popup menus: one small frameless window at a time, drawn by the menu page, over the window of
// the page that asked for it. A choice travels back to that page only, and only for an entry the menu
// really holds; a menu closes on a choice, on Escape, when it loses the focus, when another opens, or
// with its owner.
import { BrowserWindow, screen, type WebContents } from 'electron';
import { eventChannel } from '../common/bridge-channels';
import type { PopupMenuData, PopupMenuItem } from '../bridge/contract';
import { registerShellPage } from './shell-pages';
import { appIconPath, menuPagePath, shellPreloadPath } from './app-paths';
import {
  choosableItem,
  normalizePopupMenuItems,
  placePopupMenu,
  popupMenuAnchor,
  popupMenuHeight,
  popupMenuId,
  popupMenuWidth,
} from './popup-menu-layout';
import { shellPagePreferences } from './web-preferences';

interface MenuContext {
  menuId: string;
  items: PopupMenuItem[];
  /** The page that asked for the menu; it alone hears the choice. */
  opener: WebContents;
  window: BrowserWindow;
  /** The menu page, kept apart: a closed window's own properties are no longer to be read. */
  contents: WebContents;
}

/** By the menu page that shows each menu. */
const contexts = new Map<WebContents, MenuContext>();
/** The one open menu window. */
let openMenuWindow: BrowserWindow | undefined;

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** Forgets the menu at once, so its page can no longer answer, then closes its window. */
function dismiss(context: MenuContext): void {
  contexts.delete(context.contents);
  if (openMenuWindow === context.window) openMenuWindow = undefined;
  if (!context.window.isDestroyed()) context.window.close();
}

export function closeThemedPopupMenu(): void {
  const window = openMenuWindow;
  openMenuWindow = undefined;
  const context = [...contexts.values()].find((candidate) => candidate.window === window);
  if (context) dismiss(context);
  else if (window && !window.isDestroyed()) window.close();
}

/** The open menu window, if any. */
export function themedPopupMenuWindow(): BrowserWindow | undefined {
  return openMenuWindow && !openMenuWindow.isDestroyed() ? openMenuWindow : undefined;
}

/**
 * A themed popup window over `owner`, hidden until its page is ready. `focusable: false` gives a window
 * that is shown without taking the focus from the owner (the address suggestions).
 */
export function createMenuWindow(
  owner: BrowserWindow,
  bounds: { x: number; y: number; width: number; height: number },
  options: { focusable?: boolean; title?: string } = {},
): BrowserWindow {
  const window = new BrowserWindow({
    ...bounds,
    parent: owner,
    show: false,
    focusable: options.focusable ?? true,
    frame: false,
    transparent: true,
    backgroundColor: '#00000000',
    hasShadow: true,
    resizable: false,
    minimizable: false,
    maximizable: false,
    fullscreenable: false,
    skipTaskbar: true,
    title: options.title ?? 'Menu',
    icon: appIconPath(),
    webPreferences: shellPagePreferences(shellPreloadPath()),
  });
  window.setMenu(null);
  // The menu page never leaves its own file and never hosts embedded pages.
  window.webContents.on('will-navigate', (event) => event.preventDefault());
  window.webContents.on('will-attach-webview', (event) => event.preventDefault());
  window.webContents.setWindowOpenHandler(() => ({ action: 'deny' }));
  return window;
}

/**
 * Opens a menu for `opener` over `owner` (the opener's window). False when either has gone, when the
 * opener is itself a menu page, or when no entry is left once normalised.
 */
export function showThemedPopupMenu(
  owner: BrowserWindow | null | undefined,
  opener: WebContents,
  request: unknown,
): boolean {
  if (!owner || owner.isDestroyed() || opener.isDestroyed()) return false;
  // A menu page's own window is the one about to close.
  if (contexts.has(opener)) return false;
  closeThemedPopupMenu();
  const given = record(request);
  const items = normalizePopupMenuItems(given.items);
  if (items.length === 0) return false;

  const width = popupMenuWidth(given.width);
  const height = popupMenuHeight(items);
  const anchor = popupMenuAnchor(given, owner.getContentBounds(), width);
  const display = screen.getDisplayNearestPoint({ x: Math.round(anchor.x), y: Math.round(anchor.y) });
  const { x, y } = placePopupMenu(anchor, { width, height }, display.workArea);

  const window = createMenuWindow(owner, { x, y, width, height });
  const contents = window.webContents;
  const context: MenuContext = { menuId: popupMenuId(given.menuId, Date.now()), items, opener, window, contents };
  openMenuWindow = window;
  contexts.set(contents, context);
  registerShellPage(contents, 'menu', menuPagePath());

  window.once('ready-to-show', () => {
    if (!window.isDestroyed()) window.show();
  });
  // A click anywhere else, or another window taking the focus, closes the menu without an answer.
  window.on('blur', () => {
    const current = contexts.get(contents);
    if (current) dismiss(current);
  });
  window.on('closed', () => {
    contexts.delete(contents);
    if (openMenuWindow === window) openMenuWindow = undefined;
  });
  void window.loadFile(menuPagePath()).catch(() => {
    // A menu whose page cannot load closes rather than staying hidden and open.
    const current = contexts.get(contents);
    if (current) dismiss(current);
  });
  return true;
}

/** What the calling menu page shows; nothing for any other sender. */
export function popupMenuDataFor(sender: WebContents): PopupMenuData {
  const context = contexts.get(sender);
  if (!context) return { menuId: '', items: [] };
  return { menuId: context.menuId, items: context.items.map((item) => ({ ...item })) };
}

/**
 * A choice in the calling menu page: only an enabled entry of that menu with a non-empty id counts.
 * Its opener hears it once, if its page still lives, and the menu closes. Anything else answers false
 * and the menu stays open.
 */
export function selectPopupMenuItem(sender: WebContents, actionId: unknown): boolean {
  const context = contexts.get(sender);
  if (!context) return false;
  const item = choosableItem(context.items, actionId);
  if (!item) return false;
  dismiss(context);
  const { opener } = context;
  if (!opener.isDestroyed()) {
    try {
      opener.send(eventChannel('popupMenu', 'onAction'), { menuId: context.menuId, actionId: item.id });
    } catch {
      // The opener's page went away meanwhile: the answer is dropped.
    }
  }
  return true;
}

/** Escape in a menu page: closes that menu; any other sender closes nothing. */
export function closePopupMenuOf(sender: WebContents): boolean {
  const context = contexts.get(sender);
  if (!context) return false;
  dismiss(context);
  return true;
}

/** The operation `show` of a page: the owner is the window that holds the sending page. */
export function showPopupMenuFor(sender: WebContents, request: unknown): boolean {
  return showThemedPopupMenu(BrowserWindow.fromWebContents(sender), sender, request);
}
