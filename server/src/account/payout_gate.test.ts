/*
 * Checks which protections each paying route takes, first as data, then in the source, then at run
 * time. A table written out by check is turned round into one by route and compared with the
 * gate's own. A scan of the source tree looks for callers that go round the gate. Last, a
 * test-only route runs the real gate on prepared accounts, and the refusal text shows which check
 * came first.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../core/app_context';
import { fillText, Msg } from '../core/messages';
import { addRoute, ApiError } from '../core/routes';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { blockPayouts } from './payment';
import { PAYING_ROUTES, payoutGate, type PayingRoute, type PayoutCheck } from './payout_gate';
import { PAYOUT_CODES_NEEDED } from './payout_limit';
import { md5, payingUser } from './test_client.test_support';

// Which paying routes take each check. A change here is a change of what protects a payout:
// make it on purpose, in both places.
const SEND = '/UCenter/Assets/swapAndOutTransfer';
const CONTROLLED = `${SEND}#uae_id`;
const OTC_SALES = ['/SecretOtcV2/App/doBuyPlace', '/SecretOtcV2/AppOrder/createQuickOrder'];
const TAKERS: Record<PayoutCheck, string[]> = {
  password: [
    SEND,
    CONTROLLED,
    ...OTC_SALES,
    '/SecretOtcV2/AppOrder/appUserCompleteOrder',
    '/Monetary/User/applyCard',
    '/Monetary/User/cardRecharge',
    '/Monetary/User/cardInfo',
    '/App/Finances/buy',
    '/DeFi/buy',
    '/CloudMining/buy',
    '/RedPacket/Action/sendRedPacket',
    '/Debit/doRepayment',
    '/Debit/adjustPosition',
    '/SecretOtc/ForeignExchange/swap',
  ],
  boundChannel: [SEND, CONTROLLED],
  cooling: [SEND, CONTROLLED, ...OTC_SALES],
  payoutLimit: [SEND, CONTROLLED, ...OTC_SALES],
};
/**
 * `filter` keeps this order and `toEqual` compares arrays by position, so the gate's table must
 * list its checks in this order too.
 */
const ORDER: PayoutCheck[] = ['password', 'boundChannel', 'cooling', 'payoutLimit'];
/**
 * '/SecretOtcV2/App/doBuyPlace' stands in three lists and becomes ['password', 'cooling',
 * 'payoutLimit']. The keys come from the password list alone, so a route must stand there to be
 * expected.
 */
const EXPECTED = Object.fromEntries(
  TAKERS.password.map((r) => [r, ORDER.filter((c) => TAKERS[c].includes(r))]),
);

const SRC = path.resolve(__dirname, '..');
function shippedFiles(dir = SRC): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = path.join(dir, n);
    if (statSync(p).isDirectory()) return shippedFiles(p);
    return /\.ts$/.test(n) && !/\.test(_support)?\.ts$/.test(n) ? [p] : [];
  });
}

describe('the paying routes', () => {
  it('each takes exactly the checks it has', () => {
    expect(PAYING_ROUTES).toEqual(EXPECTED);
  });

  it('reach the checks only through the gate, each naming its own path', () => {
    const gateFiles = ['payment.ts', 'payout_limit.ts', 'payout_gate.ts'].map((f) =>
      path.join(SRC, 'account', f),
    );
    const named = new Set<string>();
    for (const file of shippedFiles()) {
      const text = readFileSync(file, 'utf8');
      if (gateFiles.includes(file)) continue;
      // Matches raw text, so a call written in a comment or string fails too; an import without a
      // bracket after the name does not.
      expect(text, file).not.toMatch(/\brequire(PaymentPassword|PayoutAllowed|PayoutVerified)\(/);
      if (!/\bpayoutGate\b/.test(text)) continue;
      for (const route of Object.keys(PAYING_ROUTES)) {
        // The closing quote keeps the plain transfer path from matching inside its '#uae_id'
        // variant.
        if (!text.includes(`'${route}'`)) continue;
        named.add(route);
        // The path itself is registered in the same area (the controlled payout's by the chain).
        const bare = route.split('#')[0]!;
        const area = path.dirname(file);
        const areaText = readdirSync(area)
          .map((f) => readFileSync(path.join(area, f), 'utf8'))
          .concat(
            route.includes('#')
              ? [readFileSync(path.join(SRC, 'chain/send_routes.ts'), 'utf8')]
              : [],
          )
          .join('\n');
        expect(areaText, route).toContain(`'${bare}'`);
      }
    }
    // A table entry that no file using the gate quotes is absent from the set and fails here.
    expect([...named].sort()).toEqual(Object.keys(PAYING_ROUTES).sort());
  });
});

// The gate as a route: the refusal's own text, or "" when the request passed.
addRoute('uc', '/Test/PayoutGate/run', async (ctx) => {
  try {
    await payoutGate(ctx, ctx.params.route as PayingRoute, {
      // With the limit at 0, a payout worth anything above zero is over it.
      payout: () => ({ itemId: '10007', num: '1' }),
    });
    return { refused: '' };
  } catch (e) {
    // A refusal becomes plain data so the test can compare its exact text; other errors go on and
    // cannot pass for one.
    if (e instanceof ApiError) return { refused: e.message };
    throw e;
  }
});

describe('the gate', () => {
  let app: App & { close(): Promise<void> };
  const PIN = md5('246810');

  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  /** An account with a payment password, the payout limit on at 0 and payouts blocked. */
  async function guarded(name: string, bound: boolean): Promise<string> {
    const { id, token } = await payingUser(app, name, PIN);
    app.db
      .prepare(
        "UPDATE accounts SET open_email = ?, pay_second_switch = 1, pay_limit_num = '0' WHERE id = ?",
      )
      .run(bound ? 1 : 0, id);
    blockPayouts(app.db, id);
    return token;
  }

  // Gives undefined when the reply carries no data, so a request that failed earlier is not taken
  // for '' (passed).
  const run = async (token: string, route: string, tradePwd = PIN) =>
    (
      (
        await post(
          app,
          '/api/uc/Test/PayoutGate/run',
          signedFields(app, { token, route, tradePwd }),
        )
      ).body.data as { refused: string } | null
    )?.refused;

  const refusalOf: Record<PayoutCheck, string> = {
    password: Msg.tradePwdRequired,
    boundChannel: Msg.bindSecurityFirst,
    cooling: fillText(Msg.payoutBlockedHours, 24),
    payoutLimit: PAYOUT_CODES_NEEDED,
  };

  it.each(Object.entries(EXPECTED))(
    '%s refuses with its first failing check',
    async (route, checks) => {
      // All cases share one app, so the path makes the names distinct: '/DeFi/buy' gives
      // 'DeFibuyu' and 'DeFibuyb'.
      const key = route.replace(/\W/g, '');
      const unbound = await guarded(`${key}u`, false);
      const bound = await guarded(`${key}b`, true);
      // Without a digest or a grant every paying route is refused first of all.
      expect(await run(bound, route, '')).toBe(refusalOf.password);
      // For '/SecretOtcV2/App/doBuyPlace' the three runs below expect the cooling text twice, then
      // `PAYOUT_CODES_NEEDED`; '/DeFi/buy' has only the password check and expects '' each time.
      const first = (skip: PayoutCheck[]) =>
        checks.filter((c) => c !== 'password' && !skip.includes(c)).map((c) => refusalOf[c])[0] ??
        '';
      expect(await run(unbound, route)).toBe(first([]));
      expect(await run(bound, route)).toBe(first(['boundChannel']));
      // Ending the block lets the same account reach the limit check, which refuses because the
      // request carries no codes.
      app.db
        .prepare('UPDATE accounts SET payout_blocked_until = 0 WHERE username = ?')
        .run(`${key}b`);
      expect(await run(bound, route)).toBe(first(['boundChannel', 'cooling']));
    },
  );
});
