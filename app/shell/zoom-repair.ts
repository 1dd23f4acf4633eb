import type { WebContents } from 'electron';

export const MIN_NORMAL_ZOOM = 0.75;
export const MAX_NORMAL_ZOOM = 1.5;

/** Resets a zoom factor outside 75 %–150 % left by an earlier run; failures are ignored. */
export function repairAbnormalStoredZoom(contents: WebContents): void {
  try {
    if (contents.isDestroyed()) return;
    const factor = contents.getZoomFactor();
    if (!Number.isFinite(factor) || factor <= 0) return;
    if (factor < MIN_NORMAL_ZOOM || factor > MAX_NORMAL_ZOOM) {
      contents.setZoomLevel(0);
      contents.setZoomFactor(1);
    }
  } catch {
    // The contents may be going away.
  }
}

export function hookZoomRepair(contents: WebContents): void {
  const repair = (): void => repairAbnormalStoredZoom(contents);
  contents.on('dom-ready', repair);
  contents.on('did-navigate', repair);
  contents.on('did-navigate-in-page', repair);
  setTimeout(repair, 0);
}
