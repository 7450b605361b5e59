import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationState } from '../blocs/app/application';
import { AppLanguage } from '../shared/config/language_data';
import { remoteLanguage } from '../shared/config/language_remote';
import { LanguageUtil } from '../shared/config/language_util';
import { Global } from '../blocs/global';
import { setMaintenanceRefreshAction } from './maintenance_refresh';
import { MyApp } from './my_app';

afterEach(() => {
  cleanup();
  setMaintenanceRefreshAction(null);
  Global.install(null);
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function startApp(): Promise<Application> {
  const app = new Application();
  Global.install({ application: app } as never);
  await app.ready;
  render(<MyApp application={app} />);
  return app;
}

describe('application frame', () => {
  it('covers the app exactly while in maintenance, with the default message', async () => {
    const app = await startApp();
    expect(screen.getByTestId('root-screen')).toBeTruthy();
    expect(screen.queryByTestId('maintenance-cover')).toBeNull();
    act(() => app.setAppState(ApplicationState.maintenance, null));
    expect(screen.getByTestId('maintenance-cover').textContent).toContain('系统当前升级维护中');
    act(() => app.setAppState(ApplicationState.maintenance, '维护到 12:00'));
    expect(screen.getByTestId('maintenance-cover').textContent).toContain('维护到 12:00');
    act(() => app.setAppState(ApplicationState.normol));
    expect(screen.queryByTestId('maintenance-cover')).toBeNull();
  });

  it('shows the loading overlay while "刷新" runs and keeps the cover when it fails', async () => {
    const app = await startApp();
    act(() => app.setAppState(ApplicationState.maintenance, null));
    let call = deferred();
    setMaintenanceRefreshAction(() => call.promise);

    fireEvent.click(screen.getByText('刷新'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => call.reject(new Error('still down')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('maintenance-cover')).toBeTruthy();

    call = deferred();
    fireEvent.click(screen.getByText('刷新'));
    await act(async () => {
      app.setAppState(ApplicationState.normol);
      call.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('maintenance-cover')).toBeNull();
  });

  it('puts theme, language and direction on the document', async () => {
    // A new language starts the check for its downloaded table; no server answers here.
    const poller = { start: vi.fn(), maybeStart: vi.fn() };
    LanguageUtil.setRemoteLanguagePoller(poller);
    LanguageUtil.appLanguage = AppLanguage.ar;
    const app = await startApp();
    const root = document.documentElement;
    expect(root.style.getPropertyValue('--zt-background')).toBe('#0E2438');
    expect([root.lang, root.dir]).toEqual(['ar-AE', 'rtl']);
    act(() => app.setThemeMode('1'));
    expect(root.style.getPropertyValue('--zt-background')).toBe('#FFFFFF');
    await act(() => app.switchLanguage(AppLanguage.en));
    expect([root.lang, root.dir, document.title]).toEqual(['en', 'ltr', 'Velmora']);
    expect(poller.start).toHaveBeenCalled();
    app.dispose();
    LanguageUtil.setRemoteLanguagePoller(remoteLanguage);
  });
});
