// Windows that sites open for themselves become real popup windows framed by the application's own title
// bar: which requests may, how the composed popup is built around the engine's page, and what each popup
// window is given (theme, title bar, preferred devices, polite close, popups of its own).
import {
  BrowserWindow,
  session as sessions,
  shell,
  WebContentsView,
  type HandlerDetails,
  type WebContents,
  type WindowOpenHandlerResponse,
} from 'electron';
import { registerSiteView } from './shell-pages';
import { applyPreferredMediaDevices, ensurePreferredMediaFrameHooks } from '../content/media-devices';
import { appIconPath, pageScriptPreloadPath } from './app-paths';
import { askBeforeUnload, closePolitely } from './web-popup-close';
import { currentThemeName, ensureWebPopupChrome, forgetDrag, updateWebPopupChromeState } from './web-popup-chrome';
import { containerPlan } from './web-popup-geometry';
import { layoutWebPopupChrome } from './web-popup-layout';
import { followSiteBoundsRequests, openingSitePosition, relayoutWebPopup } from './web-popup-moves';
import { webPopupTheme } from './web-popup-palettes';
import { installPiloVorelGeometryRelay, keepPiloViewerPresentation } from './web-popup-pilo';
import { isPiloLocalCameraPopupUrl, isPiloViewerPopupUrl } from './web-popup-pilo-pages';
import { forgetPopupWindow, rememberContentView, rememberPopupPage, webPopupWindows } from './web-popup-registry';
import { helperPagePreferences, siteViewPreferences } from './web-preferences';

export { popupContentFromWindow, webPopupShowing, webPopupWindows } from './web-popup-registry';
export { currentThemeName } from './web-popup-chrome';
export { WEB_POPUP_CHROME_HEIGHT, webPopupTheme } from './web-popup-palettes';
export { layoutWebPopupChrome } from './web-popup-layout';

const DENY: WindowOpenHandlerResponse = { action: 'deny' };

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function isWebAddress(url: URL | null): boolean {
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/**
 * Addresses a site may open as a window: web pages, a blank document ("about:blank", maybe with a query or
 * fragment) that the opener writes into, and blobs of web origins. Data, file, script and custom schemes never.
 */
export function isAllowedWebPopupUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const address = parsed(url);
  if (!address) return false;
  if (isWebAddress(address)) return true;
  if (address.protocol === 'about:') return address.pathname.toLowerCase() === 'blank';
  if (address.protocol === 'blob:') return isWebAddress(parsed(address.pathname));
  return false;
}

/** A middle click, a Ctrl+click or a link the engine would open in a tab. */
export function shouldOpenTargetAsTab(details: Pick<HandlerDetails, 'disposition'>): boolean {
  return details.disposition === 'foreground-tab' || details.disposition === 'background-tab';
}

/** What a popup window and its page are made with: ours, frameless, with the page script and its flag. */
export function webPopupWindowOptions(isPrivate: boolean): Electron.BrowserWindowConstructorOptions {
  return {
    frame: false,
    hasShadow: true,
    backgroundColor: webPopupTheme(currentThemeName()).backgroundColor,
    icon: appIconPath(),
    autoHideMenuBar: true,
    webPreferences: siteViewPreferences(pageScriptPreloadPath(), isPrivate),
  };
}

/**
 * The answer to a site's request for a window: allowed, with our page preferences, built as a composed
 * popup. `opener` is the requesting page, whose session a popup shares.
 */
export function webPopupOpenResponse(
  details: HandlerDetails,
  isPrivate: boolean,
  opener?: WebContents,
): WindowOpenHandlerResponse {
  return {
    action: 'allow',
    overrideBrowserWindowOptions: webPopupWindowOptions(isPrivate),
    createWindow: (options) => createComposedWebPopup(options, isPrivate, details, opener),
  };
}

/** The page the engine made for the request, handed over inside the options when there is one. */
function adoptedPage(options: Electron.BrowserWindowConstructorOptions): WebContents | undefined {
  const page = (options as { webContents?: unknown }).webContents;
  return page instanceof Object && typeof (page as WebContents).isDestroyed === 'function'
    ? (page as WebContents)
    : undefined;
}

/**
 * A content view made here (no page was handed over) lives in the opener's session, with the opener's
 * private flag: a private window's popup never lands in the default session.
 */
function newContentView(
  options: Electron.BrowserWindowConstructorOptions,
  isPrivate: boolean,
  opener: WebContents | undefined,
): WebContentsView {
  const session = opener && !opener.isDestroyed() ? opener.session : sessions.defaultSession;
  const proposed = options.webPreferences ?? webPopupWindowOptions(isPrivate).webPreferences;
  return new WebContentsView({
    webPreferences: { ...proposed, ...siteViewPreferences(pageScriptPreloadPath(), isPrivate), session },
  });
}

/** Builds and shows a composed popup around the site's page, and gives that page to the platform. */
export function createComposedWebPopup(
  options: Electron.BrowserWindowConstructorOptions,
  isPrivate: boolean,
  details: HandlerDetails,
  opener?: WebContents,
): WebContents {
  const plan = containerPlan(options, details.features);
  const palette = webPopupTheme(currentThemeName());
  const position = openingSitePosition(plan.position, {
    width: plan.options.width ?? plan.content.width,
    height: plan.options.height ?? plan.content.height,
  });
  const window = new BrowserWindow({
    ...plan.options,
    ...position,
    frame: false,
    show: false,
    hasShadow: true,
    backgroundColor: palette.backgroundColor,
    icon: appIconPath(),
    autoHideMenuBar: true,
    // The container shows no page of its own.
    webPreferences: { ...helperPagePreferences(), javascript: false },
  });
  const adopted = adoptedPage(options);
  const view = adopted ? new WebContentsView({ webContents: adopted }) : newContentView(options, isPrivate, opener);
  const page = view.webContents;
  rememberContentView(window, view);
  window.contentView.addChildView(view);
  configureCreatedWebPopup(window, page, true, isPrivate);
  layoutWebPopupChrome(window);
  if (isPiloLocalCameraPopupUrl(details.url)) installPiloVorelGeometryRelay(window, page);
  if (isPiloViewerPopupUrl(details.url)) keepPiloViewerPresentation(window, page, plan.content);
  if (!adopted && details.disposition === 'background-tab') page.loadURL(details.url).catch(() => {});
  if (plan.show) {
    window.show();
    page.focus();
  }
  return page;
}

function isDefaultSession(page: WebContents): boolean {
  try {
    return page.session === sessions.defaultSession;
  } catch {
    return true;
  }
}

function systemHandlerAddress(url: string): string | null {
  const address = parsed(url);
  return address && (address.protocol === 'mailto:' || address.protocol === 'tel:') ? address.href : null;
}

/** A popup's page asking for a window: never a tab, whatever the disposition; mailto and tel go to the system. */
function answerPopupWindowRequest(details: HandlerDetails, page: WebContents, isPrivate: boolean) {
  const system = systemHandlerAddress(details.url);
  if (system) {
    shell.openExternal(system).catch(() => {});
    return DENY;
  }
  if (!isAllowedWebPopupUrl(details.url)) return DENY;
  return webPopupOpenResponse(details, !isDefaultSession(page) || isPrivate, page);
}

/** Makes a window a managed popup: also for a window the platform made by itself (`composed` false). */
export function configureCreatedWebPopup(
  window: BrowserWindow,
  content: WebContents | null,
  composed: boolean,
  isPrivate: boolean,
): void {
  if (window.isDestroyed()) return;
  webPopupWindows.add(window);
  applyWebPopupTheme(window);
  try {
    window.setMenuBarVisibility(false);
  } catch {
    // Frameless windows show none anyway.
  }
  const page = content ?? window.webContents;
  rememberPopupPage(page, window);

  if (!page.isDestroyed()) {
    registerSiteView(page);
    ensurePreferredMediaFrameHooks(page);
    page.on('dom-ready', () => {
      applyPreferredMediaDevices(page);
      // Brings the bar up to date too.
      applyWebPopupTheme(window);
      layoutWebPopupChrome(window);
    });
    const childIsPrivate = (): boolean => !isDefaultSession(page) || isPrivate;
    page.setWindowOpenHandler((details) => answerPopupWindowRequest(details, page, isPrivate));
    page.on('did-create-window', (created) => configureCreatedWebPopup(created, null, false, childIsPrivate()));
    if (composed) {
      followSiteBoundsRequests(window, page, () => isPiloViewerPopupUrl(page.getURL()));
      closePolitely(window, page);
    } else {
      askBeforeUnload(window, page, () => {});
    }
  }

  for (const change of ['resize', 'maximize', 'unmaximize', 'restore'] as const) {
    window.on(change as 'resize', () => relayoutWebPopup(window));
  }
  window.once('closed', () => {
    forgetDrag(window);
    for (const left of forgetPopupWindow(window)) {
      try {
        left.close({ waitForBeforeUnload: false });
      } catch {
        // Already gone.
      }
    }
  });
}

/** The window's background and its title bar brought to the current theme and maximized state. */
export function applyWebPopupTheme(window: BrowserWindow): void {
  try {
    if (window.isDestroyed()) return;
    window.setBackgroundColor(webPopupTheme(currentThemeName()).backgroundColor);
    ensureWebPopupChrome(window);
    updateWebPopupChromeState(window);
  } catch {
    // The window is going away.
  }
}
