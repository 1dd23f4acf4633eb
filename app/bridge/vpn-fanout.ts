// The proxy state as an event to the shell pages, never to a site's page: it carries the passwords.
import { onVpnChanged } from '../proxy/vpn-settings';
import { eventChannel } from '../common/bridge-channels';
import { sendToShellPages } from '../shell/event-fanout';

/** Subscribes the shell pages to every change of the proxy settings; returns the unsubscribe function. */
export function forwardVpnStateToPages(): () => void {
  return onVpnChanged((state) => sendToShellPages(eventChannel('vpn', 'onState'), state));
}
