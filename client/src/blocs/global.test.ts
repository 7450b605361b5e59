/*
 * Checks that installing the app-wide objects also fills the app view read by lower layers, and
 * that installing null empties both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appView } from '../shared/app_view';
import { Application } from './app/application';
import { Global, type AppWideObjects } from './global';

// The installed objects are module state, so they are cleared after each test to keep one from
// leaking into the next.
afterEach(() => Global.install(null));

describe('app-wide objects', () => {
  it('has no app-wide objects before the root is built, above or below the blocs', () => {
    Global.install(null);
    expect(Global.loginBloc).toBeNull();
    expect(appView.installed).toBe(false);
    expect(appView.session).toBeNull();
  });

  it('shows the installed objects to the layers below through the app view, and forgets them', () => {
    const application = new Application();
    const loginBloc = { isLoggedIn: true, loginInfo: null };
    const staticTableBloc = { appInitialData: null, staticTables: new Map() };
    Global.install({ application, loginBloc, staticTableBloc } as unknown as AppWideObjects);
    expect(Global.of(Application)).toBe(application);
    expect(appView.application).toBe(application);
    expect(appView.session).toBe(loginBloc);
    expect(appView.tables).toBe(staticTableBloc);
    Global.install(null);
    expect(appView.installed).toBe(false);
    expect(appView.application).toBeNull();
  });
});
