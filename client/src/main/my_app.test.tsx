/*
 * Renders the application frame around a real Application and checks what reaches the document:
 * the maintenance cover, the loading overlay, the root element's theme, language and direction,
 * and texts redrawn once a downloaded table arrives. Each test goes through `startApp`, which
 * installs the application in Global, waits until it is ready and only then renders. The refresh
 * action, Global, the language tables and the poller are shared by the whole module, so
 * `afterEach` or the test itself puts them back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application, ApplicationState } from '../blocs/app/application';
import { AppLanguage } from '../shared/config/language_data';
import { remoteLanguage, takeDownloadedTable } from '../shared/config/language_remote';
import { LanguageUtil, localiseString } from '../shared/config/language_util';
import { useLocalisedTexts, useTextsRedraw } from '../shared/config/texts_redraw';
import { registerRestorablePage, restorePages, rootNavigator } from '../shared/navigator';
import { Global } from '../blocs/global';
import { setMaintenanceRefreshAction } from './maintenance_refresh';
import { MyApp } from './my_app';

afterEach(() => {
  cleanup();
  // Null brings back the action that does nothing, so a later test cannot run a promise left over
  // from this one.
  setMaintenanceRefreshAction(null);
  Global.install(null);
});

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return; the `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function startApp(): Promise<Application> {
  const app = new Application();
  // The holder has the application alone, so any other app-wide object reads as undefined in these
  // tests.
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
    // `act` flushes the redraw that the application's notification causes, so the queries that
    // follow see the new state.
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
    // The action reads `call` when it runs, so the new promise assigned before the second click is
    // used without setting the action again.
    setMaintenanceRefreshAction(() => call.promise);

    fireEvent.click(screen.getByText('刷新'));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The async `act` lets the rejection handlers run before the overlay is looked for. The app
    // state is still maintenance, so the cover stays.
    await act(async () => call.reject(new Error('still down')));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('maintenance-cover')).toBeTruthy();

    call = deferred();
    fireEvent.click(screen.getByText('刷新'));
    // The state leaves maintenance before the request settles, so the overlay has to close even
    // though the cover with its button is going away too.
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
    // Set before the application starts, so the first layout effects already put ar-AE and rtl on
    // the root element.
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

  describe('a downloaded table that arrives after the first draw', () => {
    // A row drawn again only when its props change, as the market and position rows are.
    const SteadyRow = memo(function SteadyRow() {
      // `memo` skips a component whose props have not changed, so without this hook the row would
      // keep the text of its first draw.
      useTextsRedraw();
      return <span data-testid="steady">{localiseString('交易')}</span>;
    });
    // Tab titles kept from draw to draw, as a page's tab strip keeps them.
    const TITLES = ['交易', '管控资金'];
    function KeptTitles() {
      // The source array is the same object on each draw, so new titles have to come from the
      // change of texts, not from a change of input.
      return <nav data-testid="kept-titles">{useLocalisedTexts(TITLES).join('/')}</nav>;
    }
    function ProbePage({ testId }: { testId: string }) {
      return (
        <div data-testid={testId}>
          <h1>{localiseString('管控资金')}</h1>
          <SteadyRow />
          <KeptTitles />
        </div>
      );
    }
    // `restorePages` finds a page by this name, so it is registered before the cases run; the
    // pushed case does without it.
    registerRestorablePage('TextsProbe', [], () => <ProbePage testId="reopened" />);

    it.each([
      [
        'reopened from the address',
        () => restorePages(rootNavigator(), [{ name: 'TextsProbe', args: {} }]),
      ],
      ['pushed', () => void rootNavigator().push(() => <ProbePage testId="pushed" />)],
    ])(
      'redraws the texts of a page %s, memoised rows and kept tab titles too',
      async (how, open) => {
        LanguageUtil.setRemoteLanguagePoller({ start: vi.fn(), maybeStart: vi.fn() });
        LanguageUtil.appLanguage = AppLanguage.ru;
        try {
          await LanguageUtil.initLang();
          const app = await startApp();
          // `void` drops what `open` returns, so `act` gets no promise and stays synchronous.
          act(() => void open());
          // These nodes are kept and read again after the table arrives, which shows that the page
          // was updated in place and not mounted anew.
          const page = screen.getByTestId(how === 'pushed' ? 'pushed' : 'reopened');
          const titles = screen.getByTestId('kept-titles');
          // The page's text runs heading, row and tabs together without separators: "Controlled
          // funds", "Trade", then "Trade/Controlled funds".
          expect([page.textContent, titles.textContent]).toEqual([
            'Controlled fundsTradeTrade/Controlled funds',
            'Trade/Controlled funds',
          ]);
          localStorage.setItem(
            'tmp/lang_ru',
            JSON.stringify([
              ['管控资金', 'Контролируемые средства'],
              ['交易', 'Торговля'],
            ]),
          );
          await act(() => takeDownloadedTable());
          expect([page.textContent, titles.textContent]).toEqual([
            'Контролируемые средстваТорговляТорговля/Контролируемые средства',
            'Торговля/Контролируемые средства',
          ]);
          app.dispose();
        } finally {
          // Cleared even when an expectation fails, as the second case could otherwise begin with
          // the downloaded Russian texts.
          localStorage.removeItem('tmp/lang_ru');
          LanguageUtil.resetTables();
          LanguageUtil.appLanguage = AppLanguage.zh;
          LanguageUtil.setRemoteLanguagePoller(remoteLanguage);
        }
      },
    );
  });
});
