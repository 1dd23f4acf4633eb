// Runs in the page before its own scripts: `navora` built by the same builder as the shell preload, over a
// Playwright binding to the main process on the engine stand-in instead of Electron's IPC.
import type { BridgeResponse } from '../../app/bridge/contract';
import { listMediaDevices } from '../../app/bridge/media-device-list';
import { buildNavora } from '../../app/bridge/navora-builder';

type Invoke = (channel: string, arg: unknown) => Promise<BridgeResponse>;
type Listener = (payload: unknown) => void;

export interface PageBridgeNames {
  /** The Playwright binding that carries a request to the main process. */
  invoke: string;
  /** The function the harness calls with each pushed event. */
  deliver: string;
}

export function install(names: PageBridgeNames): void {
  // As with the preload, only the page's main frame gets the bridge.
  if (window.top !== window) return;
  const scope = window as unknown as Record<string, unknown>;
  const listeners = new Map<string, Set<Listener>>();

  const navora = buildNavora({
    invoke: (channel, arg) => (scope[names.invoke] as Invoke)(channel, arg),
    subscribe(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      // One entry per subscription, even for the same function twice, as with ipcRenderer.on.
      const entry: Listener = (payload) => listener(payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    inPage: {
      'mediaDevices.list': (flag) => listMediaDevices(navigator.mediaDevices, flag),
    },
  });

  const deliver = (channel: string, args: unknown[]): number => {
    const set = listeners.get(channel);
    if (!set) return 0;
    const payload = args.length > 0 ? args[0] : undefined;
    // As with ipcRenderer, listeners run in turn; the builder keeps a failing callback from the others.
    for (const listener of [...set]) listener(payload);
    return set.size;
  };

  Object.defineProperty(window, 'navora', { value: Object.freeze(navora), enumerable: true });
  Object.defineProperty(window, names.deliver, { value: deliver });
}
