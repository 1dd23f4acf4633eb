// Runs in the page before its own scripts: `navora` built by the shell preload's own builder over a scripted
// transport that records each call, answers from the test's table and lets the test push events.
import { buildNavora } from '../../../app/bridge/navora-builder';
import { eventChannel, operationChannel } from '../../../app/common/bridge-channels';
import { BRIDGE_CONTRACT, type BridgeResponse } from '../../../app/bridge/contract';

export const SCRIPTED_CONTROL = '__velqaScriptedBridge';

export type WireAnswer = { refuse: string } | { value: unknown };

export interface ScriptedConfig {
  /** Per "group.operation"; every operation of the contract has one. */
  answers: Record<string, WireAnswer>;
}

export interface RecordedCall {
  operation: string;
  arg: unknown;
}

export interface ScriptedControl {
  calls(operation?: string): RecordedCall[];
  answer(operation: string, answer: WireAnswer): void;
  /** Hands a payload to the subscriptions of the event; gives how many callbacks got it. */
  push(event: string, args: unknown[]): number;
  subscriptions(event: string): number;
}

export function install(config: ScriptedConfig): void {
  if (window.top !== window) return;
  const answers = new Map(Object.entries(config.answers));
  const calls: RecordedCall[] = [];
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const operationOf = new Map<string, string>();
  const channelOf = new Map<string, string>();
  for (const [group, members] of Object.entries(BRIDGE_CONTRACT)) {
    for (const [name, kind] of Object.entries(members)) {
      if (kind === 'op') operationOf.set(operationChannel(group, name), `${group}.${name}`);
      if (kind === 'sub') channelOf.set(`${group}.${name}`, eventChannel(group, name));
    }
  }

  // What crosses the bridge is copied, as over IPC: later changes on either side do not leak through.
  function respond(operation: string, arg: unknown): BridgeResponse {
    calls.push({ operation, arg: structuredClone(arg) });
    const answer = answers.get(operation);
    if (!answer) return { ok: false, message: `Aucune réponse prévue pour ${operation}.` };
    if ('refuse' in answer) return { ok: false, message: answer.refuse };
    return { ok: true, value: structuredClone(answer.value) };
  }

  const inPage: Record<string, (arg: unknown) => Promise<unknown>> = {};
  for (const [group, members] of Object.entries(BRIDGE_CONTRACT)) {
    for (const [name, kind] of Object.entries(members)) {
      if (kind !== 'inPage') continue;
      const operation = `${group}.${name}`;
      inPage[operation] = async (arg) => {
        const response = respond(operation, arg);
        if (!response.ok) throw new Error(response.message);
        return response.value;
      };
    }
  }

  const navora = buildNavora({
    invoke: async (channel, arg) => {
      const operation = operationOf.get(channel);
      if (!operation)
        throw new Error(`Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`);
      return respond(operation, arg);
    },
    subscribe(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      const entry = (payload: unknown) => listener(payload);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    inPage,
  });

  // Counted where the page subscribes: the builder serves several subscriptions of a channel from one
  // transport listener.
  const live = new Map<string, number>();
  let delivered = 0;
  for (const [group, members] of Object.entries(BRIDGE_CONTRACT)) {
    const api = (navora as unknown as Record<string, Record<string, (callback: unknown) => () => void>>)[group];
    for (const [name, kind] of Object.entries(members)) {
      if (kind !== 'sub') continue;
      const event = `${group}.${name}`;
      const subscribe = api[name];
      api[name] = (callback) => {
        if (typeof callback !== 'function') return subscribe(callback);
        live.set(event, (live.get(event) ?? 0) + 1);
        let active = true;
        const stop = subscribe((payload: unknown) => {
          delivered++;
          (callback as (payload: unknown) => void)(payload);
        });
        return () => {
          if (active) live.set(event, live.get(event)! - 1);
          active = false;
          stop();
        };
      };
    }
  }

  const control: ScriptedControl = {
    calls: (operation) => structuredClone(operation ? calls.filter((call) => call.operation === operation) : calls),
    answer(operation, answer) {
      answers.set(operation, answer);
    },
    push(event, args) {
      const channel = channelOf.get(event);
      if (!channel) throw new Error(`No event "${event}" in the bridge.`);
      const set = listeners.get(channel);
      if (!set) return 0;
      const payload = args.length > 0 ? structuredClone(args[0]) : undefined;
      delivered = 0;
      // The builder keeps a failing callback from the others, as it does over IPC.
      for (const listener of [...set]) listener(payload);
      return delivered;
    },
    subscriptions: (event) => live.get(event) ?? 0,
  };

  Object.defineProperty(window, 'navora', { value: Object.freeze(navora), enumerable: true });
  Object.defineProperty(window, SCRIPTED_CONTROL, { value: Object.freeze(control) });
}
