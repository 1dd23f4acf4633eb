// Electron's events: a listener receives an event object first; a cancellable one offers preventDefault.
import { EventEmitter } from 'node:events';

export interface SimEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
  [key: string]: unknown;
}

export function makeEvent(extra: Record<string, unknown> = {}): SimEvent {
  const event: SimEvent = {
    defaultPrevented: false,
    preventDefault() {
      event.defaultPrevented = true;
    },
    ...extra,
  };
  return event;
}

export class SimEmitter extends EventEmitter {
  /** Emits `name` with a fresh event object first; answers whether a listener prevented the default. */
  fire(name: string, ...args: unknown[]): SimEvent {
    const event = makeEvent();
    this.emit(name, event, ...args);
    return event;
  }
}
