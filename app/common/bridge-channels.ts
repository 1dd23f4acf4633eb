// Channel names of the bridge: operations and pushed events.

export function operationChannel(group: string, operation: string): string {
  return `navora:${group}.${operation}`;
}

export function eventChannel(group: string, subscription: string): string {
  return `navora:event:${group}.${subscription}`;
}
