import type { Session } from 'electron';

// Downloads without dialogs are not built yet; the engine's own handling applies until then.
export function setupDownloads(_session: Session): void {}
