// What a standalone window shows: the active tab's view over the page's content area, each tab's sound,
// and the state pushed to the window's own page.
import { eventChannel } from '../common/bridge-channels';
import { standaloneViewRectangle } from './standalone-bounds';
import { standaloneState } from './standalone-state';
import type { StandaloneTab, StandaloneWindow } from './standalone-types';
import { liveStandalonePage } from './standalone-windows';

const STATE_CHANNEL = eventChannel('standalone', 'onState');

/** Pushes the whole state to this window's page only; dropped when the window or its page is gone. */
export function sendStandaloneState(record: StandaloneWindow): void {
  const { win } = record;
  if (win.isDestroyed() || win.webContents.isDestroyed()) return;
  try {
    win.webContents.send(STATE_CHANNEL, standaloneState(record));
  } catch {
    // The page went away between the check and the send.
  }
}

/** Every view hidden but the active tab's, which gets the rectangle. */
export function applyStandaloneBounds(record: StandaloneWindow): void {
  const { win } = record;
  if (win.isDestroyed()) return;
  let rect;
  try {
    const [width, height] = win.getContentSize();
    rect = standaloneViewRectangle(record, width, height);
  } catch {
    return;
  }
  for (const tab of record.tabs.values()) {
    const shown = tab.id === record.activeTabId;
    try {
      tab.view.setVisible(shown);
      if (shown) tab.view.setBounds(rect);
    } catch {
      // The view is going away.
    }
  }
}

/** A tab is silent when this window's mute or its own flag is on. */
export function applyStandaloneMute(record: StandaloneWindow, tab: StandaloneTab): void {
  try {
    liveStandalonePage(tab)?.setAudioMuted(record.globalMuted || tab.muted);
  } catch {
    // The page is going away.
  }
}
