/*
 * Renders the whole history screen inside a navigator and drives it by clicks, with a post that
 * answers empty lists, so only tabs, type chips and drawer are under test. The drawer reuses the
 * same test ids for different filters, which is why the tests check texts and pressed states to
 * tell which filter is showing. The first test walks between two filters and back; the second
 * checks the opening tab and type.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../../../shared/navigator';
import { ContractRecordListScreen } from './contract_record_list_screen';

// Unmounts the last screen, so the next test finds one element per test id.
afterEach(cleanup);

async function open(initialIndex: number, orderTypeIndex: number) {
  const nav = new NavigatorState(() => (
    <ContractRecordListScreen
      initialIndex={initialIndex}
      orderTypeIndex={orderTypeIndex}
      post={async () => ({ list: [] })}
    />
  ));
  render(<NavigatorHost navigator={nav} root={() => null} />);
  // The empty async act lets the first list replies settle before a test looks at the screen.
  await act(async () => {});
}

const openDrawer = () => fireEvent.click(screen.getByRole('button', { name: '筛选' }));
const closeDrawer = () => fireEvent.click(screen.getByTestId('end-drawer-barrier'));
/**
 * Gives the text 'true' for a pressed choice, not a boolean.
 */
const selected = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

describe('the history drawer', () => {
  it('shows the filter of the page in view and keeps each filter’s choices', async () => {
    // Without app-initial data the limit switch is off: the types are plan orders and TP/SL.
    await open(1, 0);
    expect(screen.getByTestId('history-tab-1').getAttribute('data-selected')).not.toBeNull();
    expect(screen.queryByTestId('history-type-limit')).toBeNull();
    openDrawer();
    expect(screen.getByTestId('filter-side-1').textContent).toBe('做多');
    // Chosen on the closed positions; the same id is looked up again after a trip through the
    // TP/SL filter.
    fireEvent.click(screen.getByTestId('filter-side-2'));
    closeDrawer();

    fireEvent.click(screen.getByTestId('history-tab-0'));
    fireEvent.click(screen.getByTestId('history-type-stop'));
    openDrawer();
    expect(screen.getByTestId('filter-side-1').textContent).toBe('止盈');
    // The TP/SL filter still stands on its first choice, so the pick made on the closed positions
    // did not leak into it.
    expect(selected('filter-side-0')).toBe('true');
    fireEvent.click(screen.getByTestId('filter-side-1'));
    closeDrawer();

    fireEvent.click(screen.getByTestId('history-tab-1'));
    openDrawer();
    expect(selected('filter-side-2')).toBe('true');
    closeDrawer();
    fireEvent.click(screen.getByTestId('history-tab-0'));
    openDrawer();
    expect(selected('filter-side-1')).toBe('true');
  });

  it('opens on the order history with the type the trading screen gives', async () => {
    // With the limit switch off the types are plan and stop, so index 1 means stop.
    await open(0, 1);
    expect(screen.getByTestId('history-tab-0').getAttribute('data-selected')).not.toBeNull();
    expect(screen.getByTestId('history-type-stop').getAttribute('data-selected')).not.toBeNull();
  });
});
