/*
 * Drives the asset overview holder against a fake session, a private event bus and requests that
 * the test settles by hand. harness() builds these around a fresh holder before each test; login
 * and logout change the session and fire the event, and settling an entry of requests chooses when
 * a reply lands. state() puts both view states and the held amount into one comparison, so a wrong
 * loading flag fails a test just as a wrong balance does.
 */
import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  EventBus,
  UserLoggedInEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
} from '../../shared/event_bus';
import { AssetsAllV2Entity } from '../../shared/models/assets_all_v2';
import { PublishSubject } from '../../shared/services/publish_subject';
import {
  AssetsAllV2Bloc,
  getAssetsAmountByItemId,
  getAssetsRemainByItemId,
  setAssetsLookupHolder,
} from './assets_all_v2_bloc';
import { ViewDataState } from '../view/retry_faild_bloc';
import { ViewState } from '../view/view_bloc';

/**
 * The mining key is left out entirely when no section is given, which is the case where the holder
 * carries the previous one over.
 */
const tree = (over: string, mining?: object) => ({
  remain: { list: [{ item_id: '10007', over }] },
  ...(mining ? { mining } : {}),
});

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

function harness() {
  const bus = new EventBus();
  const session = { generation: 0, loggedIn: false };
  const requests: Pending[] = [];
  let rateLoads = 0;
  const bloc = new AssetsAllV2Bloc({
    bus,
    retry: (a) => a(), // one try stands for the three; the helper is tested with the pipeline
    getAllAssetsV2: () => new Promise((resolve, reject) => requests.push({ resolve, reject })),
    ensureRates: () => rateLoads++,
    session: () => session,
  });
  const login = async () => {
    // The session changes before the event goes out, because the load it starts reads loggedIn in
    // canLoad() and puts the generation into its tag.
    session.generation++;
    session.loggedIn = true;
    bus.fire(new UserLoggedInEvent());
    await flush();
  };
  const logout = async (token = false) => {
    session.generation++;
    session.loggedIn = false;
    bus.fire(token ? new UserTokenLostEvent() : new UserLogoutEvent());
    await flush();
  };
  const state = () => [
    bloc.viewState,
    bloc.viewDataState,
    bloc.assetsAllEntity?.remain?.list?.[0].over,
  ];
  // rateLoads is handed out as a function, since a plain number would stay at the 0 it had here.
  return { bloc, requests, login, logout, state, rateLoads: () => rateLoads };
}

let h: ReturnType<typeof harness>;
beforeEach(() => (h = harness()));
afterEach(() => h.bloc.dispose());

describe('asset overview holder', () => {
  it('loads once per login, showing the loading state only while nothing is held', async () => {
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.loading, undefined]);
    await h.login();
    expect(h.requests).toHaveLength(1);
    expect(h.rateLoads()).toBe(1);
    expect(h.state()).toEqual([ViewState.Busy, ViewDataState.loading, undefined]);
    h.requests[0].resolve(tree('1'));
    await flush();
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.ready, '1']);
    // A reload with a record held keeps it on screen and sets no loading state.
    void h.bloc.fetchAssets();
    // fetchAssets() sets Busy before its first await, so checking without a flush is enough to
    // catch it.
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.ready, '1']);
  });

  it('takes a push before the reply, then the reply replaces it', async () => {
    const pushes = new PublishSubject<AssetsAllV2Entity>();
    h.bloc.subscribe(pushes);
    await h.login();
    pushes.add(AssetsAllV2Entity.fromJson(tree('5')));
    // The first record ends Busy although the request is still out. A push leaves the session tag
    // alone, so the later reply still counts.
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.ready, '5']);
    h.requests[0].resolve(tree('6'));
    await flush();
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.ready, '6']);
  });

  it('keeps the last mining section when a record comes without one', async () => {
    h.bloc.setAssetsAllJson(AssetsAllV2Entity.fromJson(tree('1', { u_valuation: '7' })));
    h.bloc.setAssetsAllJson(AssetsAllV2Entity.fromJson(tree('2')));
    expect(h.bloc.assetsAllEntity?.mining?.uValuation).toBe('7');
    h.bloc.setAssetsAllJson(AssetsAllV2Entity.fromJson(tree('3', { u_valuation: '8' })));
    expect(h.bloc.assetsAllEntity?.mining?.uValuation).toBe('8');
  });

  it.each([false, true])('clears at logout (token lost: %s)', async (token) => {
    await h.login();
    h.requests[0].resolve(tree('1'));
    await flush();
    await h.logout(token);
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.loading, undefined]);
    // A logout with nothing held leaves the holder ready and empty.
    await h.logout(token);
    // clear() sets loading and then stores null; setAssetsAllJson turns that into ready only if no
    // record was held before, as in this second logout.
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.ready, undefined]);
  });

  it('fails visibly only while nothing is held; "刷新" loads again', async () => {
    await h.login();
    h.requests[0].reject(new Error('offline'));
    await flush();
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.faild, undefined]);
    h.bloc.reloadData();
    expect(h.state()).toEqual([ViewState.Busy, ViewDataState.loading, undefined]);
    h.requests[1].resolve(tree('1'));
    await flush();
    // A later failure, and a reply that does not parse, change nothing on screen.
    void h.bloc.fetchAssets();
    h.requests[2].reject(new Error('offline'));
    void h.bloc.fetchAssets();
    // This reply is an object and passes isJsonMap, so the failure has to come from fromJson; the
    // catch then returns early because a record is held.
    h.requests[3].resolve({ remain: 'broken' });
    await flush();
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.ready, '1']);
  });

  it('drops a reply and a push that arrive after a logout, never showing them to the next user', async () => {
    const pushes = new PublishSubject<AssetsAllV2Entity>();
    h.bloc.subscribe(pushes);
    await h.login();
    await h.logout();
    // The load started under the tag "1:0" (generation 1, no clears); the logout made it "2:1", so
    // the reply no longer matches.
    h.requests[0].resolve(tree('first user'));
    // A push carries no tag; it is dropped because loggedIn is false.
    pushes.add(AssetsAllV2Entity.fromJson(tree('first user push')));
    await flush();
    expect(h.bloc.assetsAllEntity).toBeNull();
    await h.login();
    h.requests[0].resolve(tree('late'));
    h.requests[1].resolve(tree('second user'));
    await flush();
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.ready, 'second user']);
  });

  it('asks nothing for a visitor, whatever calls for a load, until a login', async () => {
    void h.bloc.fetchAssets();
    h.bloc.reloadData();
    await flush();
    expect(h.requests).toHaveLength(0);
    expect(h.state()).toEqual([ViewState.Idle, ViewDataState.loading, undefined]);
    await h.login();
    expect(h.requests).toHaveLength(1);
    await h.logout();
    void h.bloc.fetchAssets();
    // A permitted load would have reached requests synchronously, so no flush is needed to see
    // that none was made.
    expect(h.requests).toHaveLength(1);
  });

  it('answers the lookups without failing', () => {
    const undo = setAssetsLookupHolder(h.bloc);
    expect([getAssetsAmountByItemId('10007'), getAssetsRemainByItemId(null)]).toEqual(['0', null]);
    h.bloc.setAssetsAllJson(
      AssetsAllV2Entity.fromJson({
        remain: { list: [{ item_id: '10007', over: '3' }, { item_id: '10001' }] },
        finance: {
          list: [
            { item_id: '10007', product_type: '2', ufp_id: 'a' },
            { item_id: '10007', product_type: '1', ufp_id: 'b' },
            { item_id: '10007', product_type: '2', ufp_id: 'c' },
          ],
        },
      }),
    );
    expect([
      getAssetsAmountByItemId('10007'),
      getAssetsAmountByItemId('10001'),
      getAssetsAmountByItemId('99'),
      getAssetsAmountByItemId(undefined),
    ]).toEqual(['3', '0', '0', '0']);
    // Rows a and c both match and the last wins; b has another product type.
    expect(h.bloc.getUsdtCurrentValue()?.ufpId).toBe('c');
    expect(h.bloc.getCurrentValue('10001')).toBeNull();
    // The lookup holder is module state, so it is taken out again before the test ends.
    undo();
    expect(getAssetsAmountByItemId('10007')).toBe('0');
  });
});
