// Loads the enabled extensions into the sessions. No extension support is built yet.
export async function restoreConfiguredExtensions(): Promise<void> {}
