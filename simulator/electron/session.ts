import { simulator } from './control';
import { SimDownloadItem, type DownloadStart } from './download-item';
import { SimEmitter } from './events';
import type { SimWebContents } from './web-contents';

type Members = 'isPersistent' | 'setPermissionRequestHandler' | 'setPermissionCheckHandler';

type PermissionRequestHandler = Parameters<Electron.Session['setPermissionRequestHandler']>[0];
type PermissionCheckHandler = Parameters<Electron.Session['setPermissionCheckHandler']>[0];

export class SimSession extends SimEmitter implements Pick<Electron.Session, Members> {
  /** The handlers the app installed; null until then (the engine's defaults apply). */
  permissionRequestHandler: PermissionRequestHandler = null;
  permissionCheckHandler: PermissionCheckHandler = null;
  /** Every download started in this session, oldest first. */
  readonly downloads: SimDownloadItem[] = [];

  constructor(readonly partition: string) {
    super();
  }

  /** "persist:" partitions and the default session keep their data on disk; others live in memory. */
  isPersistent(): boolean {
    return this.partition === '' || this.partition.startsWith('persist:');
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler): void {
    this.permissionRequestHandler = handler;
  }

  setPermissionCheckHandler(handler: PermissionCheckHandler): void {
    this.permissionCheckHandler = handler;
  }

  /**
   * Test control: a page of this session starts a download. Emits 'will-download' as Electron does
   * (event, item, web contents, frame) and answers the item, to be driven with its own test controls.
   * The page is the given web contents, else the most recent live one.
   */
  startDownload(start: DownloadStart & { webContents?: SimWebContents }): SimDownloadItem {
    const { webContents, ...download } = start;
    const page = webContents ?? simulator.webContents.filter((c) => !c.isDestroyed()).at(-1);
    if (!page) throw new Error('startDownload: no live web contents to start the download from');
    const item = new SimDownloadItem(download);
    this.downloads.push(item);
    const event = this.fire('will-download', item, page, null);
    item.begin(event.defaultPrevented);
    return item;
  }
}

const sessions = new Map<string, SimSession>();

export const session = {
  get defaultSession(): SimSession {
    return session.fromPartition('');
  },
  fromPartition(partition: string): SimSession {
    let found = sessions.get(partition);
    if (!found) {
      found = new SimSession(partition);
      sessions.set(partition, found);
    }
    return found;
  },
};
