// The preload of every shell page: builds `navora` from the contract; nothing else reaches the page.
import { contextBridge, ipcRenderer } from 'electron';
import type { BridgeResponse } from './contract';
import { listMediaDevices } from './media-device-list';
import { buildNavora } from './navora-builder';

const navora = buildNavora({
  invoke: (channel, arg) => ipcRenderer.invoke(channel, arg) as Promise<BridgeResponse>,
  subscribe(channel, listener) {
    const relay = (_event: unknown, payload: unknown) => listener(payload);
    ipcRenderer.on(channel, relay);
    return () => {
      ipcRenderer.removeListener(channel, relay);
    };
  },
  inPage: {
    'mediaDevices.list': (flag) => listMediaDevices(globalThis.navigator?.mediaDevices, flag),
  },
});

contextBridge.exposeInMainWorld('navora', navora);
