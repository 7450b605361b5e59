/*
 * Drives the deposit address calls and the deposit life cycle against one server that the tests
 * share, with two accounts made before the first test. The address tests send signed requests and
 * read the replies, while the deposit tests mostly call the deposit functions directly and move a
 * hand-set clock to produce blocks. State carries over from test to test: addresses, balances,
 * switches and the clock's value stay, so a test that closes something reopens it and one that
 * records a deposit settles it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ledgerOf, userAccount } from '../ledger/api';
import { assetsLogPage } from '../ledger/asset_log';
import { chainTable, coinTable } from '../static_tables/coin_tables';
import { chains, coins } from '../static_tables/seed/coins';
import { newAddress } from './address_gen';
import {
  confirmationsOf,
  depositByTxid,
  recordDeposit,
  settleDeposits,
  type ChainTime,
} from './deposits';
import { depositUceId, transferRecordOf } from './transfer_record';

type Rec = Record<string, string>;
type Reply = { status: number; msg: string; data: unknown };

let app: App & { close(): Promise<void> };
/**
 * Filled in creation order, so index 0 is "chain1" and index 1 is "chain2"; the `who` argument
 * below picks by that index.
 */
const users: Array<{ id: number; token: string }> = [];
const USDT = '10007';

beforeAll(async () => {
  app = await testApp();
  for (const name of ['chain1', 'chain2']) {
    const id = createAccount(app.db, { username: name, pwdHash: 'h', inviteCode: '' });
    users.push({ id, token: issueSession(app.db, id, 'full').token });
  }
});
afterAll(() => app.close());

/**
 * Answers the reply body even for a refusal, so that tests can check its status and message. The
 * token is added after the caller's fields and signed together with them.
 */
async function call(p: string, params: Record<string, string>, who = 0): Promise<Reply> {
  const r = await post(
    app,
    `/api/uc/UCenter/Address/${p}`,
    signedFields(app, { ...params, token: users[who]!.token }),
  );
  return r.body as unknown as Reply;
}
/**
 * Reading is not neutral: a chain of the coin on which the user has no address yet gets a default
 * one by being asked for.
 */
const list = async (who = 0, tags = 'TRC20,ERC20') =>
  (await call('getFinanceAddressList', { item_id: USDT, chain_tag_list: tags }, who)).data as Rec[];

describe('deposit addresses', () => {
  it('makes one default address per asked chain of the coin, fitting its pattern, once', async () => {
    // The lower-case tag must still match its chain, and the unknown one must drop out without
    // failing the request, which leaves two rows.
    const first = await list(0, 'trc20,ERC20,NOPE');
    expect(first.map((a) => a.chain_tag)).toEqual(['TRC20', 'ERC20']);
    expect(first[0]).toMatchObject({ transactions: '0', total_num: '0', is_can_delete: '0' });
    for (const a of first) {
      expect(a.address).toMatch(new RegExp(chains.find((c) => c.tag === a.chain_tag)!.regx));
    }
    // Asking again must answer the same ids; new ones would mean that each visit makes further
    // addresses.
    expect((await list()).map((a) => a.ua_id)).toEqual(first.map((a) => a.ua_id));
  });

  it('draws addresses that fit every chain pattern', () => {
    for (const c of chains) expect(newAddress(c)).toMatch(new RegExp(c.regx));
  });

  it('creates, renames and deletes only the caller’s own, checking the remark', async () => {
    const made = await call('createFinanceAddress', {
      item_id: USDT,
      chain_tag: 'TRC20',
      bak: '新地址1',
    });
    expect(made.status).toBe(200);
    const uaId = (made.data as Rec).ua_id!;
    // Four refused remarks: empty, only spaces, one with a comma, and one of 51 characters.
    for (const bak of ['', '  ', 'a,b', 'x'.repeat(51)]) {
      expect((await call('saveFinanceAddress', { ua_id: uaId, bak })).status).not.toBe(200);
    }
    // Another user can neither rename nor delete it.
    expect((await call('saveFinanceAddress', { ua_id: uaId, bak: 'mine' }, 1)).msg).toBe(
      '地址不存在',
    );
    // User 0 deletes the same id successfully further down, so this refusal can only come from the
    // ownership.
    expect((await call('delFinanceAddress', { ua_id: uaId }, 1)).status).not.toBe(200);
    expect((await call('saveFinanceAddress', { ua_id: uaId, bak: 'Cold 2' })).status).toBe(200);
    expect((await list()).find((a) => a.ua_id === uaId)?.bak).toBe('Cold 2');
    expect((await call('delFinanceAddress', { ua_id: uaId })).status).toBe(200);
    // The default TRC20 address from the first test is still there, so this deletion does not
    // touch the chain's last address; the next test covers that case.
    expect((await list()).some((a) => a.ua_id === uaId)).toBe(false);
  });

  it('replaces the last address of a chain at once', async () => {
    const [erc] = (await list()).filter((a) => a.chain_tag === 'ERC20');
    expect((await call('delFinanceAddress', { ua_id: erc!.ua_id })).status).toBe(200);
    const now = (await list()).filter((a) => a.chain_tag === 'ERC20');
    expect(now).toHaveLength(1);
    // A count of one alone would also hold if the deletion had done nothing, so the id must differ
    // too.
    expect(now[0]!.ua_id).not.toBe(erc!.ua_id);
  });

  it('refuses creation on a chain under maintenance, with deposits closed, or off the coin', async () => {
    // The same request is repeated under each condition, so a changed answer comes from the switch
    // and not from the input.
    const create = () =>
      call('createFinanceAddress', { item_id: USDT, chain_tag: 'BEP20', bak: 'x' });
    await app.fastify.inject({
      method: 'POST',
      url: '/api/_test/chain/maintenance',
      payload: { chain_tag: 'BEP20', maintenance: true },
    });
    expect((await create()).msg).toBe('尊敬的用户，BEP20链维护中，给您带来的不便，敬请谅解');
    // Maintenance is lifted before deposits are closed, so that the next refusal has a single
    // possible cause and must carry the other message.
    await app.fastify.inject({
      method: 'POST',
      url: '/api/_test/chain/maintenance',
      payload: { chain_tag: 'BEP20', maintenance: false },
    });
    await app.fastify.inject({
      method: 'POST',
      url: '/api/_test/chain/coin_switch',
      payload: { item_id: USDT, in_status: '-1' },
    });
    expect((await create()).msg).toBe('充币已关闭');
    await app.fastify.inject({
      method: 'POST',
      url: '/api/_test/chain/coin_switch',
      payload: { item_id: USDT, in_status: '1' },
    });
    // Success here proves that both switches are back, which later tests on this server rely on.
    expect((await create()).status).toBe(200);
    const off = await call('createFinanceAddress', { item_id: USDT, chain_tag: 'BTC', bak: 'x' });
    expect(off.status).not.toBe(200);
  });
});

describe('deposits', () => {
  // The clock of all deposit tests. A block takes 1000 ms, so adding 12,000 to `t` produces 12
  // blocks; a deposit keeps the value of `t` at its recording as its "seen_at".
  let t = 0;
  const time: ChainTime = { now: () => t, blockMs: () => 1000 };

  it('holds a deposit until the coin’s confirmations, then posts it to the spot balance', async () => {
    const [a] = await list(1, 'TRC20');
    const spot = userAccount(users[1]!.id, 'spot', USDT);
    // The balance is compared with this starting figure, so the test does not depend on what the
    // account already holds.
    const before = ledgerOf(app).balance(spot).available;
    t = 10_000;
    const r = recordDeposit(app, time, a!.address!, '25')!;
    expect(r.state).toBe('confirming');
    expect(ledgerOf(app).balance(spot).available).toBe(before);
    // Eleven blocks: (21,000 - 10,000) / 1000 = 11, one short of the 12 needed, so settling must
    // credit nothing.
    t += 11_000;
    expect(confirmationsOf({ seen_at: 10_000, confirm_num: 12 }, time)).toBe(11);
    expect(settleDeposits(app, time)).toBe(0);
    t += 1_000;
    expect(settleDeposits(app, time)).toBe(1);
    expect(Number(ledgerOf(app).balance(spot).available) - Number(before)).toBe(25);
    // Settling reads only rows still "confirming", so a second run finds nothing and cannot credit
    // the same deposit twice.
    expect(settleDeposits(app, time)).toBe(0);
    const [after] = await list(1, 'TRC20');
    expect(after).toMatchObject({ transactions: '1', total_num: '25' });
  });

  it('credits a deposit at the confirmations its chain asks, which every chain sets to its coins’ figure', async () => {
    const coinRows = coinTable('') as Record<string, Rec>;
    const chainRows = Object.values(chainTable()) as Rec[];
    const chainFigure = (tag: string) => chainRows.find((r) => r.chain_tag === tag)!.confirm_num;
    // The receive page names the coin's figure; each chain of the coin asks the same.
    for (const c of coins) {
      for (const tag of c.chains) {
        // Symbol and tag stand on both sides so that a failure names the coin and chain at fault.
        expect([c.symbol, tag, chainFigure(tag)]).toEqual([
          c.symbol,
          tag,
          coinRows[c.coinId]!.confirm_num,
        ]);
      }
    }
    const id = users[1]!.id;
    for (const tag of coins.find((c) => c.itemId === USDT)!.chains) {
      const need = Number(chainFigure(tag));
      const [a] = await list(1, tag);
      // Each round starts at the same time. Setting the clock back is harmless because the deposit
      // of the round before is already credited, and so settling counts this round's deposit
      // alone.
      t = 1_000_000;
      const { txid } = recordDeposit(app, time, a!.address!, '2')!;
      const d = depositByTxid(app.db, txid)!;
      // Takes the clock, so it shows the count at the moment of the call, whereas `billed` reads
      // the order stored on the ledger's bill line.
      const read = () => transferRecordOf(app, id, depositUceId(d.id), time)!;
      const billed = () =>
        assetsLogPage(app.db, id, { assets_type_list: '1' }).list.find(
          (l) => (l.order_info as Rec).txid === txid,
        )!.order_info as Rec;
      // Stops one block short: with 12 needed, 11 blocks pass, the record reads "11" and nothing
      // is credited.
      t += (need - 1) * 1000;
      expect([tag, settleDeposits(app, time), read().confirm]).toEqual([tag, 0, String(need - 1)]);
      t += 1000;
      expect([tag, settleDeposits(app, time)]).toEqual([tag, 1]);
      // Fifty more blocks must not show. The count is capped at what the deposit needs, so with 12
      // needed it stays "12" and does not become "62".
      t += 50_000;
      // Credited at its count, and read so: the record and the bill line name that count.
      for (const r of [read(), billed()]) {
        expect([tag, r.status, r.confirm]).toEqual([tag, 'success', String(need)]);
      }
    }
  });

  it('counts a confirming deposit in "assets_progress" until it is credited', async () => {
    // Reads the counter through the merged request the client uses, so its registration is tested
    // along with the count.
    const progress = async () => {
      const r = await post(
        app,
        '/api/app/Merge/common',
        signedFields(app, { module: 'rightInfo', token: users[1]!.token }),
      );
      return ((r.body as Reply).data as Record<string, Rec>).rightInfo?.assets_progress;
    };
    const [a] = await list(1, 'TRC20');
    recordDeposit(app, time, a!.address!, '3');
    // Exactly one, because the tests before this one left no deposit of this user confirming; an
    // unsettled one would be counted here as well.
    expect(await progress()).toBe('1');
    t += 12_000;
    settleDeposits(app, time);
    expect(await progress()).toBe('0');
  });

  it('records a deposit below the chain minimum without crediting it', async () => {
    const [a] = await list(1, 'TRC20');
    const spot = userAccount(users[1]!.id, 'spot', USDT);
    const before = ledgerOf(app).balance(spot).total;
    // The row is stored, but recording returns before the ledger gets a pending transfer, so there
    // is nothing that could be posted later.
    expect(recordDeposit(app, time, a!.address!, '0.5')!.state).toBe('below_min');
    // A hundred blocks, far beyond the 12 needed: time alone must not turn a "below_min" deposit
    // into a credited one.
    t += 100_000;
    settleDeposits(app, time);
    expect(ledgerOf(app).balance(spot).total).toBe(before);
    // An unknown address answers null before anything is written.
    expect(recordDeposit(app, time, 'T-not-ours', '5')).toBeNull();
  });

  it('the send form’s lookup recognises our addresses', async () => {
    const [a] = await list(1, 'TRC20');
    // User 0 asks about an address of user 1, so the lookup must work across accounts; it answers
    // with the coin and the chain.
    const r = await post(
      app,
      '/api/uc/UCenter/Address/getUserInfoByAddress',
      signedFields(app, { address: a!.address!, transfer_type: '1', token: users[0]!.token }),
    );
    expect((r.body as Reply).data).toMatchObject({ type: '1', item_id: USDT, chain_tag: 'TRC20' });
  });
});
