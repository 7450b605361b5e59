/*
 * Exercises the product list's bloc, its request function and two helpers that decide how a
 * product is shown. The bloc tests replace the fetch factory with one that logs the kind of each
 * load, so the log shows which lists were asked and in what order. Lists load as soon as pages()
 * first touches them, so the tests call pages(), flush, and often clear the log before the step
 * they measure. The request tests stub the service instead and check what is sent and how the
 * reply is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localiseString } from '../../shared/config/language_util';
import { eventBus, WantRefreshFinanceListEvent } from '../../shared/event_bus';
import { RequestServices, Response } from '../../shared/services/request_services/request_services';
import { selectedMember } from './finance_list_cell';
import {
  FinanceListItemEntity,
  isUnionProduct,
} from '../../shared/models/finance_list_item_entity';
import { financeListFetch, FinanceListScreenBloc } from './finance_list_screen_bloc';
import { flushTasks as flush } from '../../shared/flush.test_support';

/**
 * Builds a record with just an id and a kind, enough for a list to count as holding a product.
 */
const product = (id: string, type: string) =>
  FinanceListItemEntity.fromJson({ product_id: id, product_type: type });

// Puts the real financeProductList back after the request test, so its stub does not reach other
// tests.
afterEach(() => vi.restoreAllMocks());

/** A bloc over fetches that answer each kind from `byType`, counting the calls. */
function blocOver(byType: Record<string, () => Promise<FinanceListItemEntity[]>>) {
  const calls: string[] = [];
  // The outer function runs once when a list is created and the inner one at each load. Logging in
  // the inner one therefore counts loads, not list creations.
  const bloc = new FinanceListScreenBloc((type) => () => {
    calls.push(type);
    // A kind left out of byType answers with an empty list, so it gets no page.
    return (byType[type] ?? (async () => []))();
  });
  return { bloc, calls };
}

describe('FinanceListScreenBloc', () => {
  it('makes each list on first use and names the kinds that hold products, in their order', async () => {
    const { bloc, calls } = blocOver({
      '': async () => [product('1', '2'), product('2', '3')],
      '2': async () => [product('1', '2')],
      '3': async () => [product('2', '3')],
    });
    // The constructor only subscribes to the event; no list exists yet.
    expect(calls).toEqual([]);
    // This call creates the five lists, but their dataSource is still empty, so only the first
    // page, which needs no products, is returned.
    expect(bloc.pages().map((p) => p.title)).toEqual(['全部']);
    await flush();
    // Sorted because the test asks which kinds were loaded, not in what order the initial loads
    // began.
    expect(calls.sort()).toEqual(['', '1', '2', '3', '4']);
    expect(bloc.pages().map((p) => p.title)).toEqual(['全部', '活期', '量化理财']);
    bloc.dispose();
  });

  it('puts the ICO page, with its notice, between the regular and the quantitative pages', async () => {
    const { bloc } = blocOver({
      '1': async () => [product('1', '1')],
      '3': async () => [product('2', '3')],
      '4': async () => [product('3', '4')],
    });
    bloc.pages();
    await flush();
    // Title order differs from the order of the kind codes: "2", "1", "4", "3". Here "2" is empty
    // and drops out, leaving "1", "4", "3" after the first page.
    expect(bloc.pages().map((p) => [p.title, p.isIco])).toEqual([
      ['全部', false],
      ['定期', false],
      [localiseString('__brand_short__池'), true],
      ['量化理财', false],
    ]);
    bloc.dispose();
  });

  it('runs one refresh round at a time; an event during a round is dropped', async () => {
    // Each load of the "" list replaces this with its own resolver, so release() finishes the
    // latest one and the test decides how long a round hangs.
    let release: () => void = () => {};
    const { bloc, calls } = blocOver({
      '': () => new Promise((r) => (release = () => r([product('1', '2')]))),
    });
    bloc.pages();
    release();
    await flush();
    // Drops the initial loads from the log, so what follows belongs to the round alone.
    calls.length = 0;
    eventBus.fire(new WantRefreshFinanceListEvent());
    await flush();
    expect(bloc.isRefreshing).toBe(true);
    // The round still waits on the "" list, so this event finds it busy and returns without
    // loading anything.
    eventBus.fire(new WantRefreshFinanceListEvent());
    await flush();
    expect(calls).toEqual(['']);
    release();
    await flush();
    await flush();
    // No sort here: the round awaits each list before the next, so the order is fixed. A queued
    // second round would have shown up as a further "".
    expect(calls).toEqual(['', '1', '2', '3', '4']);
    expect(bloc.isRefreshing).toBe(false);
    bloc.dispose();
  });

  it('ends a round at a failing list, and the next event starts a new one', async () => {
    // Stays false for the initial load, so the failure happens inside a refresh round and not
    // while the lists are first filled.
    let fail = false;
    const { bloc, calls } = blocOver({
      '1': async () => {
        if (fail) throw new Error('offline');
        return [];
      },
    });
    bloc.pages();
    await flush();
    fail = true;
    calls.length = 0;
    await bloc.refreshRound();
    // The rejection of "1" leaves the loop before "2", "3" and "4". The await above still
    // resolves, because refreshRound swallows the error.
    expect(calls).toEqual(['', '1']);
    expect(bloc.isRefreshing).toBe(false);
    fail = false;
    await bloc.refreshRound();
    // The log was not cleared in between: two entries from the broken round, then five from the
    // full one, which starts again at the "" list.
    expect(calls).toEqual(['', '1', '', '1', '2', '3', '4']);
    bloc.dispose();
  });

  it('hears no event after dispose', async () => {
    const { bloc, calls } = blocOver({});
    bloc.pages();
    await flush();
    bloc.dispose();
    calls.length = 0;
    eventBus.fire(new WantRefreshFinanceListEvent());
    await flush();
    expect(calls).toEqual([]);
  });
});

describe('the list request', () => {
  it('asks every product of a kind at once, and refuses a reply without a list', async () => {
    // Two replies are queued in order: one with a numeric id in a proper list, one whose list is a
    // string.
    const spy = vi
      .spyOn(RequestServices, 'financeProductList')
      .mockResolvedValueOnce(
        new Response(JSON.stringify({ status: 200, data: { list: [{ product_id: 1 }] } })),
      )
      .mockResolvedValueOnce(new Response(JSON.stringify({ status: 200, data: { list: 'x' } })));
    const got = await financeListFetch('3')(1, 50);
    expect(got.map((p) => p.product_id)).toEqual(['1']);
    // Only the page number, as text, and the kind are sent; the page size of 50 passed above does
    // not reach the request.
    expect(spy).toHaveBeenCalledWith({ page: '1', product_type: '3' });
    await expect(financeListFetch('')(1, 50)).rejects.toThrow('error:data is not a list');
  });
});

describe('which cell a product gets', () => {
  // One member is enough to make a joint product, while an empty or null union_info gives an
  // ordinary one.
  it.each([
    [{ union_info: [] }, false],
    [{ union_info: null }, false],
    [{ union_info: [{ product_id: '6' }] }, true],
  ])('%j is a joint product: %s', (j, joint) => {
    expect(isUnionProduct(FinanceListItemEntity.fromJson(j))).toBe(joint);
  });

  it('keeps the chosen term inside the members of the record shown', () => {
    const p = FinanceListItemEntity.fromJson({
      union_info: [{ product_id: '6' }, { product_id: '7' }],
    });
    expect(selectedMember(p, 1)?.product_id).toBe('7');
    // Index 2 is past the two members, so the choice falls back to the first, "6"; with no members
    // at all the result is null.
    expect(selectedMember(p, 2)?.product_id).toBe('6');
    expect(selectedMember(FinanceListItemEntity.fromJson({ union_info: [] }), 0)).toBeNull();
  });
});
