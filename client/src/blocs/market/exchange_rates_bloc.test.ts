import { flush } from '../../shared/flush.test_support';
import { describe, expect, it } from 'vitest';
import { OtcCoinRatesEntity } from '../../shared/models/otc_coin_rates';
import { PublishSubject } from '../../shared/services/publish_subject';
import { ExchangeRatesBloc } from './exchange_rates_bloc';

function bloc(reply: () => Promise<unknown>): { rates: ExchangeRatesBloc; calls: () => number } {
  let calls = 0;
  const rates = new ExchangeRatesBloc({
    api: {
      getCoinRate: () => {
        calls++;
        return reply();
      },
    },
  });
  return { rates, calls: () => calls };
}

describe('coin-to-fiat rates', () => {
  it('answers 0 and "0" before the first table, then looks up target first in any case', async () => {
    let release!: (v: unknown) => void;
    const { rates, calls } = bloc(() => new Promise((r) => (release = r)));
    expect([rates.getRate('cny', 'usdt'), rates.getRateStr('cny', 'usdt')]).toEqual([0, '0']);
    void rates.requestCoinRate();
    expect(calls()).toBe(1);
    release({ usdt: { cny: '7.2400', usd: 1 }, btc: { usdt: '64000' } });
    await flush(10);
    expect.soft(rates.getRateStr('CNY', 'USDT')).toBe('7.2400');
    expect.soft(rates.getRate('cny', 'usdt')).toBe(7.24);
    expect.soft(rates.getRateStr('usd', 'usdt')).toBe('1');
    expect.soft([rates.getRate('eur', 'usdt'), rates.getRateStr('eur', 'usdt')]).toEqual([0, '0']);
    expect.soft([rates.getRate('cny', 'eth'), rates.getRateStr('', 'usdt')]).toEqual([0, '0']);
    expect.soft(rates.getRateStr('constructor', 'usdt')).toBe('0');
    rates.dispose();
  });

  it('keeps its table after a failed load and takes pushes whole', async () => {
    const replies: unknown[] = [{ usdt: { cny: '7' }, eth: { usdt: '3000' } }, 'garbage'];
    const { rates } = bloc(async () => {
      const r = replies.shift();
      if (r === undefined) throw new Error('offline');
      return r;
    });
    await flush(10);
    await rates.requestCoinRate();
    await rates.requestCoinRate();
    expect(rates.getRateStr('usdt', 'eth')).toBe('3000');
    const pushes = new PublishSubject<OtcCoinRatesEntity>();
    let notified = 0;
    rates.addListener(() => notified++);
    rates.subscribe(pushes);
    pushes.add(OtcCoinRatesEntity.fromJson({ usdt: { cny: '7.1' } }));
    expect([notified, rates.getRateStr('cny', 'usdt'), rates.getRateStr('usdt', 'eth')]).toEqual([
      1,
      '7.1',
      '0',
    ]);
    rates.dispose();
    expect(pushes.hasListeners).toBe(false);
  });
});
