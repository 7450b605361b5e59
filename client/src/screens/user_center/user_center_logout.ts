import { clock } from '../../shared/clock';

/** The longest the logout waits for the server before logging out here anyway. */
export const LOGOUT_WAIT_MS = 5_000;

export interface LogoutPorts {
  /** "确认退出登录": true only for "确定". */
  confirm(): Promise<boolean>;
  /** Covers the screen; the returned remover takes the cover away. */
  cover(): () => void;
  /** Ends the session on the server (with its retries). */
  revoke(): Promise<unknown>;
  /** Pops every page above the tabs. */
  popToFirst(): void;
  /** The local logout every listener follows. */
  userLogout(): void;
}

/**
 * Logs out after the user confirms: the server's answer is awaited at most 5 s and ignored,
 * so the user is out here whatever it says or when it never answers.
 */
export async function confirmAndLogout(p: LogoutPorts): Promise<boolean> {
  if ((await p.confirm()) !== true) return false;
  const uncover = p.cover();
  await new Promise<void>((done) => {
    const timer = clock.setTimeout(done, LOGOUT_WAIT_MS);
    p.revoke()
      .catch(() => undefined)
      .finally(() => {
        clock.clear(timer);
        done();
      });
  });
  uncover();
  p.popToFirst();
  p.userLogout();
  return true;
}
