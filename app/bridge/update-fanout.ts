// The update state as an event to the main window page, after each change.
import { onUpdateStateChange } from '../updates/update-state';
import { eventChannel } from '../common/bridge-channels';
import { sendToMainPage } from '../shell/event-fanout';

/** Subscribes the main window page to every change of the update state; returns the unsubscribe function. */
export function forwardUpdateStateToPages(): () => void {
  return onUpdateStateChange((state) => sendToMainPage(eventChannel('updater', 'onState'), state));
}
