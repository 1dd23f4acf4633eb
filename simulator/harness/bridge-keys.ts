// Names of the bridge as tests write them, "group.operation" and "group.onEvent", with their argument,
// result and payload types taken from the contract, and the channels they travel on.
import { BRIDGE_CONTRACT, type BridgeContract, type Group } from '../../app/bridge/contract';
import { eventChannel, operationChannel } from '../../app/common/bridge-channels';

type Member<G extends Group> = keyof BridgeContract[G] & string;
type KeysOfKind<Kind> = {
  [G in Group]: { [O in Member<G>]: BridgeContract[G][O] extends { kind: Kind } ? `${G}.${O}` : never }[Member<G>];
}[Group];

/** Operations answered by the main process. */
export type RequestKey = KeysOfKind<'op'>;
/** Every operation a page can call, including those that run inside the page itself. */
export type OperationKey = KeysOfKind<'op' | 'inPage'>;
/** Events pushed by the main process. */
export type EventKey = KeysOfKind<'sub'>;

type Entry<K extends string> = K extends `${infer G extends Group}.${infer O}`
  ? O extends keyof BridgeContract[G]
    ? BridgeContract[G][O]
    : never
  : never;

export type ArgOf<K extends OperationKey> = Entry<K> extends { arg: infer A } ? A : never;
export type ResultOf<K extends OperationKey> = Entry<K> extends { result: infer R } ? R : never;
export type PayloadOf<K extends EventKey> = Entry<K> extends { payload: infer P } ? P : never;

/** The argument list of a call: none for operations that take nothing, optional where the contract says so. */
export type ArgList<K extends OperationKey> = [ArgOf<K>] extends [void]
  ? []
  : undefined extends ArgOf<K>
    ? [arg?: ArgOf<K>]
    : [arg: ArgOf<K>];

/** The payload list of a push: none for events that carry nothing. */
export type PayloadList<K extends EventKey> = [PayloadOf<K>] extends [void] ? [] : [payload: PayloadOf<K>];

function split(key: string): [string, string] {
  const dot = key.indexOf('.');
  return [key.slice(0, dot), key.slice(dot + 1)];
}

export function requestChannel(key: RequestKey): string {
  return operationChannel(...split(key));
}

export function pushChannel(key: EventKey): string {
  return eventChannel(...split(key));
}

function keysOfKind(kinds: readonly string[]): string[] {
  return Object.entries(BRIDGE_CONTRACT).flatMap(([group, members]) =>
    Object.entries(members)
      .filter(([, kind]) => kinds.includes(kind))
      .map(([name]) => `${group}.${name}`),
  );
}

export const OPERATION_KEYS = keysOfKind(['op', 'inPage']) as OperationKey[];
export const EVENT_KEYS = keysOfKind(['sub']) as EventKey[];

const EVENT_BY_CHANNEL = new Map(EVENT_KEYS.map((key) => [pushChannel(key), key]));

/** The event key of a channel the main process sent on; undefined for anything that is no bridge event. */
export function eventKeyOfChannel(channel: string): EventKey | undefined {
  return EVENT_BY_CHANNEL.get(channel);
}
