// Registers every bridge operation on the main process's message channels at start-up, checks who sends,
// and wraps each answer so that a page receives exactly the French message of a refusal.
import { ipcMain, type IpcMainEvent, type IpcMainInvokeEvent } from 'electron';
import { log } from '../common/log';
import { NOT_AVAILABLE_MESSAGE } from '../common/not-available';
import { preferredMediaSettings } from '../content/media-devices';
import { operationChannel } from '../common/bridge-channels';
import { BRIDGE_CONTRACT, MEDIA_PREFERENCE_CHANNEL, type BridgeHandlers, type BridgeResponse } from './contract';
import { BRIDGE_FALLBACK_MESSAGE } from './navora-builder';
import { isSiteView, isTrustedShellRequest } from '../shell/shell-pages';

export const REFUSED_SENDER_MESSAGE = 'Requête refusée.';
export { NOT_AVAILABLE_MESSAGE };

type AnyHandler = (arg: unknown, sender: Electron.WebContents) => unknown;

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return message || BRIDGE_FALLBACK_MESSAGE;
}

/** The origin of the frame that sent a request, for the log: never its full address. */
function senderOrigin(event: IpcMainInvokeEvent | IpcMainEvent): string {
  let url = '';
  try {
    url = event.senderFrame?.url ?? '';
  } catch {
    // A frame that is gone has no address.
  }
  if (!url) return 'cadre inconnu';
  try {
    const parsed = new URL(url);
    return parsed.origin !== 'null' ? parsed.origin : `${parsed.protocol}//`;
  } catch {
    return 'adresse illisible';
  }
}

export async function answerRequest(
  channel: string,
  handler: AnyHandler | undefined,
  event: IpcMainInvokeEvent,
  arg: unknown,
): Promise<BridgeResponse> {
  if (!isTrustedShellRequest(event)) {
    // The channel and who sent it; never the arguments, which may hold anything.
    log.warn('bridge', `Requête refusée sur ${channel} depuis ${senderOrigin(event)}`);
    return { ok: false, message: REFUSED_SENDER_MESSAGE };
  }
  if (!handler) return { ok: false, message: NOT_AVAILABLE_MESSAGE };
  try {
    const value = await handler(arg, event.sender);
    // Only plain data crosses the bridge; "nothing" travels as null.
    return { ok: true, value: value === undefined ? null : value };
  } catch (error) {
    return { ok: false, message: messageOf(error) };
  }
}

/** The preferred capture device labels, asked synchronously by the in-page script of site views only. */
function answerMediaPreferences(event: IpcMainEvent): void {
  if (!isSiteView(event.sender)) {
    log.warn('bridge', `Demande des appareils préférés refusée depuis ${senderOrigin(event)}`);
    event.returnValue = null;
    return;
  }
  event.returnValue = preferredMediaSettings();
}

let registered = false;

/** One registration per operation; an operation whose owner is not built yet answers a French refusal. */
export function registerBridge(handlers: BridgeHandlers): void {
  if (registered) return;
  registered = true;
  for (const [group, operations] of Object.entries(BRIDGE_CONTRACT)) {
    const table = (handlers as Record<string, Record<string, AnyHandler> | undefined>)[group] ?? {};
    for (const [name, kind] of Object.entries(operations)) {
      if (kind !== 'op') continue;
      const handler = table[name];
      const channel = operationChannel(group, name);
      ipcMain.handle(channel, (event, arg) => answerRequest(channel, handler, event, arg));
    }
  }
  ipcMain.on(MEDIA_PREFERENCE_CHANNEL, answerMediaPreferences);
}
