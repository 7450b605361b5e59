/*
 * Checks the request flows of the cards and sheets without a screen or a network. Each test builds
 * a set of recording ports, runs one flow and compares the recorded steps as plain texts, so the
 * order of alert, cover, post, toast, reload and refresh event is tested as well as the endpoint
 * and its arguments. Orders are built with fromJson from server-style keys, which brings the
 * mapping of their ids into the check too. Each ports() call has its own step list and event bus,
 * so flows within one test don't mix.
 */
import { describe, expect, it } from 'vitest';
import {
  EventBus,
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../../../shared/event_bus';
import type { EndpointSpec } from '../../../../shared/services/request_services/endpoint';
import { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import { ContractOrderEntity } from '../contract_order_entity';
import {
  cancelAllOrders,
  cancelContractOrder,
  cancelRequestOf,
  closeAllPositions,
  closeFuturesPosition,
  submitAddMargin,
  submitClose,
  type PositionActionPorts,
} from './contract_position_actions';
import { ContractStopOrderEntity } from '../contract_stop_order_entity';
import { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';

/** Records every step of a flow in order. */
function ports(answer: boolean | null = true, fail?: string) {
  // A single list shared by the ports and the event listener; separate lists would lose the order
  // between, say, "uncover" and "event sim".
  const steps: string[] = [];
  const bus = new EventBus();
  // Events are recorded by kind. The last branch turns an unexpected event into "event ?", which
  // makes an exact step list fail instead of passing unnoticed.
  bus.on(null, (e) =>
    steps.push(
      e instanceof WantRefreshContractSimPosition
        ? 'event sim'
        : e instanceof WantRefreshContractPosition
          ? 'event real'
          : 'event ?',
    ),
  );
  const p: PositionActionPorts = {
    post: async (spec: EndpointSpec, args) => {
      // Recorded before the possible throw, so a failing request still leaves its "post" step for
      // the failure test to compare.
      steps.push(`post ${spec.project}${spec.path} ${JSON.stringify(args)}`);
      if (fail) throw new Error(fail);
      return null;
    },
    // A dismissed alert answers undefined, but passing undefined to ports() would trigger its
    // default of true. Tests pass null instead, and it is turned back into undefined here.
    confirm: async (title) => {
      steps.push(`ask ${title}`);
      // null stands for a dismissed alert.
      return answer ?? undefined;
    },
    cover: () => {
      steps.push('cover');
      return () => steps.push('uncover');
    },
    toast: (t) => steps.push(`toast ${t}`),
    errorToast: (e) => steps.push(`error ${(e as Error).message}`),
    reloadBalances: (sim) => steps.push(sim ? 'reload sim' : 'reload real'),
    closeKeyboard: () => steps.push('keyboard'),
    bus,
  };
  return { p, steps };
}

describe('the cancel endpoints by card and kind', () => {
  // The rows with {} pin the defaults: real and USDT-margined. The row with isUbase false and
  // isSim true pins the order of the checks in cancelRequestOf, where the coin-margined endpoint
  // wins and the holder stays 'real'.
  it.each([
    ['limit', {}, 'app/Contract/Trade/revokeLimitOrder', 'limit_order_id', 'real'],
    [
      'limit',
      { isSim: true },
      'ucenter/Fake/Contract/LimitTrade/revokeLimitOrder',
      'limit_order_id',
      'sim',
    ],
    [
      'plan',
      { isUbase: false, isSim: true },
      'app/Futures/Trade/revokePlan',
      'plan_order_id',
      'real',
    ],
    ['plan', { isSim: true }, 'ucenter/Fake/Contract/PlanTrade/revokePlan', 'plan_order_id', 'sim'],
    ['plan', {}, 'app/Contract/revokePlan', 'plan_order_id', 'real'],
    ['stop', {}, 'app/Contract/StopMarket/cancelStopMarket', 'stop_order_id', 'real'],
    [
      'stop',
      { isSim: true },
      'ucenter/Fake/Contract/StopMarket/cancelStopMarket',
      'stop_order_id',
      'sim',
    ],
  ] as const)('%s %o', (card, kind, path, param, holder) => {
    const r = cancelRequestOf(card, kind);
    // Project and path are joined the same way as in the post port, so these texts match the
    // "post" steps further down.
    expect([`${r.spec.project}${r.spec.path}`, r.param, r.holder]).toEqual([path, param, holder]);
  });

  it('asks, covers, posts the id, then reloads, fires the kind’s event and toasts', async () => {
    const { p, steps } = ports();
    const order = ContractTriggerOrderEntity.fromJson({ plan_order_id: '42' });
    expect(await cancelContractOrder('plan', order, { isSim: true }, p)).toBe(true);
    // Comparing the whole list also rules out extra steps. The event has to come last, after the
    // cover is gone, and the simulated kind must show in the path, the reload and the event alike.
    expect(steps).toEqual([
      'ask 是否确认撤销此单？',
      'cover',
      'post ucenter/Fake/Contract/PlanTrade/revokePlan {"plan_order_id":"42"}',
      'toast 撤销成功',
      'reload sim',
      'keyboard',
      'uncover',
      'event sim',
    ]);
  });

  // Two ways to end with false. A dismissal returns before the cover goes up, so the question is
  // the only step; a failed post has already raised the cover and must take it down before the
  // error shows.
  it('sends nothing when the alert is dismissed, and shows only the failure when the post fails', async () => {
    const dismissed = ports(null);
    const limit = ContractLimitOrderEntity.fromJson({ limit_order_id: '5' });
    expect(await cancelContractOrder('limit', limit, {}, dismissed.p)).toBe(false);
    expect(dismissed.steps).toEqual(['ask 是否确认撤销此单？']);

    const failing = ports(true, '委托不存在');
    const stop = ContractStopOrderEntity.fromJson({ stop_order_id: '9' });
    expect(await cancelContractOrder('stop', stop, {}, failing.p)).toBe(false);
    // No success toast, reload, keyboard step or event may appear here, because covered returns
    // from its catch block.
    expect(failing.steps).toEqual([
      'ask 是否确认撤销此单？',
      'cover',
      'post app/Contract/StopMarket/cancelStopMarket {"stop_order_id":"9"}',
      'uncover',
      'error 委托不存在',
    ]);
  });
});

describe('the bulk buttons', () => {
  // Has a symbol on purpose: the empty "{}" expected in the post shows that closing all doesn't
  // send it.
  const pos = ContractOrderEntity.fromJson({ position_order_id: '1', symbol_id: '102' });

  it('close all: "暂无持仓" with nothing held, else every symbol without a parameter', async () => {
    const none = ports();
    expect(await closeAllPositions([], none.p)).toBe(false);
    expect(none.steps).toEqual(['toast 暂无持仓']);
    const some = ports();
    expect(await closeAllPositions([pos], some.p)).toBe(true);
    // Only the first four steps and the last one are compared; the reload, keyboard and uncover
    // steps between them are pinned in the cancel test above.
    expect(some.steps.slice(0, 4)).toEqual([
      'ask 是否确认全部平仓？',
      'cover',
      'post app/Contract/allClosePosition {}',
      'toast 平仓成功',
    ]);
    expect(some.steps.at(-1)).toBe('event real');
  });

  it('cancel all: "暂无委托" for an empty or never-loaded list; each sub-tab its endpoint', async () => {
    for (const list of [undefined, []]) {
      const r = ports();
      expect(await cancelAllOrders('stop', list, r.p)).toBe(false);
      expect(r.steps).toEqual(['toast 暂无委托']);
    }
    const plan = ports();
    // The flow reads nothing but the list's length, so a bare number can stand for an order.
    await cancelAllOrders('plan', [1], plan.p);
    const stop = ports();
    await cancelAllOrders('stop', [1], stop.p);
    // Index 2 is the post, after the question and the cover.
    expect([plan.steps[2], stop.steps[2]]).toEqual([
      'post app/Contract/revokeAllPlan {}',
      'post app/Contract/StopMarket/allCancelStopMarket {}',
    ]);
    // An explicit refusal must stop the flow just as a dismissal does, before any cover or post.
    const no = ports(false);
    expect(await cancelAllOrders('plan', [1], no.p)).toBe(false);
    expect(no.steps).toEqual(['ask 是否确认全部撤销？']);
  });

  it('closes a coin-margined position whole after its own question', async () => {
    const r = ports();
    await closeFuturesPosition(pos, r.p);
    expect(r.steps.slice(0, 3)).toEqual([
      'ask 是否确认平这笔持仓？',
      'cover',
      'post app/Futures/Trade/closePosition {"position_order_id":"1"}',
    ]);
  });
});

describe('the sheets’ confirm steps', () => {
  const pos = ContractOrderEntity.fromJson({ position_order_id: '3' });

  // Empty text and a zero with decimals both fail the check for an amount above 0. The third
  // amount exceeds the balance of 123.456789 by 0.0000001, so the comparison has to notice the
  // seventh decimal place.
  it.each([
    ['', '请输入追加金额'],
    ['0.00', '请输入追加金额'],
    ['123.4567891', '可用资产不足'],
  ])('add margin %j fails with %s and posts nothing', async (amount, msg) => {
    const r = ports();
    expect(await submitAddMargin(pos, amount, '123.456789', false, r.p)).toBe(false);
    // The checks run inside the request given to covered, which is why a refusal still raises and
    // removes the cover, though nothing is posted.
    expect(r.steps).toEqual(['cover', 'uncover', `error ${msg}`]);
  });

  it('adds the raw balance text on the real or the simulated endpoint', async () => {
    const real = ports();
    // An amount equal to the balance passes, since only a balance strictly below the amount is
    // refused. The posted text keeps all six decimals.
    expect(await submitAddMargin(pos, '123.456789', '123.456789', false, real.p)).toBe(true);
    expect(real.steps).toEqual([
      'cover',
      'post app/Contract/appendInterest {"position_order_id":"3","bail_number":"123.456789"}',
      'toast 追加本金成功',
      'reload real',
      'keyboard',
      'uncover',
      'event real',
    ]);
    const sim = ports();
    await submitAddMargin(pos, '1', '2', true, sim.p);
    expect(sim.steps).toContain(
      'post ucenter/Fake/Contract/Trade/appendBailNumber {"position_order_id":"3","bail_number":"1"}',
    );
    expect(sim.steps).toContain('event sim');
  });

  it('closes the quantity as shown, or says "请输入数量" for nothing above 0', async () => {
    const empty = ports();
    expect(await submitClose(pos, '', false, empty.p)).toBe(false);
    // The keyboard step comes first because submitClose closes it before raising the cover, even
    // when the quantity is then refused.
    expect(empty.steps).toEqual(['keyboard', 'cover', 'uncover', 'error 请输入数量']);
    const sim = ports();
    await submitClose(pos, '0.05', true, sim.p);
    // "keyboard" appears twice: once at the start of submitClose and once in the success steps of
    // covered. The quantity is posted as the text '0.05', not as a number.
    expect(sim.steps).toEqual([
      'keyboard',
      'cover',
      'post ucenter/Fake/Contract/Trade/closePartPosition {"position_order_id":"3","number":"0.05"}',
      'toast 平仓成功',
      'reload sim',
      'keyboard',
      'uncover',
      'event sim',
    ]);
  });
});
