import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../../shared/clock';
import {
  EventBus,
  JumpToMarginExchangeTabScreenEvent,
  JumpToMarginPositionTabScreenEvent,
} from '../../../shared/event_bus';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import {
  bailAmountAt,
  bailSheetStart,
  bailStep,
  HoldRepeater,
  leverFromText,
  leverStep,
  leverToConfirm,
} from './margin_adjust_sheets_logic';
import { MarginExchangeAllLogic, type MarginFormPage } from './margin_exchange_all_logic';
import { marginRecordList, MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import { MarginTriggerOrderEntity } from './margint_trigger_order_entity';

let fake: FakeClock;
let previous: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock();
  // The call returns the clock it replaces, which afterEach needs to undo the change for later
  // tests.
  previous = clock.use(fake);
});
afterEach(() => {
  clock.use(previous);
});

describe('the principal sheet', () => {
  // The percentage follows from the capped amount: 300 of 500 is 60, while 800 of 500 is cut to
  // 500 and reads 100. A zero balance gives 0 percent, where a plain division would have no
  // result.
  it.each([
    ['', '500', '0.00', 0],
    ['300', '500', '300', 60],
    ['800', '500', '500', 100],
    ['100', '0', '0', 0],
    // Equal as floats, apart as decimals: the principal above the balance is capped at it.
    ['0.30000000000000001', '0.3', '0.3', 100],
  ])('principal %j of %s starts at %s and percent %i', (principal, a, amount, percent) => {
    expect(bailSheetStart(principal, a)).toEqual({ amount, percent });
  });

  it('cuts the amount of a percentage in exact decimals', () => {
    // Extra decimals are cut and not rounded. Rounding 0.999 would give 1.00, more than the
    // balance holds.
    expect(bailAmountAt('0.999', 100)).toBe('0.99');
    expect(bailAmountAt('500', 60)).toBe('300.00');
    expect(bailAmountAt('0', 40)).toBe('0.00');
  });

  it('steps between 0 and 100 and repeats every 100 ms while held', () => {
    // Null means that there is no step left in that direction, which differs from a step that
    // lands on the limit, such as 99 to 100.
    expect([bailStep(100, true), bailStep(0, false), bailStep(99, true)]).toEqual([
      null,
      null,
      100,
    ]);
    let percent = 97;
    const r = new HoldRepeater();
    // The return value tells the repeater whether to go on. It looks one step ahead, so reaching
    // 100 already ends the repeat.
    const up = () => {
      const next = bailStep(percent, true);
      if (next === null) return false;
      percent = next;
      return bailStep(percent, true) !== null;
    };
    r.press(true, up);
    // Pressing does not step at once; the first step comes when the full 100 ms have passed.
    fake.advance(99);
    expect(percent).toBe(97);
    fake.advance(1);
    expect(percent).toBe(98);
    // Five intervals pass but only two steps fit, 98 to 99 to 100, after which the repeater has
    // stopped by itself.
    fake.advance(500);
    expect(percent).toBe(100);
    expect(r.running).toBe(false);
    percent = 50;
    r.press(true, up);
    // Three intervals before the release make 50 into 53; the 300 ms after it add nothing.
    fake.advance(300);
    r.release();
    fake.advance(300);
    expect(percent).toBe(53);
    // A press with false as its first argument never starts the repeat.
    r.press(false, up);
    expect(r.running).toBe(false);
  });
});

describe('the leverage sheet', () => {
  const range = { min: 1, max: 100 };
  it('clamps a typed value for the slider and refuses it on confirm', () => {
    // The slider needs a position for whatever is typed, so 150 becomes 100 and a blank becomes 1.
    // Confirming the same 150 below yields null, so an out-of-range value is not silently changed
    // into an order's leverage.
    expect(leverFromText('150', range)).toBe(100);
    expect(leverFromText('', range)).toBe(1);
    expect(leverStep(100, true, range)).toBeNull();
    expect(leverStep(100, false, range)).toBe(99);
    expect(leverToConfirm('150', range)).toBeNull();
    expect(leverToConfirm('0', range)).toBeNull();
    expect(leverToConfirm('75', range)).toBe(75);
  });
});

describe('the margin records', () => {
  it('read any value as text and write without the keys their writers leave out', () => {
    const p = MargintOrderEntity.fromJson({
      bail_number: 100,
      stop_profit_price: '--',
      close_position_fee: '0.5',
      open_position_rate: '6',
    });
    expect([p.bailNumber, p.stopProfitPrice, p.stopLossPrice]).toEqual(['100', '--', undefined]);
    const written = p.toJson();
    // The fee is read from a reply but not written back, so a record that goes through toJson and
    // fromJson loses it.
    expect(Object.keys(written)).toHaveLength(24);
    expect(written).not.toHaveProperty('close_position_fee');
    expect(MargintOrderEntity.fromJson(written).closePositionFee).toBeUndefined();

    const o = MarginTriggerOrderEntity.fromJson({ plan_order_id: 3, trigger_fail_type: '1' });
    const keys = Object.keys(o.toJson());
    expect(keys).toHaveLength(20);
    // The order of the keys is checked too, not just their presence.
    expect(keys.slice(-5)).toEqual([
      'order_no',
      'create_ip',
      'update_ip',
      'create_time',
      'update_time',
    ]);
    for (const k of ['trigger_fail_type', 'stop_profit_price', 'liquidation_price'])
      expect(keys).not.toContain(k);
  });

  it('build a reply list element by element and fail it on an element that is not an object', () => {
    const read = (j: unknown) => MargintOrderEntity.fromJson(j);
    expect(marginRecordList([{ open_side: 2 }], read, 'positions')[0].openSide).toBe('2');
    // The message names the zero-based index, so "element 1" is the second entry. One bad entry
    // fails the whole list.
    expect(() => marginRecordList([{}, 'x'], read, 'positions')).toThrow('element 1');
    expect(() => marginRecordList({ list: [] }, read, 'positions')).toThrow('not a list');
  });
});

describe('the margin page', () => {
  // Sets up the page logic on tab 1, the position list, so that a move to the form at tab 0 is
  // visible.
  function page(formBuilt: boolean) {
    const tabs = new TabController(2, 1);
    const calls: string[] = [];
    const form: MarginFormPage = {
      mounted: formBuilt,
      changeSymbolId: (id) => calls.push(`pair ${id}`),
      update: (a) => calls.push(`form ${String(a.symbolId ?? '22')}`),
    };
    let built = formBuilt;
    // The form is looked up through a function on each use, so calling build later makes it appear
    // to logic that already exists.
    const logic = new MarginExchangeAllLogic(
      tabs,
      () => (built ? form : null),
      () => ({ update: (a) => calls.push(`list ${String(a.positionIndex ?? 0)}`) }),
      () => calls.push('rebuild'),
    );
    return { tabs, calls, logic, build: () => (built = true) };
  }

  it('shows the form for an empty map and hands it the arguments 300 ms later', () => {
    const { tabs, calls, logic } = page(true);
    logic.update({});
    expect(tabs.index).toBe(0);
    // The tab has changed already, but the arguments wait: nothing is logged at 299 ms and the
    // form is called at 300.
    fake.advance(299);
    expect(calls).toEqual([]);
    fake.advance(1);
    expect(calls).toEqual(['form 22']);
    logic.update({ isExchangeTab: false, positionIndex: 1 });
    fake.advance(300);
    expect(tabs.index).toBe(1);
    expect(calls).toEqual(['form 22', 'list 1']);
  });

  it('waits for a form not built yet, and not for one that is', async () => {
    const bus = new EventBus();
    const { tabs, calls, logic, build } = page(false);
    const off = logic.listen(bus);
    bus.fire(new JumpToMarginExchangeTabScreenEvent('3', 'ETH/USDT'));
    // Lets pending microtasks run, so that the event has been handled before the result is read.
    await Promise.resolve();
    expect(tabs.index).toBe(0);
    expect(calls).toEqual(['rebuild']);
    build();
    // The form was missing when the event came, so the pair change was put off; now that it is
    // built, the delayed call finds it.
    fake.advance(300);
    expect(calls).toEqual(['rebuild', 'pair 3']);
    const again = page(true);
    again.logic.jumpToExchange('4');
    // With a mounted form the pair changes immediately and before the rebuild, with no need to
    // advance the clock.
    expect(again.calls).toEqual(['pair 4', 'rebuild']);

    bus.fire(new JumpToMarginPositionTabScreenEvent(1));
    await Promise.resolve();
    expect(tabs.index).toBe(1);
    fake.advance(300);
    expect(calls.at(-1)).toBe('list 1');
    off();
  });
});
