// Registers every bridge operation on the main process's message channels. Not built yet.
export function registerBridge(): void {}
