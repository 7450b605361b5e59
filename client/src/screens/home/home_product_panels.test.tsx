/*
 * Renders the home page's wealth and mining panels with small product lists and checks tab
 * selection, the per-second countdown and the screens opened by taps. Before each test a fake
 * clock replaces the shared one, so time moves only when a test advances it and pending timers can
 * be counted. A root navigator with a stubbed `push` records route names in `pushed` instead of
 * building pages.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock, type Clock } from '../../shared/clock';
import { NavigatorState } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { DefiProductEntity } from '../defi/defi_records';
import { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { HomeDefiView, HomeDepositView } from './home_product_panels';

const mining = (j: object) => DefiProductEntity.fromJson(j);
const wealth = (j: object) => FinanceListItemEntity.fromJson(j as Record<string, unknown>);

let fake: FakeClock;
let prev: Clock;
let pushed: string[];
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
  const nav = new NavigatorState(() => null, 'root');
  pushed = [];
  vi.spyOn(nav, 'push').mockImplementation((_b, o) => {
    pushed.push(o?.name ?? '');
    return Promise.resolve(undefined);
  });
  setRootNavigator(nav);
});
afterEach(() => {
  // Unmounting comes first, so the panels are torn down while the fake clock is still installed.
  cleanup();
  clock.use(prev);
  vi.restoreAllMocks();
});

/**
 * Reads the tab titles in display order and marks the selected one with a star, so one array
 * comparison covers both, as in ['活期*', '定期'].
 */
const tabs = (id: string) =>
  [...document.querySelectorAll(`[data-testid^="${id}-tab-"]`)].map(
    (e) => `${e.textContent}${e.getAttribute('data-selected') === 'true' ? '*' : ''}`,
  );

describe('home product panels', () => {
  it('a list emptied by a new home reply drops its tab and selects the first again', () => {
    const p = (id: string) => wealth({ product_id: id, product_type: '2', annual_rate: '0.01' });
    const { rerender } = render(
      <HomeDepositView homeData={{ demand: [p('1')], fixed: [p('2')], icoPool: [p('3')] }} />,
    );
    fireEvent.click(screen.getByTestId('home-finance-tab-icoPool'));
    expect(tabs('home-finance').at(-1)).toMatch(/\*$/);
    expect(screen.getByTestId('home-finance-card-3')).toBeTruthy();

    // Going from three lists to two changes the tab count, which makes a new controller starting
    // at index 0. The old index 2 would have no tab to point at.
    rerender(<HomeDepositView homeData={{ demand: [p('1')], fixed: [p('2')], icoPool: [] }} />);
    expect(tabs('home-finance')).toEqual(['活期*', '定期']);
    expect(screen.getByTestId('home-finance-card-1')).toBeTruthy();
    expect(screen.queryByTestId('home-finance-card-3')).toBeNull();

    // With no list left the panel renders nothing, not even its tab row.
    rerender(<HomeDepositView homeData={{}} />);
    expect(screen.queryByTestId('home-finance')).toBeNull();
  });

  it('only the shown ticking strip redraws each second, and its timer ends with it', () => {
    // Product times are in seconds while the clock counts milliseconds. A stop time 100 seconds
    // ahead reads 0:01:40, and one advance of 1000 ms brings it to 0:01:39.
    const now = Math.floor(fake.now() / 1000);
    const closing = wealth({
      product_id: '5',
      product_type: '1',
      period: '1',
      status: '3',
      start_time: now - 10,
      stop_time: now + 100,
      amount: '100',
      total_amount: '10',
    });
    const open = wealth({ product_id: '6', product_type: '2' });
    const { unmount } = render(<HomeDepositView homeData={{ demand: [open], fixed: [closing] }} />);
    // The demand strip draws once: no timer runs for it.
    expect(fake.pendingTimers).toBe(0);

    fireEvent.click(screen.getByTestId('home-finance-tab-fixed'));
    // A function, because switching tabs remounts the strip and an element held from before would
    // be stale.
    const card = () => screen.getByTestId('home-finance-card-5').textContent;
    expect(card()).toContain('0:01:40');
    act(() => fake.advance(1000));
    expect(card()).toContain('0:01:39');
    expect(fake.pendingTimers).toBe(1);

    // The demand strip has no ticker, so leaving the fixed tab unmounts the ticking one and its
    // timer must go with it.
    fireEvent.click(screen.getByTestId('home-finance-tab-demand'));
    expect(fake.pendingTimers).toBe(0);
    // The ticking strip is shown again so that the unmount below has a running timer to end.
    fireEvent.click(screen.getByTestId('home-finance-tab-fixed'));
    unmount();
    expect(fake.pendingTimers).toBe(0);
  });

  it('the "more" button and the cards open their screens', () => {
    render(
      <HomeDefiView
        isDefi
        homeData={{
          miningDefi: [mining({ product_id: '1', bussiness_type: '1', status: '1' })],
          miningCloudMining: [mining({ product_id: '2', bussiness_type: '2', status: '5' })],
        }}
      />,
    );
    expect(tabs('home-defi')).toEqual(['Defi挖矿*', '云矿机']);
    fireEvent.click(screen.getByTestId('home-defi-card-1'));
    fireEvent.click(screen.getByTestId('home-defi-tab-miningCloudMining'));
    expect(screen.getByTestId('home-defi-card-2').textContent).toContain('挖矿中');
    fireEvent.click(screen.getByTestId('home-defi-card-2'));
    // The test id sits on a span around the button, so the click target is looked up inside it.
    fireEvent.click(screen.getByTestId('home-defi-more').querySelector('button')!);
    // Names appear in click order: the two cards from their own tabs, then the hub.
    expect(pushed).toEqual([
      'DefiProductDetailNew',
      'CloudProductDetail',
      'DefiProductAndPositionListScreen',
    ]);
  });
});
