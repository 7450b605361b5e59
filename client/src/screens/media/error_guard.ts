/**
 * Hands a failure to the app-wide error guard (the page's crash handler, which sends it to the
 * client log) as an uncaught error would reach it, without breaking the caller's flow. The
 * camera pages never show such failures as toasts.
 */
export function passToErrorGuard(error: unknown): void {
  const e = error instanceof Error ? error : new Error(String(error));
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(e);
  else console.error(e);
}
