import { pathToFileURL } from 'node:url';
import { app } from './app';
import { simulator, type SentMessage } from './control';
import { SimEmitter } from './events';

type Members = 'id' | 'getURL' | 'getTitle' | 'isDestroyed' | 'getZoomFactor' | 'setZoomFactor' | 'setZoomLevel' | 'getZoomLevel' | 'isLoading';

let nextId = 1;

export class SimWebContents extends SimEmitter implements Pick<Electron.WebContents, Members> {
  readonly id = nextId++;
  private url = '';
  private title = '';
  private zoomFactor = 1;
  private zoomLevel = 0;
  private destroyed = false;
  private loading = false;
  /** Everything sent to this page with `send`. */
  readonly sent: SentMessage[] = [];

  constructor(readonly kind: 'window' | 'view', readonly webPreferences: Electron.WebPreferences = {}) {
    super();
    simulator.webContents.push(this);
    // As in Electron, the app hears of every new contents before the code that made it goes on.
    app.emit('web-contents-created', { preventDefault() {} }, this);
  }

  getURL(): string {
    return this.url;
  }

  getTitle(): string {
    return this.title;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getZoomFactor(): number {
    this.assertAlive();
    return this.zoomFactor;
  }

  setZoomFactor(factor: number): void {
    this.assertAlive();
    this.zoomFactor = factor;
  }

  getZoomLevel(): number {
    return this.zoomLevel;
  }

  setZoomLevel(level: number): void {
    this.assertAlive();
    this.zoomLevel = level;
  }

  async loadURL(url: string): Promise<void> {
    this.assertAlive();
    this.url = url;
    this.loading = true;
    this.emit('did-start-loading');
  }

  async loadFile(filePath: string, options?: Electron.LoadFileOptions): Promise<void> {
    let url = pathToFileURL(filePath).href;
    if (options?.search) url += `?${options.search.replace(/^\?/, '')}`;
    if (options?.hash) url += `#${options.hash.replace(/^#/, '')}`;
    await this.loadURL(url);
    // The page renders on a later turn, as in Electron.
    setImmediate(() => this.finishLoad());
  }

  windowOpenHandler: ((details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse) | undefined;

  setWindowOpenHandler(handler: (details: Electron.HandlerDetails) => Electron.WindowOpenHandlerResponse): void {
    this.windowOpenHandler = handler;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    this.sent.push({ channel, args: structuredClone(args) });
    simulator.deliverToRenderer?.(this, channel, structuredClone(args));
  }

  /** Test control: the messages sent on one channel, their first argument each. */
  sentOn(channel: string): unknown[] {
    return this.sent.filter((m) => m.channel === channel).map((m) => m.args[0]);
  }

  /** Test control: the page finished loading its document. */
  finishLoad(): void {
    if (this.destroyed) return;
    this.loading = false;
    this.emit('dom-ready', { preventDefault() {} });
    this.emit('did-finish-load', { preventDefault() {} });
    this.emit('did-stop-loading', { preventDefault() {} });
  }

  /** Test control: a navigation committed. */
  emitNavigate(url: string, inPage = false): void {
    this.url = url;
    if (inPage) this.emit('did-navigate-in-page', { preventDefault() {} }, url, true, 0, 0);
    else this.emit('did-navigate', { preventDefault() {} }, url, 200, 'OK');
  }

  /** Test control: what a page restored from an earlier run would hold, before any event. */
  presetZoomFactor(factor: number): void {
    this.zoomFactor = factor;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('destroyed');
  }

  private assertAlive(): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
  }
}

export const webContents = {
  getAllWebContents: (): SimWebContents[] => simulator.webContents.filter((c) => !c.isDestroyed()),
  fromId: (id: number): SimWebContents | undefined => simulator.webContents.find((c) => c.id === id && !c.isDestroyed()),
};
