// The preferred microphone and camera, forced into the capture requests of web pages.
import type { WebContents } from 'electron';

/** Brings the stored device preference into every frame of the page; not built yet. */
export function applyPreferredMediaDevices(_contents: WebContents): void {}
