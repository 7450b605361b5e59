import { serverClock } from '../core/clock';
import { addRoute, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { priceBookOf } from '../ledger/api';
import './schema';
import { analysisOf } from './analysis';
import { dayOf, dayStartMs } from './gmt8_day';
import { currentTotal, putDay } from './snapshots';
import { AMOUNT_RE, userOf } from './asset_analysis';

addRoute('uc', '/App/Analysis/assets', assets);

function assets(ctx: RequestContext) {
  return analysisOf(ctx.app, ctx.requireUser(), ctx.params);
}

/**
 * Test mode: writes past days of a user (`days`: { day: "yyyyMMdd", usdt, in_usdt?, out_usdt? },
 * the start-of-day total and that day's transfers in USDT). With `rebase_today` today starts
 * from the present total without transfers, as if the written days were the account's history.
 */
addTestControl('asset_snapshots', async ({ app, body, reply }) => {
  const b = body;
  const userId = userOf(app, b);
  const days = Array.isArray(b.days) ? (b.days as unknown[]) : null;
  if (!userId || !days) return reply.code(400).send({ status: 400, msg: 'bad request' });
  const prices = priceBookOf(app);
  const amount = (v: unknown) => (typeof v === 'string' && AMOUNT_RE.test(v) ? v : null);
  for (const d of days) {
    const e = (d ?? {}) as Record<string, unknown>;
    const day = typeof e.day === 'string' ? e.day : '';
    const usdt = amount(e.usdt);
    if (dayStartMs(day) === null || usdt === null) {
      return reply.code(400).send({ status: 400, msg: `bad day ${JSON.stringify(d)}` });
    }
    putDay(
      app.db,
      userId,
      {
        day,
        start: prices.valuation(usdt),
        in: prices.valuation(amount(e.in_usdt) ?? '0'),
        out: prices.valuation(amount(e.out_usdt) ?? '0'),
      },
      true,
    );
  }
  if (b.rebase_today === true) {
    putDay(
      app.db,
      userId,
      { day: dayOf(serverClock.now()), start: currentTotal(app, userId), in: {}, out: {} },
      true,
    );
  }
  return { status: 200, msg: 'written', data: { days: days.length } };
});
