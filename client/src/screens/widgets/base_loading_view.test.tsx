/*
 * Checks that the loading wrappers redraw when a state holder notifies them, with one small holder
 * standing behind every view. Each test renders a wrapper around it, changes its fields through
 * `set` inside `act` so that React finishes redrawing, and then reads the DOM. Retry buttons are
 * checked through the holder's `reloads` counter.
 */
import { cleanup, fireEvent, render, screen, act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../shared/change_notifier';
import { BaseListLoadingView, BaseLoadingView, RetryFaildHandler } from './base_loading_view';

afterEach(cleanup);

/**
 * Fits both the retry and the list holder shapes. `reloadData` and `reload` only count, so a view
 * stays in its state until the test moves it on.
 */
class Holder extends ChangeNotifier {
  viewState: 'Idle' | 'Busy' = 'Idle';
  viewDataState: 'loading' | 'faild' | 'ready' = 'loading';
  listViewStatus: 'normal' | 'empty' | 'error' = 'normal';
  reloads = 0;
  reloadData() {
    this.reloads++;
  }
  reload() {
    this.reloads++;
  }
  set(p: Partial<Pick<Holder, 'viewState' | 'viewDataState' | 'listViewStatus'>>) {
    // The fields must change before the notification, because the views read them while redrawing.
    Object.assign(this, p);
    this.notifyListeners();
  }
}

describe('status views', () => {
  it('covers the page while busy and follows the data state', () => {
    const b = new Holder();
    render(
      <BaseLoadingView bloc={b}>
        <RetryFaildHandler bloc={b}>
          <p>page</p>
        </RetryFaildHandler>
      </BaseLoadingView>,
    );
    // The data state starts as 'loading', for which the page is left out altogether.
    expect(screen.queryByText('page')).toBeNull();
    act(() => b.set({ viewState: 'Busy' }));
    expect(screen.getByTestId('busy-cover')).toBeTruthy();
    act(() => b.set({ viewState: 'Idle', viewDataState: 'faild' }));
    fireEvent.click(screen.getByText('刷新'));
    expect(b.reloads).toBe(1);
    act(() => b.set({ viewDataState: 'ready' }));
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('keeps an empty list over its empty view and drops it on an error', () => {
    const b = new Holder();
    render(
      <BaseListLoadingView bloc={b}>
        <p>list</p>
      </BaseListLoadingView>,
    );
    act(() => b.set({ listViewStatus: 'empty' }));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('list')).toBeTruthy();
    act(() => b.set({ listViewStatus: 'error' }));
    expect(screen.queryByText('list')).toBeNull();
    fireEvent.click(screen.getByText('刷新'));
    expect(b.reloads).toBe(1);
  });
});
