// Requests that are attributed to the window that sent them. Standalone windows and themed menus are not
// built yet, so no sender is one of them and each operation gives the answer of its "not attributed" case.
import type { BridgeHandlers } from './contract';
import { sendUiEvent, showWindow } from '../shell/main-window';

export const standaloneHandlers: BridgeHandlers['standalone'] = {
  getState: () => false,
  newTab: () => false,
  activateTab: () => false,
  closeTab: () => false,
  reorderTabs: () => false,
  navigate: () => false,
  back: () => undefined,
  forward: () => undefined,
  reload: () => undefined,
  toggleMute: () => false,
  setGlobalMute: () => false,
  translate: () => false,
  openDevTools: () => false,
  toggleToolbar: () => false,
  setOverlayVisible: () => false,
  setViewBounds: () => false,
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
  minimize: () => true,
  toggleMaximize: () => false,
  closeWindow: () => true,
};

export const popupMenuHandlers: BridgeHandlers['popupMenu'] = {
  show: () => false,
  getData: () => ({ menuId: '', items: [] }),
  select: () => false,
  close: () => true,
};
