import { Global } from '../blocs/global';

export type CrashUploader = (text: string) => void | Promise<void>;

let uploader: CrashUploader | null = null;

/** The client-log upload wires itself here; until then crash texts only go to the console. */
export function setCrashReportUploader(u: CrashUploader | null): void {
  uploader = u;
}

function currentUserId(): string {
  return Global.loginBloc?.loginInfo?.userId || '0';
}

function errorParts(error: unknown): { text: string; stack: string } {
  if (error instanceof Error) return { text: String(error), stack: error.stack ?? '' };
  return { text: String(error), stack: '' };
}

export function crashReportText(error: unknown): string {
  const { text, stack } = errorParts(error);
  return `uid:${currentUserId()} \n\n App maybe crash; Exception:${text};StackTrace:${stack}`;
}

/** Hands an escaped error to the client log. Never throws. */
export function reportCrash(error: unknown): void {
  try {
    const text = crashReportText(error);
    if (!uploader) {
      console.warn(text);
      return;
    }
    void Promise.resolve(uploader(text)).catch(() => undefined);
  } catch {
    // the handler itself must never fail
  }
}

/** Catches everything that escapes anywhere in the page for the rest of the run. */
export function installCrashHandler(target: Window = window): () => void {
  const onError = (e: ErrorEvent) => reportCrash(e.error ?? e.message);
  const onRejection = (e: PromiseRejectionEvent) => reportCrash(e.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
