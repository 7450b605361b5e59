/*
 * Checks how a page loaded on demand moves from the loading view to the page or the retry view,
 * and how a preload changes that. Loaders are plain functions returning promises, so each case
 * decides when and whether the code arrives. The last group runs on fresh module copies, because
 * whether decimal.js is loaded is state shared by a whole module instance.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { lazyLinkPage } from './lazy_link_page';

afterEach(cleanup);

/** Stands for the app's own crash handling above a page. */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p data-testid="outer-caught" /> : this.props.children;
  }
}

describe('a page fetched on first use', () => {
  it('shows the loading view until its code comes, then the page with its arguments', async () => {
    // Set only once the loader runs, which rendering the page starts, so it must not be called
    // before `render`.
    let arrive!: (c: (p: { name: string }) => ReactNode) => void;
    const Page = lazyLinkPage<{ name: string }>(() => new Promise((r) => (arrive = r)));
    render(<Page name="BTC" />);
    expect(screen.getByTestId('page-chunk-loading')).toBeTruthy();
    arrive(({ name }) => <p data-testid="page">{name}</p>);
    expect((await screen.findByTestId('page')).textContent).toBe('BTC');
    expect(screen.queryByTestId('page-chunk-loading')).toBeNull();
  });

  it('shows the retry view when the code does not arrive, and leaves page errors to the app', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Missing = lazyLinkPage(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    // This loader succeeds and the component throws while rendering, so the error goes to the
    // boundary above and not to the retry view.
    const Broken = lazyLinkPage(async () => () => {
      throw new Error('the page itself is broken');
    });
    render(
      <Outer>
        <Missing />
      </Outer>,
    );
    const failed = await screen.findByTestId('page-chunk-failed');
    expect(failed.textContent).toContain('页面加载失败，请检查网络后重试');
    expect(failed.querySelector('button')?.textContent).toBe('重试');
    // The first tree must go before the second is drawn, or its retry view would still be found by
    // the last check.
    cleanup();
    render(
      <Outer>
        <Broken />
      </Outer>,
    );
    await screen.findByTestId('outer-caught');
    expect(screen.queryByTestId('page-chunk-failed')).toBeNull();
    vi.restoreAllMocks();
  });

  it('draws a page fetched ahead at once, and leaves a failed warm-up to its first build', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Warm = lazyLinkPage(async () => ({ name }: { name: string }) => (
      <p data-testid="page">{name}</p>
    ));
    // Awaiting the preload stores the component, which the page picks up at mount; that is why the
    // next check can be synchronous.
    await Warm.preload();
    render(<Warm name="ETH" />);
    // No loading frame in between: the page is in the first commit.
    expect(screen.getByTestId('page').textContent).toBe('ETH');
    expect(screen.queryByTestId('page-chunk-loading')).toBeNull();
    cleanup();
    const Cold = lazyLinkPage(() => Promise.reject(new TypeError('Failed to fetch')));
    // A preload swallows the rejection, but the failed promise is kept, so the first build meets
    // the same failure and shows the retry view.
    await expect(Cold.preload()).resolves.toBeUndefined();
    render(<Cold />);
    expect((await screen.findByTestId('page-chunk-failed')).textContent).toContain('重试');
    vi.restoreAllMocks();
  });
});

describe('a page and decimal.js', () => {
  // Fresh copies of the page loader and the money helpers, before decimal.js has been fetched.
  let decimal: typeof import('../../../shared/utils/decimal_string');
  let pages: typeof import('./lazy_link_page');
  beforeAll(async () => {
    // The reset must come before both imports: the page loader then imports the same new
    // `decimal_string` copy that the test queries.
    vi.resetModules();
    decimal = await import('../../../shared/utils/decimal_string');
    pages = await import('./lazy_link_page');
  }, 30_000);

  it('fetches a page’s code after decimal.js, and the first tab’s at once', async () => {
    const { lazyLinkPage: fresh, loadPageCode } = pages;
    // The order below means something only if the library is not loaded yet.
    expect(decimal.decimalLoaded()).toBe(false);
    const order: string[] = [];
    const page = (name: string) => async () => {
      // Recorded at the moment the loader is called, which is what the test compares.
      order.push(`${name} fetched, decimal ${decimal.decimalLoaded() ? 'in' : 'not in'}`);
      return () => null;
    };
    // With `beforeDecimal` the loader is called at once, inside `preload()`; the page and the
    // sheet below wait for `loadDecimal()` first.
    const firstTab = fresh(page('first tab'), null, { beforeDecimal: true }).preload();
    const other = fresh(page('page')).preload();
    const sheet = loadPageCode(page('sheet'));
    await Promise.all([firstTab, other, sheet]);
    expect(order).toEqual([
      'first tab fetched, decimal not in',
      'page fetched, decimal in',
      'sheet fetched, decimal in',
    ]);
  });
});
