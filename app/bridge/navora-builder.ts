// Builds the `navora` object from the contract over any transport: the shell preload's IPC, or the page
// harness's binding to a main process on the engine stand-in.
import { BRIDGE_CONTRACT, type BridgeResponse, type NavoraApi } from './contract';
import { eventChannel, operationChannel } from '../common/bridge-channels';

export interface BridgeTransport {
  invoke(channel: string, arg: unknown): Promise<BridgeResponse>;
  subscribe(channel: string, listener: (payload: unknown) => void): () => void;
  /** The operations that run in the page itself, by "group.operation". */
  inPage: Record<string, (arg: unknown) => Promise<unknown>>;
}

export const BRIDGE_FALLBACK_MESSAGE = 'Une erreur est survenue.';

function operation(transport: BridgeTransport, channel: string) {
  return async (arg?: unknown): Promise<unknown> => {
    let response: BridgeResponse;
    try {
      response = await transport.invoke(channel, arg);
    } catch {
      // The channel itself failed (Electron wraps that in English, naming the channel): the page gets French.
      throw new Error(BRIDGE_FALLBACK_MESSAGE);
    }
    if (response && response.ok === true) return response.value;
    throw new Error(
      response && typeof response.message === 'string' && response.message ? response.message : BRIDGE_FALLBACK_MESSAGE,
    );
  };
}

// Page-side forms of a few operations: defaults and the two-argument form.
const PAGE_SIDE: Record<
  string,
  (send: (arg?: unknown) => Promise<unknown>) => (...args: unknown[]) => Promise<unknown>
> = {
  'extensions.setEnabled': (send) => (recordId, enabled) => send({ recordId, enabled }),
  'history.list': (send) => (count) => send(count === undefined ? 500 : count),
  'standalone.setGlobalMute': (send) => (flag) => send(Boolean(flag)),
};

type Listener = (payload: unknown) => void;

/**
 * Events that come inside another one. The favourites go to the pages once, within the library event, and
 * the favourites event is given to its subscribers right after that event's own: a library of 100 000
 * favourites is then serialised, sent and read once per change instead of twice.
 */
const EVENTS_WITHIN: Record<string, { within: [group: string, name: string]; pick: (payload: unknown) => unknown }> = {
  'favorites.onChanged': {
    within: ['library', 'onChanged'],
    pick: (payload) =>
      payload !== null && typeof payload === 'object' ? (payload as { favorites?: unknown }).favorites : undefined,
  },
};

/**
 * One transport subscription per channel while it has subscribers: the event's own subscribers first, then
 * those of the events that come inside it, each in the order they subscribed. A failing callback shows as a
 * page error and does not keep the others from their event. Each subscription brings a listener of its own.
 */
function eventRelay(transport: BridgeTransport) {
  const relays = new Map<string, { rounds: [Listener[], Listener[]]; stop: () => void }>();
  const start = (channel: string) => {
    const rounds: [Listener[], Listener[]] = [[], []];
    const stop = transport.subscribe(channel, (payload) => {
      for (const listener of [...rounds[0], ...rounds[1]]) {
        try {
          listener(payload);
        } catch (error) {
          setTimeout(() => {
            throw error;
          });
        }
      }
    });
    const relay = { rounds, stop };
    relays.set(channel, relay);
    return relay;
  };
  return (channel: string, round: 0 | 1, listener: Listener): (() => void) => {
    const relay = relays.get(channel) ?? start(channel);
    const list = relay.rounds[round];
    list.push(listener);
    return () => {
      const at = list.indexOf(listener);
      if (at < 0) return;
      list.splice(at, 1);
      if (relay.rounds[0].length + relay.rounds[1].length > 0) return;
      relays.delete(channel);
      relay.stop();
    };
  };
}

export function buildNavora(transport: BridgeTransport): NavoraApi {
  const relay = eventRelay(transport);
  const api: Record<string, Record<string, unknown>> = {};
  for (const [group, operations] of Object.entries(BRIDGE_CONTRACT)) {
    const built: Record<string, unknown> = {};
    for (const [name, kind] of Object.entries(operations)) {
      const key = `${group}.${name}`;
      if (kind === 'sub') {
        const inside = EVENTS_WITHIN[key];
        const channel = inside ? eventChannel(...inside.within) : eventChannel(group, name);
        built[name] = (callback: Listener) => {
          if (typeof callback !== 'function') return () => {};
          return inside
            ? relay(channel, 1, (payload) => callback(inside.pick(payload)))
            : relay(channel, 0, (payload) => callback(payload));
        };
      } else if (kind === 'inPage') {
        const run = transport.inPage[key];
        built[name] = (arg?: unknown) => (run ? run(arg) : Promise.resolve([]));
      } else {
        const send = operation(transport, operationChannel(group, name));
        built[name] = PAGE_SIDE[key] ? PAGE_SIDE[key](send) : (arg?: unknown) => send(arg);
      }
    }
    api[group] = built;
  }
  return api as unknown as NavoraApi;
}
