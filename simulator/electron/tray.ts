import { simulator } from './control';
import { SimEmitter } from './events';
import type { SimMenu } from './menu';
import type { SimNativeImage } from './native-image';

export class SimTray extends SimEmitter implements Pick<Electron.Tray, 'setToolTip' | 'isDestroyed' | 'destroy'> {
  toolTip = '';
  contextMenu: SimMenu | null = null;
  private destroyed = false;

  constructor(readonly image: SimNativeImage | string) {
    super();
    simulator.trays.push(this);
  }

  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }

  setContextMenu(menu: SimMenu | null): void {
    this.contextMenu = menu;
  }

  destroy(): void {
    this.destroyed = true;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Test controls: the user clicks or double-clicks the icon. */
  click(): void {
    this.fire('click', { x: 0, y: 0, width: 16, height: 16 });
  }

  doubleClick(): void {
    this.fire('double-click', { x: 0, y: 0, width: 16, height: 16 });
  }
}
