/*
 * Mounts the real RootScreen inside the navigator and overlay hosts and checks what it draws as
 * the tables and the session change. Two small notifiers stand in for the blocs and are installed
 * in Global before rendering, because the screen takes them from there. Each test then changes a
 * notifier inside act and reads the data-content attribute or a screen's test id. The advert
 * refresh is replaced by a spy, so its calls can be counted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADBloc } from '../../blocs/app/ad_bloc';
import { ChangeNotifier } from '../../shared/change_notifier';
import { LoginStatus } from '../../blocs/session/login_bloc';
import { StaticTableDataFetchStatus } from '../../shared/event_bus';
import { Global, type AppWideObjects } from '../../blocs/global';
import { NavigatorHost, OverlayHost } from '../../shared/navigator';
import { RootScreen, warmUnlockScreen } from './root_screen';

class Tables extends ChangeNotifier {
  fetchStatus: StaticTableDataFetchStatus | null = StaticTableDataFetchStatus.loading;
  appInitialData = null;
  set(s: StaticTableDataFetchStatus) {
    this.fetchStatus = s;
    this.notifyListeners();
  }
}
/**
 * There is no startAsksUnlock here, so the root takes it as null and stays on welcome while the
 * session loads.
 */
class Login extends ChangeNotifier {
  loginStatus = LoginStatus.loading;
  set(s: LoginStatus) {
    this.loginStatus = s;
    this.notifyListeners();
  }
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Global.install(null);
});

/** The root over these tables and this session, with the advert refresh counted. */
function mountRoot<L extends Login>(login: L) {
  const adverts = vi.spyOn(ADBloc.instance, 'refresh').mockResolvedValue();
  const tables = new Tables();
  Global.install({ staticTableBloc: tables, loginBloc: login } as unknown as AppWideObjects);
  render(
    <>
      <NavigatorHost root={() => <RootScreen />} />
      <OverlayHost />
    </>,
  );
  // A function, because the attribute changes between steps and must be read afresh.
  const content = () => screen.getByTestId('root-screen').dataset.content;
  return { adverts, tables, login, content };
}

describe('root screen', () => {
  it('follows the tables and the session from welcome to tabs or unlock', async () => {
    // The unlock screen's code comes on first use; here it has come before.
    await warmUnlockScreen();
    const { adverts, tables, login, content } = mountRoot(new Login());
    expect(content()).toBe('welcome');
    act(() => tables.set(StaticTableDataFetchStatus.update));
    expect(content()).toBe('welcome'); // the session is still loading
    act(() => login.set(LoginStatus.checkLogin));
    expect(screen.getByTestId('unlock-screen')).toBeTruthy();
    act(() => login.set(LoginStatus.loggedIn));
    expect(screen.getByTestId('tabs-screen')).toBeTruthy();
    // The adverts load once for each screen the root turns to, not again on a rebuild.
    act(() => login.notifyListeners());
    act(() => tables.notifyListeners());
    // One call for the unlock screen and one for the tabs; the two bare notifications leave the
    // content unchanged and add none.
    expect(adverts).toHaveBeenCalledTimes(2);
    // Tables that go back to loading bring welcome back even for a logged-in session.
    act(() => tables.set(StaticTableDataFetchStatus.loading));
    expect(content()).toBe('welcome');
  });

  it('draws the tabs as their frame while the session loads with no unlock to come, then fills them in', () => {
    const { adverts, tables, login, content } = mountRoot(
      Object.assign(new Login(), { startAsksUnlock: null as boolean | null }),
    );
    act(() => tables.set(StaticTableDataFetchStatus.update));
    expect(content()).toBe('welcome');
    // Setting the field alone redraws nothing; the notification makes the root read it.
    act(() => {
      login.startAsksUnlock = false;
      login.notifyListeners();
    });
    expect(content()).toBe('frame');
    const frame = screen.getByTestId('tabs-screen');
    expect(frame.hasAttribute('data-frame')).toBe(true);
    // The adverts wait for the session, as the tabs' start-up steps do.
    expect(adverts).not.toHaveBeenCalled();
    act(() => login.set(LoginStatus.loggedIn));
    expect(content()).toBe('tabs');
    // Compares the DOM node itself: the frame must become the tabs in place, and a remount would
    // give a new node.
    expect(screen.getByTestId('tabs-screen')).toBe(frame);
    expect(frame.hasAttribute('data-frame')).toBe(false);
    expect(adverts).toHaveBeenCalledTimes(1);
  });
});
