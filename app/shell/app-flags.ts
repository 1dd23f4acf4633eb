// Process-wide flags of the application's life.
export const appFlags = {
  /** A real quit is under way: closing the main window is no longer intercepted. */
  quitting: false,
  /** The main window page has rendered once and the window may be shown. */
  mainWindowReady: false,
  /** The start-up update check has not ended; while set, the main window stays hidden. */
  startupUpdateCheckPending: true,
};
