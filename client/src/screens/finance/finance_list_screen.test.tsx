/*
 * Runs the product list screen inside a real navigator, with the product request replaced by a
 * table of kinds held in the test. The test selects a title, removes one kind from the table and
 * fires the refresh event. It then reads the titles and pages from the document to see what became
 * of the selection.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus, WantRefreshFinanceListEvent } from '../../shared/event_bus';
import { NavigatorHost, NavigatorState } from '../../shared/navigator';
import { setRootNavigator } from '../../shared/navigator/navigator_context';
import { RequestServices, Response } from '../../shared/services/request_services/request_services';
import { FinanceListScreen } from './finance_list_screen';
import { flushInAct } from '../../shared/flush_act.test_support';

const flush = () => flushInAct(1);
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Answers the list of each kind from `byType`, read at every call. */
function serve(byType: Record<string, object[]>) {
  // The table is read inside the mock, so a later change to it shows up in the next answer. A
  // request without a type gets all kinds joined together.
  vi.spyOn(RequestServices, 'financeProductList').mockImplementation(async (args) => {
    const type = (args as { product_type?: string }).product_type ?? '';
    const list = type ? (byType[type] ?? []) : Object.values(byType).flat();
    return new Response(JSON.stringify({ status: 200, data: { list } }));
  });
}

const titles = () =>
  [...document.querySelectorAll('[data-testid^="finance-title-"]')].map((e) => [
    e.textContent,
    e.getAttribute('aria-selected'),
  ]);
/**
 * A page with the hidden attribute may still be in the document, so it is filtered out here.
 */
const shownPages = () =>
  [...document.querySelectorAll('[data-testid^="finance-page-"]')]
    .filter((e) => !(e as HTMLElement).hidden)
    .map((e) => e.getAttribute('data-testid'));

describe('FinanceListScreen', () => {
  it('keeps the selected position when titles come and go', async () => {
    const kinds: Record<string, object[]> = {
      '2': [{ product_id: '1', product_type: '2' }],
      '1': [{ product_id: '2', product_type: '1', period: '2', status: '3', amount: '0' }],
      '3': [{ product_id: '3', product_type: '3', period: '2', status: '3', amount: '0' }],
    };
    serve(kinds);
    const nav = new NavigatorState(() => <FinanceListScreen />, 'root');
    setRootNavigator(nav);
    render(<NavigatorHost root={() => <FinanceListScreen />} navigator={nav} />);
    await flush();
    await flush();
    expect(titles().map((t) => t[0])).toEqual(['全部', '活期', '定期', '量化理财']);
    fireEvent.click(screen.getByText('量化理财'));
    // The fourth title, index 3, is now the selected one.
    expect(titles()[3][1]).toBe('true');
    expect(shownPages()).toEqual(['finance-page-3']);

    // The regular products go: the same position now stands beyond the last title.
    delete kinds['1'];
    // Makes the screen ask again, now without the regular products.
    eventBus.fire(new WantRefreshFinanceListEvent());
    await flush();
    await flush();
    await flush();
    expect(titles().map((t) => t[0])).toEqual(['全部', '活期', '量化理财']);
    // Selection goes by position, not by kind: index 3 has no title among the three left, so none
    // is selected and no page is shown.
    expect(titles().every((t) => t[1] === 'false')).toBe(true);
    expect(shownPages()).toEqual([]);
  });
});
