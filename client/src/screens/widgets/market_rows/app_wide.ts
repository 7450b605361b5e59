import { Global } from '../../../blocs/global';

/**
 * The app-wide object of a class, or null when it is not there: a shell without the market
 * lists (tests of other areas) shows the quotes empty instead of failing.
 */
export function appWide<T>(type: abstract new (...args: never[]) => T): T | null {
  try {
    return Global.of(type as never) as T | null;
  } catch {
    return null;
  }
}
