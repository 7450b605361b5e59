/*
 * Opens the contract voucher picker on a real navigator, with only the getUserCard request
 * stubbed, and checks what the push promise resolves with for each way of leaving: a voucher,
 * "Cancel" or nothing. The stub must be in place before openPicker runs, because the picker's data
 * is requested as it opens.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../../shared/navigator';
import { setRootNavigator } from '../../../shared/navigator/navigator_context';
import {
  RequestServices,
  Response,
} from '../../../shared/services/request_services/request_services';
import { GiftCardEntity } from './gift_card_entity';
import { SelectContractGiftCardListScreen } from './gift_card_picker';
import { flushInAct } from '../../../shared/flush_act.test_support';

const flush = () => flushInAct(1);
// Unmounting and restoring the spies after each test keeps one test's picker and stubbed reply out
// of the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A raw voucher as the server sends it, with snake_case keys and numbers as strings. Both rows
 * built from it reach the picker's list in the first test, so changing a field here may filter
 * them out.
 */
const usable = (uv_id: string) => ({
  uv_id,
  voucher_type: '2',
  status: '1',
  item_id: '10007',
  amount: '10',
  product_name: `v${uv_id}`,
});

/** Opens the contract picker above a blank page; resolves with what it closes with. */
async function openPicker(selected: { uvId?: string } | null) {
  // The navigator has to be set as root and rendered before the push, or the picker would have no
  // host to appear in.
  const nav = new NavigatorState(() => <div />, 'root');
  setRootNavigator(nav);
  render(<NavigatorHost root={() => <div />} navigator={nav} />);
  let result: Promise<unknown> = Promise.resolve();
  await act(async () => {
    result = nav.push(() => <SelectContractGiftCardListScreen selected={selected} />);
  });
  await flush();
  // The promise travels inside an object on purpose. Returned bare from an async function it would
  // be awaited, and openPicker would not resolve until the picker closed.
  return { nav, result };
}

const state = (uv: string) =>
  screen.getByTestId(`gift-card-${uv}`).querySelector('[data-testid="gift-card-state"]')
    ?.textContent;

describe('the contract voucher picker', () => {
  it('marks the current voucher and closes with the tapped one', async () => {
    vi.spyOn(RequestServices, 'getUserCard').mockResolvedValue(
      new Response(JSON.stringify({ status: 200, data: { list: [usable('1'), usable('2')] } })),
    );
    const { result } = await openPicker({ uvId: '2' });
    await flush();
    // The selected uvId "2" equals the second row's id, so that row reads "已选" and the other still
    // offers itself for use.
    expect([state('1'), state('2')]).toEqual(['立即使用', '已选']);
    fireEvent.click(screen.getByTestId('gift-card-1'));
    const picked = await result;
    expect(picked).toBeInstanceOf(GiftCardEntity);
    expect((picked as GiftCardEntity).uvId).toBe('1');
  });

  // The first reply never settles, which holds the picker in its loading state; the second
  // rejects. The button still works in both because it is rendered outside the loading and retry
  // wrappers.
  it.each([
    ['while loading', () => new Promise<Response>(() => {})],
    ['after a failed load', () => Promise.reject(new Error('down'))],
  ])('answers "Cancel" for no voucher %s', async (_when, reply) => {
    vi.spyOn(RequestServices, 'getUserCard').mockImplementation(reply);
    const { result } = await openPicker(null);
    fireEvent.click(screen.getByTestId('gift-card-none'));
    expect(await result).toBe('Cancel');
  });

  // A pop without a value resolves to undefined, which lets the caller tell leaving the picker
  // from choosing no voucher, even though a voucher was selected on opening.
  it('answers nothing when left by the back control', async () => {
    vi.spyOn(RequestServices, 'getUserCard').mockResolvedValue(
      new Response(JSON.stringify({ status: 200, data: { list: [usable('1')] } })),
    );
    const { nav, result } = await openPicker({ uvId: '1' });
    await act(async () => {
      nav.pop();
    });
    expect(await result).toBeUndefined();
  });
});
