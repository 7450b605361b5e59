/*
 * Runs the position-list bloc against a recording stub of its ports and a fake clock, so requests,
 * replies and time are all under the test's control. A case usually sets the stub's reply, builds
 * the bloc, lets its first read settle, then triggers another read and checks the lists, the
 * requests or the notifications. Object identity matters as much as content here: unchanged
 * records must stay the same objects. The last groups cover the close-all dialogue and replies
 * that arrive after the session has ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import {
  EventBus,
  UserLogoutEvent,
  UserTokenLostEvent,
  WantRefreshMarginPosition,
} from '../../../shared/event_bus';
import {
  buildParams,
  type ArgsOf,
  type EndpointSpec,
} from '../../../shared/services/request_services/endpoint';
import {
  MarginPositionListScreenBloc,
  type CloseAllUi,
  type MarginPositionListPorts,
} from './margin_position_list_screen_bloc';
import { flushTasks as settle } from '../../../shared/flush.test_support';
import { MargintOrderEntity } from '../../../shared/models/margin_order_entity';

const position = (id: string) => ({ position_order_id: id, margin_symbol_id: '22' });
const plan = (id: string) => ({ plan_order_id: id, margin_symbol_id: '22' });

/**
 * Stands in for the app's services. Its reply and login flag can be changed between two calls, so
 * one bloc can see a success and then a failure.
 */
class Ports implements MarginPositionListPorts {
  posts: Array<{ path: string; params: Record<string, string | null | undefined> }> = [];
  /**
   * By default the merged read brings position 1 and plan order 9, and any other path an empty
   * list.
   */
  reply: (path: string) => Promise<unknown> = async (path) =>
    path === '/Merge/margin'
      ? { openPositionList: { list: [position('1')] }, planOrderList: { list: [plan('9')] } }
      : { list: [] };
  loggedIn = true;
  assetsFetched = 0;
  bus = new EventBus();
  async post<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<unknown> {
    // Recorded before the reply is awaited, so failed and unanswered requests count too, and the
    // counts can be read right after the clock moves. The parameters are those buildParams makes,
    // under their request names.
    this.posts.push({ path: spec.path, params: buildParams(spec, args) });
    return this.reply(spec.path);
  }
  isLoggedIn = () => this.loggedIn;
  availableAmount = () => '0';
  fetchAssets = () => {
    this.assetsFetched++;
  };
  merges = () => this.posts.filter((p) => p.path === '/Merge/margin').length;
}

let fake: FakeClock;
let prev: Clock;
// The fake clock has to be in place before a test builds its bloc, so that its timers run on it.
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => {
  clock.use(prev);
});

/**
 * Returns a bloc whose first read is over. A test that needs another first reply must set it on
 * the ports it passes in, because building the bloc starts that read.
 */
async function made(ports = new Ports()) {
  const bloc = new MarginPositionListScreenBloc(ports);
  await settle();
  return { bloc, ports };
}

describe('the merged read', () => {
  it('loads both lists under the loading state and asks the merged modules', async () => {
    const ports = new Ports();
    const bloc = new MarginPositionListScreenBloc(ports);
    // Checked before settling: the loading state is set by the time the constructor returns.
    expect(bloc.viewDataState).toBe(ViewDataState.loading);
    await settle();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    expect(bloc.openPositions.map((p) => p.positionOrderId)).toEqual(['1']);
    expect(bloc.planOrders.map((p) => p.planOrderId)).toEqual(['9']);
    expect(ports.posts[0].params).toMatchObject({
      module: 'planOrderList,openPositionList',
      'planOrderList-order_page': '1',
      'planOrderList-order_page_size': '10000',
      'openPositionList-position_status': '1',
    });
  });

  it('applies each module on its own: a reply with only the plan orders keeps the positions', async () => {
    const { bloc, ports } = await made();
    ports.reply = async () => ({ planOrderList: { list: [plan('7'), plan('8')] } });
    await bloc.uMarginMerge(false);
    expect(bloc.openPositions.map((p) => p.positionOrderId)).toEqual(['1']);
    expect(bloc.planOrders.map((p) => p.planOrderId)).toEqual(['7', '8']);
  });

  // Each reply is used twice: on the first load, where there is nothing to show and the view
  // fails, and after a good load, where the view stays ready and the position stays listed.
  it.each([
    ['a failed request', () => Promise.reject(new Error('网络连接失败'))],
    ['a list of non-objects', async () => ({ openPositionList: { list: [1] } })],
    ['a list that is not a list', async () => ({ planOrderList: { list: 'x' } })],
  ])('fails the first load on %s and stays quiet on a later one', async (_, reply) => {
    const ports = new Ports();
    ports.reply = reply;
    const { bloc } = await made(ports);
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
    // Borrows the default reply from a fresh stub, since this one's was overwritten.
    ports.reply = new Ports().reply;
    await bloc.reloadData();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    ports.reply = reply;
    await bloc.uMarginMerge(false);
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    expect(bloc.openPositions).toHaveLength(1);
  });
});

describe('a reload that brings records shown before', () => {
  const merge = (positions: object[], plans: object[]) => async () => ({
    openPositionList: { list: positions },
    planOrderList: { list: plans },
  });
  const a = { ...position('1'), open_price: '25000' };
  const b = { ...position('2'), open_price: '24000' };
  const c = { ...position('3'), open_price: '23000' };

  // Columns are the next reply's positions, whether each resulting record is a new object, and
  // whether listeners are told. Reordering gives a new list of old objects; a changed stop-loss
  // price replaces that one record.
  it.each([
    ['the same records', [a, b, c], [false, false, false], false],
    ['one record moved', [a, { ...b, stop_loss_price: '20000' }, c], [false, true, false], true],
    ['the records reordered', [c, a, b], [false, false, false], true],
    ['a record closed', [a, c], [false, false], true],
    ['a record opened', [{ ...position('4') }, a, b, c], [true, false, false, false], true],
  ])('with %s keeps each unchanged record as the object shown', async (_, next, fresh, told) => {
    const ports = new Ports();
    ports.reply = merge([a, b, c], [plan('9')]);
    const { bloc } = await made(ports);
    // Maps ids to the objects shown before the reload, so identity can be compared even after a
    // reorder.
    const before = new Map(bloc.openPositions.map((p) => [p.positionOrderId, p]));
    const lists = [bloc.openPositions, bloc.planOrders];
    let notified = 0;
    bloc.addListener(() => notified++);
    ports.reply = merge(next, [plan('9')]);
    await bloc.uMarginMerge(false);
    expect(bloc.openPositions.map((p) => p.positionOrderId)).toEqual(
      next.map((p) => p.position_order_id),
    );
    expect(bloc.openPositions.map((p) => p !== before.get(p.positionOrderId))).toEqual(fresh);
    // Guards the other side of reuse: a kept object must hold the same data as one parsed afresh
    // from the reply.
    expect(bloc.openPositions.map((p) => p.toJson())).toEqual(
      next.map((j) => MargintOrderEntity.fromJson(j).toJson()),
    );
    // The plan orders are the same in both replies, so their array must survive even when the
    // positions change.
    expect(bloc.planOrders).toBe(lists[1]);
    // An unchanged reload keeps the very array and stays silent; otherwise there is a new array
    // and exactly one notification, not one per record.
    expect(bloc.openPositions === lists[0]).toBe(!told);
    expect(notified).toBe(told ? 1 : 0);
  });

  it('draws a changed plan order, and the pull-down keeps unchanged records too', async () => {
    const ports = new Ports();
    ports.reply = merge([a], [plan('9')]);
    const { bloc } = await made(ports);
    const [shown] = bloc.openPositions;
    let notified = 0;
    bloc.addListener(() => notified++);
    ports.reply = merge([a], [{ ...plan('9'), trigger_price: '26000' }]);
    await bloc.uMarginMerge(false);
    expect(notified).toBe(1);
    expect(bloc.planOrders[0].triggerPrice).toBe('26000');
    expect(bloc.openPositions[0]).toBe(shown);
    // The pull-down uses the single-list paths, so this reply answers by path: two positions, and
    // no plan orders.
    ports.reply = async (path) => ({ list: path === '/Margin/openPositionList' ? [a, b] : [] });
    await bloc.updateAssets();
    expect(bloc.openPositions[0]).toBe(shown);
    expect(bloc.openPositions.map((p) => p.positionOrderId)).toEqual(['1', '2']);
    expect(bloc.planOrders).toEqual([]);
  });
});

describe('the ticker', () => {
  // After a read at 0 s nothing is sent at 3 s, one merged read goes out at 4 s and the next at 8
  // s.
  it('reloads a quiet list every 4 ticks and stops when cleared', async () => {
    const { bloc, ports } = await made();
    bloc.initTimer();
    await bloc.uMarginMerge(false); // the screen's own read at set-up
    const base = ports.merges();
    fake.advance(3000);
    expect(ports.merges()).toBe(base);
    fake.advance(1000);
    expect(ports.merges()).toBe(base + 1);
    fake.advance(4000);
    expect(ports.merges()).toBe(base + 2);
    bloc.clearTimer();
    fake.advance(20_000);
    expect(ports.merges()).toBe(base + 2);
    // Clearing must remove the timer itself, not just ignore its ticks.
    expect(fake.pendingTimers).toBe(0);
  });

  // Any reload restarts the count. Three ticks, a pull-down, then three more send nothing, and the
  // fourth sends the first timed read. Two ticks later an event's read makes it base + 2, and the
  // next timed one follows four ticks after that.
  it('puts the next timed reload 4 ticks after a pull-down or an event reload', async () => {
    const { bloc, ports } = await made();
    bloc.initTimer();
    await bloc.uMarginMerge(false);
    const base = ports.merges();
    fake.advance(3000); // the timed reload is due at the next tick
    // Adds nothing to merges(), which counts the merged path alone, so base still holds below.
    await bloc.updateAssets();
    fake.advance(3000);
    expect(ports.merges()).toBe(base);
    fake.advance(1000);
    expect(ports.merges()).toBe(base + 1);
    fake.advance(2000);
    await bloc.uMarginMerge(false); // an event's reload
    fake.advance(3000);
    expect(ports.merges()).toBe(base + 2);
    fake.advance(1000);
    expect(ports.merges()).toBe(base + 3);
    bloc.dispose();
  });
});

describe('the pull-down', () => {
  it('reads both single lists and ends the header; a failure ends it failed', async () => {
    const { bloc, ports } = await made();
    ports.reply = async (path) =>
      path === '/Margin/openPositionList'
        ? { list: [position('2'), position('3')] }
        : { list: [plan('4')] };
    await bloc.updateAssets();
    expect(bloc.openPositions.map((p) => p.positionOrderId)).toEqual(['2', '3']);
    expect(bloc.planOrders.map((p) => p.planOrderId)).toEqual(['4']);
    expect(bloc.refreshController.refreshStatus).toBe('completed');
    // Leaves out the merged read made when the bloc was built.
    const singles = ports.posts.filter((p) => p.path !== '/Merge/margin');
    expect(singles.map((p) => [p.path, p.params])).toEqual([
      ['/Margin/openPositionList', { page: '0', page_size: '10000', position_status: '1' }],
      [
        '/Margin/planOrderList',
        { page: '0', page_size: '100000', is_hide: '2', order_status: '1' },
      ],
    ]);
    ports.reply = () => Promise.reject(new Error('x'));
    await bloc.updateAssets();
    expect(bloc.refreshController.refreshStatus).toBe('failed');
    // A failed pull keeps the two positions from the pull before it.
    expect(bloc.openPositions).toHaveLength(2);
  });
});

describe('close all', () => {
  // Writes the dialogue calls into one list, so the tests can check their order as well as their
  // texts. The answer given to the question is fixed per instance.
  function ui(answer: boolean) {
    const seen: string[] = [];
    const u: CloseAllUi = {
      toast: (t) => seen.push(`toast ${t}`),
      errorToast: (t) => seen.push(`error ${t}`),
      confirm: async (t) => {
        seen.push(`ask ${t}`);
        return answer;
      },
      showLoading: () => {
        seen.push('cover');
        return { close: () => seen.push('uncover') };
      },
      dismissKeyboard: () => {},
    };
    return { u, seen };
  }

  it('toasts "暂无持仓" without a question when there is no position', async () => {
    const ports = new Ports();
    ports.reply = async () => ({ openPositionList: { list: [] }, planOrderList: { list: [] } });
    const { bloc } = await made(ports);
    const { u, seen } = ui(true);
    await bloc.closeAll(u);
    expect(seen).toEqual(['toast 暂无持仓']);
    // An empty list must end before the request, not merely show the toast.
    expect(ports.posts.some((p) => p.path === '/Margin/allClosePosition')).toBe(false);
  });

  it('asks, closes, reloads the balances and fires the refresh; a refusal shows its text', async () => {
    const { bloc, ports } = await made();
    const fired: unknown[] = [];
    ports.bus.on(WantRefreshMarginPosition, (e) => fired.push(e.positionTabIndex));
    const no = ui(false);
    await bloc.closeAll(no.u);
    // A refusal ends at the question: no cover, no toast.
    expect(no.seen).toEqual(['ask 是否确认全部平仓？']);
    const yes = ui(true);
    await bloc.closeAll(yes.u);
    // Gives work that closeAll may leave running a chance to finish before the counts are read.
    await settle();
    expect(yes.seen).toEqual(['ask 是否确认全部平仓？', 'cover', 'toast 平仓成功', 'uncover']);
    expect(ports.assetsFetched).toBe(1);
    // One event in all, from the confirmed close, and without a tab index, so a listening screen
    // stays on its tab.
    expect(fired).toEqual([undefined]);
    // The stub went on listing position 1 after the close, so this third call still gets as far as
    // the question before its request fails.
    ports.reply = () => Promise.reject(new Error('暂无持仓'));
    const bad = ui(true);
    await bloc.closeAll(bad.u);
    // On failure the cover goes before the error shows, while on success the toast comes first;
    // slice(1) drops the question.
    expect(bad.seen.slice(1)).toEqual(['cover', 'uncover', 'error 暂无持仓']);
  });
});

describe('session ends', () => {
  // The read is left hanging, the session ends, and then the old reply arrives. Without the drop,
  // position 5 and plan order 6 of the ended session would fill the emptied lists.
  it.each([
    ['logout', new UserLogoutEvent()],
    ['token loss', new UserTokenLostEvent()],
  ])('empties both lists on %s and drops a reply started before it', async (_, event) => {
    const { bloc, ports } = await made();
    // Holds the pending request's resolver, so the test picks the moment the reply lands.
    let answer: (v: unknown) => void = () => {};
    ports.reply = () => new Promise((r) => (answer = r));
    // Not awaited here: it cannot finish until answer is called below.
    const late = bloc.uMarginMerge(false);
    ports.bus.fire(event);
    await settle();
    expect(bloc.openPositions).toEqual([]);
    expect(bloc.planOrders).toEqual([]);
    answer({ openPositionList: { list: [position('5')] }, planOrderList: { list: [plan('6')] } });
    await late;
    expect(bloc.openPositions).toEqual([]);
    expect(bloc.planOrders).toEqual([]);
  });

  // Being logged out is not a failure: the view becomes ready with empty lists, and no request is
  // sent.
  it('answers a logged-out read with empty lists and asks nobody', async () => {
    const ports = new Ports();
    ports.loggedIn = false;
    const { bloc } = await made(ports);
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    expect(ports.posts).toHaveLength(0);
    expect(bloc.openPositions).toEqual([]);
  });
});
