/** A phone has the app's files installed: nothing to keep. */
export function keepAppFiles(): void {}
