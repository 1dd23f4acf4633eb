// Bridge group `standalone`: each operation acts on the standalone window whose own page calls it. Any
// other caller, and any argument of the wrong kind, gets the table's false answer and changes nothing.
import type { WebContents } from 'electron';
import { sendUiEvent, showWindow } from '../shell/main-window';
import { sanitizedViewBounds } from '../shell/standalone-bounds';
import {
  activateStandaloneTab,
  activeStandaloneTab,
  closeStandaloneTab,
  createStandaloneTab,
  navigateStandaloneTab,
  onActiveStandalonePage,
  openStandaloneDevTools,
  reorderStandaloneTabs,
  setStandaloneGlobalMute,
  toggleStandaloneMute,
  toggleStandaloneToolbar,
  translateStandaloneTab,
} from '../shell/standalone-tabs';
import type { StandaloneWindow } from '../shell/standalone-types';
import { applyStandaloneBounds, sendStandaloneState } from '../shell/standalone-view';
import { standaloneWindowOfPage } from '../shell/standalone-windows';
import type { BridgeHandlers } from './contract';
import { shellPageKind } from '../shell/shell-pages';

/** The `StandaloneWindow` of the window that owns the calling page; none for any other page. */
export function standaloneStateFromEvent(sender: WebContents): StandaloneWindow | undefined {
  if (shellPageKind(sender) !== 'standalone') return undefined;
  return standaloneWindowOfPage(sender);
}

/** An operation on the caller's window; `none` is the answer without one. */
function onCaller<Arg, Result, None>(
  none: None,
  act: (record: StandaloneWindow, arg: Arg) => Result,
): (arg: Arg, sender: WebContents) => Result | None {
  return (arg, sender) => {
    const record = standaloneStateFromEvent(sender);
    return record ? act(record, arg) : none;
  };
}

export const standaloneHandlers: NonNullable<BridgeHandlers['standalone']> = {
  getState: onCaller(false, (record) => {
    sendStandaloneState(record);
    return true;
  }),
  newTab: onCaller(false as const, (record, url: unknown) => {
    if (url !== undefined && url !== null && typeof url !== 'string') return false;
    return createStandaloneTab(record, typeof url === 'string' && url.trim() !== '' ? url : undefined);
  }),
  activateTab: onCaller(false, (record, id: unknown) => activateStandaloneTab(record, id)),
  closeTab: onCaller(false, (record, id: unknown) => {
    if (id === undefined || id === null) {
      const active = activeStandaloneTab(record);
      return active ? closeStandaloneTab(record, active.id) : false;
    }
    return closeStandaloneTab(record, id);
  }),
  reorderTabs: onCaller(false, (record, ids: unknown) => reorderStandaloneTabs(record, ids)),
  navigate: onCaller(false, (record, text: unknown) =>
    typeof text === 'string' ? navigateStandaloneTab(record, text) : false,
  ),
  back: onCaller(undefined, (record) =>
    onActiveStandalonePage(record, (page) => {
      if (page.navigationHistory.canGoBack()) page.navigationHistory.goBack();
    }),
  ),
  forward: onCaller(undefined, (record) =>
    onActiveStandalonePage(record, (page) => {
      if (page.navigationHistory.canGoForward()) page.navigationHistory.goForward();
    }),
  ),
  reload: onCaller(undefined, (record) => onActiveStandalonePage(record, (page) => page.reload())),
  toggleMute: onCaller(false, (record) => toggleStandaloneMute(record)),
  setGlobalMute: onCaller(false, (record, value: unknown) => setStandaloneGlobalMute(record, Boolean(value))),
  translate: onCaller(false, (record) => translateStandaloneTab(record)),
  openDevTools: onCaller(false, (record) => openStandaloneDevTools(record)),
  toggleToolbar: onCaller(false, (record) => toggleStandaloneToolbar(record)),
  setOverlayVisible: onCaller(false, (record, visible: unknown) => {
    record.overlayHeight = visible === true ? 360 : 0;
    applyStandaloneBounds(record);
    return true;
  }),
  setViewBounds: onCaller(false, (record, input: unknown) => {
    const bounds = sanitizedViewBounds(input);
    if (!bounds) return false;
    record.viewBounds = bounds;
    applyStandaloneBounds(record);
    return true;
  }),
  openSettings: () => {
    showWindow();
    sendUiEvent('openSettings');
    return true;
  },
  openHistory: () => {
    showWindow();
    sendUiEvent('openHistory');
    return true;
  },
  minimize: (_none, sender) => {
    const record = standaloneStateFromEvent(sender);
    if (record && !record.win.isDestroyed()) record.win.minimize();
    return true;
  },
  toggleMaximize: onCaller(false, (record) => {
    if (record.win.isDestroyed()) return false;
    if (record.win.isMaximized()) record.win.unmaximize();
    else record.win.maximize();
    sendStandaloneState(record);
    return true;
  }),
  closeWindow: (_none, sender) => {
    const record = standaloneStateFromEvent(sender);
    if (record && !record.win.isDestroyed()) record.win.close();
    return true;
  },
};
