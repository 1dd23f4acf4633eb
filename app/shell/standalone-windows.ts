// Further browser windows, normal or private, each with its own tabs.
import type { WebContents } from 'electron';

/** The web contents of every tab of every open standalone window; not built yet. */
export function standaloneTabContents(): WebContents[] {
  return [];
}
