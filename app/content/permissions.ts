import type { BrowserWindow, Session } from 'electron';

// Site permission prompts are not built yet; the engine's own defaults apply until then.
export function setupPermissionHandling(_session: Session, _owner: BrowserWindow): void {}
