import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ManualFrameScheduler,
  frameScheduler,
  type FrameScheduler,
} from '../shared/frame_scheduler';
import { MarketCoinEntity, type MarketRowsPush } from '../shared/models/market_rows';
import { PublishSubject } from '../shared/services/publish_subject';
import { MarketCoinBloc } from './market_coin_bloc';

let frames: ManualFrameScheduler;
let prev: FrameScheduler;
let bloc: MarketCoinBloc;
let notified: number;

beforeEach(() => {
  frames = new ManualFrameScheduler();
  prev = frameScheduler.use(frames);
  bloc = new MarketCoinBloc();
  notified = 0;
  bloc.addListener(() => notified++);
});
afterEach(() => {
  bloc.dispose();
  frameScheduler.use(prev);
});

const row = (id: string, last: string, extra: Record<string, unknown> = {}) =>
  MarketCoinEntity.fromJson({ symbol_id: id, last, ...extra });

describe('market list merge', () => {
  it('notifies once per frame however many pushes changed rows in it', () => {
    bloc.setMarketList([row('1', '10'), row('2', '5')]);
    bloc.updateMarketList([row('1', '11')]);
    bloc.updateMarketList([row('2', '6')]);
    // Rows are held at once; only the notification waits for the frame.
    expect(bloc.marketOf('1')?.price).toBe('11');
    expect(notified).toBe(0);
    expect(frames.pending).toBe(1);
    frames.flush();
    expect(notified).toBe(1);
    bloc.updateMarketList([row('1', '12')]);
    frames.flush();
    expect(notified).toBe(2);
    expect(bloc.marketOf('1')?.previousPrice).toBe('11');
  });

  it.each([
    ['the same members and values', { currency: { a: 1 } }, { currency: { a: 1 } }, false],
    ['a changed nested member', { currency: { a: 1 } }, { currency: { a: 2 } }, true],
    ['an added member', {}, { high: '12' }, true],
  ])('a row with %s changes the list: %s', (_name, before, after, changes) => {
    bloc.setMarketList([row('1', '10', before)]);
    frames.flush();
    const held = bloc.marketOf('1');
    bloc.updateMarketList([row('1', '10', after)]);
    expect(frames.pending).toBe(changes ? 1 : 0);
    frames.flush();
    expect(notified).toBe(changes ? 2 : 1);
    expect(bloc.marketOf('1') === held).toBe(!changes);
  });

  it('ignores rows without a symbol id and drops a pending frame when disposed', () => {
    bloc.updateMarketList([row('', '1')]);
    expect(frames.pending).toBe(0);
    bloc.updateMarketList([row('1', '1')]);
    bloc.dispose();
    expect(frames.pending).toBe(0);
    expect(notified).toBe(0);
  });

  it('follows a push source until its remover runs or the list is disposed', () => {
    const source = new PublishSubject<MarketRowsPush<MarketCoinEntity>>();
    const stop = bloc.subscribe(source);
    source.add({ rows: [row('1', '10')], replace: true });
    expect(bloc.marketOf('1')?.price).toBe('10');
    stop();
    source.add({ rows: [row('1', '11')], replace: false });
    expect(bloc.marketOf('1')?.price).toBe('10');
    bloc.subscribe(source);
    bloc.dispose();
    expect(source.hasListeners).toBe(false);
  });
});
