// The one diagnostic output the app keeps. Release builds strip every console
// call from the bundle, so the error log is reached through a reference of its
// own; only the payload cipher and the store binding write to it, and never a
// key, IV or text.
const output: Pick<Console, 'error'> = globalThis.console;

export function writeErrorLog(message: string): void {
  output.error(message);
}
