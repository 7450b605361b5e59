/*
 * Exercises the margin position screens' logic against canned replies: tab titles, the operation
 * record, the detail bloc, the history bloc and the stop request arguments. Both blocs take their
 * fetch or post function as a parameter, so a test supplies the reply and then reads view state,
 * rows and sent parameters. Loads are asynchronous, so settle has to run before their outcome is
 * read. The refresh event travels over a bus the test creates itself and hands to the bloc.
 */
import { describe, expect, it } from 'vitest';
import { ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { EventBus, WantRefreshMarginPosition } from '../../../shared/event_bus';
import { buildParams, type EndpointSpec } from '../../../shared/services/request_services/endpoint';
import { MarginPositionDetailScreenBloc } from './margin_position_detail_bloc';
import { marginTabTitles } from './margin_position_list_screen';
import { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import { MargintOperateEntity } from './margint_operate_entity';
import { MarginRecordListScreenBloc } from './margin_record_list_screen_bloc';
import { planStopArgs, positionStopArgs } from '../stops/margin_set_stop_widgets';
import { MarginTriggerOrderEntity } from './margint_trigger_order_entity';
import { flushTasks as settle } from '../../../shared/flush.test_support';

describe('the position list tabs', () => {
  // A count appears in brackets only when it is above zero, and each title depends on its own
  // count: 0 positions with 2 plans leaves the first title bare and gives the second "(2)".
  it.each([
    [3, 0, ['持仓(3)', '当前委托']],
    [0, 0, ['持仓', '当前委托']],
    [0, 2, ['持仓', '当前委托(2)']],
  ])('%i positions and %i plan orders read %j', (positions, plans, titles) => {
    expect(marginTabTitles(positions, plans)).toEqual(titles);
  });
});

describe('the operation record', () => {
  it('keeps every present value as its text and the list only when there is one', () => {
    // Numbers become text, and a null inside the list becomes an empty string rather than being
    // dropped, so the later entries keep their positions.
    const op = MargintOperateEntity.fromJson({
      operate_type: 5,
      operate_param: [5, '1.5', null],
      create_time: 1700000000,
    });
    expect(op).toMatchObject({
      operateType: '5',
      operateParam: ['5', '1.5', ''],
      createTime: '1700000000',
    });
    // A parameter that is not a list is discarded, while the missing type and time are written as
    // null. Note that toEqual treats a key holding undefined as absent.
    expect(MargintOperateEntity.fromJson({ operate_param: 'x' }).toJson()).toEqual({
      operate_type: null,
      create_time: null,
    });
  });
});

describe('the detail screens bloc', () => {
  // Builds a detail reply; the log is typed unknown so that a test can put something other than a
  // list in it.
  const reply = (status: string, ops: unknown = [{ operate_type: '1' }]) => ({
    position_info: { position_order_id: '7', position_status: status },
    operate_list: ops,
  });

  it('loads under the loading state, fails on a log that is not a list, retries', async () => {
    // The fetch closure reads this variable on each call, so assigning a new value changes what
    // the next load receives.
    let answer: unknown = reply('1', { not: 'a list' });
    const bloc = new MarginPositionDetailScreenBloc('7', { fetch: async () => answer });
    // The constructor itself starts the load, so the loading state is visible before anything is
    // awaited.
    expect(bloc.viewDataState).toBe(ViewDataState.loading);
    await settle();
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
    answer = reply('1', []);
    await bloc.reloadData();
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    // An empty log is a valid result: the retry ends ready with no operations, unlike the object
    // that failed above.
    expect(bloc.operations).toEqual([]);
    expect(bloc.position?.positionOrderId).toBe('7');
  });

  it('reloads silently: a failure keeps the data and the state, a pull always ends', async () => {
    // Held as a function here, unlike the plain value in the test above, so that a later step can
    // make the request itself reject.
    let answer: () => Promise<unknown> = async () => reply('1');
    const bloc = new MarginPositionDetailScreenBloc('7', { fetch: () => answer() });
    await settle();
    // The log is now text, which would fail a first load; in a silent reload the one operation
    // already held stays.
    answer = async () => reply('1', 'x');
    await bloc.updateProductInfo(false);
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    expect(bloc.operations).toHaveLength(1);
    answer = () => Promise.reject(new Error('网络连接失败'));
    // Passing true marks the reload as a pull, so its outcome must also reach the refresh
    // controller, otherwise the pull indicator would keep running.
    await bloc.updateProductInfo(true);
    expect(bloc.refreshController.refreshStatus).toBe('failed');
    answer = async () => reply('2', [{ operate_type: '1' }, { operate_type: '2' }]);
    await bloc.updateProductInfo(true);
    expect(bloc.refreshController.refreshStatus).toBe('completed');
    expect(bloc.operations).toHaveLength(2);
    // Position status "2" from the last reply is what makes the bloc closed; the earlier replies
    // carried "1".
    expect(bloc.isClosed).toBe(true);
  });

  it("the open screen's bloc runs a full load on the margin refresh event", async () => {
    const bus = new EventBus();
    const states: string[] = [];
    let calls = 0;
    const bloc = new MarginPositionDetailScreenBloc('7', {
      position: MargintOrderEntity.fromJson({ position_order_id: '7', position_status: '1' }),
      fullLoadOnEvent: true,
      bus,
      // The first call answers with status "1" and later ones with "2", so a closed bloc at the
      // end proves that the second reply was applied.
      fetch: async () => {
        calls++;
        return reply(calls > 1 ? '2' : '1');
      },
    });
    await settle();
    // Added after the first load has settled, so the recorded states belong to the event's load
    // alone. Seeing "loading" among them tells a full load from a silent one.
    bloc.addListener(() => states.push(bloc.viewDataState));
    bus.fire(new WantRefreshMarginPosition());
    await settle();
    expect(calls).toBe(2);
    expect(states).toContain('loading');
    expect(states.at(-1)).toBe('ready');
    expect(bloc.isClosed).toBe(true);
    // After disposal the bus must no longer reach the bloc, so the count stays at 2 when the event
    // is fired again.
    bloc.dispose();
    bus.fire(new WantRefreshMarginPosition());
    await settle();
    expect(calls).toBe(2);
  });
});

describe('the margin history', () => {
  type Post = { path: string; params: Record<string, string | null | undefined> };
  // Makes a history bloc whose post function records each request and answers with as many rows as
  // the callback gives for that path.
  function history(rows: (path: string) => number) {
    const posts: Post[] = [];
    const bloc = new MarginRecordListScreenBloc(
      async <S extends EndpointSpec>(spec: S, args?: unknown) => {
        // The arguments go through buildParams first, so the tests assert the parameter names and
        // texts that are sent, not the nested map the bloc passes.
        posts.push({ path: spec.path, params: buildParams(spec, args as never) });
        const n = rows(spec.path);
        return {
          list: Array.from({ length: n }, (_, i) => ({
            plan_order_id: String(i),
            position_order_id: String(i),
          })),
        };
      },
    );
    return { bloc, posts };
  }

  it('loads page 1 of both lists at once; 50 rows offer more, 49 end the list', async () => {
    const { bloc, posts } = history((p) => (p === '/Margin/planOrderList' ? 50 : 49));
    // Reading the getter is enough to create the list and start its first load, which is why the
    // value is thrown away.
    void bloc.planListBloc;
    void bloc.closedListBloc;
    await settle();
    expect(posts.map((p) => [p.path, p.params.page, p.params.page_size])).toEqual([
      ['/Margin/planOrderList', '1', '50'],
      ['/Margin/openPositionList', '1', '50'],
    ]);
    expect(posts[0].params).toMatchObject({ order_status: '2,3,4', is_hide: '2' });
    expect(posts[1].params).toMatchObject({ position_status: '2' });
    // With a page size of 50, a full page leaves the list idle and able to load more, while 49
    // rows fall short and mark the end.
    expect(bloc.planListBloc.refreshController.loadStatus).toBe('idle');
    expect(bloc.closedListBloc.refreshController.loadStatus).toBe('noMore');
    bloc.dispose();
  });

  it('a search reloads only its own tab with its conditions', async () => {
    const { bloc, posts } = history(() => 3);
    void bloc.planListBloc;
    void bloc.closedListBloc;
    await settle();
    // Emptied in place because the post function keeps pushing to this same array; only requests
    // made from here on are counted.
    posts.length = 0;
    const f = bloc.filterClosedBloc;
    // Choosing a side and a pair posts nothing by itself; the single request counted below comes
    // from search.
    f.triggleSelectedBuyStatus('2');
    f.triggleSelectedSymbolId('22');
    f.search();
    await settle();
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('/Margin/openPositionList');
    expect(posts[0].params).toMatchObject({ open_side: '2', margin_symbol_id: '22', page: '1' });
    // The other tab's conditions still equal its own filter's, so the search did not leak across.
    expect(bloc.orderConditions).toEqual(bloc.filterOrderBloc.searchCondition);
    bloc.dispose();
  });

  it('fails a load whose reply has no list', async () => {
    // The reply is an object without a list, which must show as an error and not as an empty
    // history.
    const bloc = new MarginRecordListScreenBloc(async () => ({}));
    void bloc.closedListBloc;
    await settle();
    expect(bloc.closedListBloc.listViewStatus).toBe('error');
    bloc.dispose();
  });
});

describe('the margin take-profit/stop-loss requests', () => {
  // Only the take-profit is set; the blank stop-loss must still be sent as an empty string.
  const s = { stopProfitPrice: '55000', stopLossPrice: '', quantity: '', currentPrice: '50123' };
  it('send the current price for a position and the trigger price for a plan order', () => {
    const pos = MargintOrderEntity.fromJson({ position_order_id: '7' });
    expect(positionStopArgs(pos, s)).toEqual({
      position_order_id: '7',
      market_price: '50123',
      stop_profit_price: '55000',
      stop_loss_price: '',
    });
    // The plan's own trigger price, 49000, goes out as the market price, and the 50123 in the
    // shared input is ignored.
    const plan = MarginTriggerOrderEntity.fromJson({ plan_order_id: '9', trigger_price: '49000' });
    expect(planStopArgs(plan, s)).toEqual({
      plan_order_id: '9',
      market_price: '49000',
      stop_profit_price: '55000',
      stop_loss_price: '',
    });
  });
});
