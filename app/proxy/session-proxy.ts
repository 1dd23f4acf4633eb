// Applies the stored proxy profile to every browsing session. No proxy support is built yet: sessions
// keep connecting directly.
export async function applyVpnEverywhere(): Promise<void> {}
