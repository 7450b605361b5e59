/*
 * Pins the figures, refusals and request order of the deposit rules, and the way a position record
 * is read. Products are built through the real reader, so each case overrides only the fields it
 * turns on and its values take the same path as a reply's. Results are compared as exact text,
 * which catches rounding and stray zeros. The payment chain runs against fakes that write to one
 * shared log, so a single comparison covers both the order and the arguments of the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { financeProductInfoFromJson } from './finance_product_info';
import { FinancePositionDetailInfo } from './finance_position_detail_info';
import {
  amountText,
  confirmRefusal,
  fillAllDeposit,
  previews,
  runDepositChain,
  shownHolding,
  type ChainRequests,
} from './finance_recharge_withdraw_rules';

/**
 * The overrides are spread last, so an explicit undefined removes a default, as the missing
 * largest deposit below does. The defaults leave a quota of 1000 - 980 = 20.
 */
const product = (o: Record<string, unknown>) =>
  financeProductInfoFromJson({
    product_id: '6',
    item_id: '10007',
    product_type: '1',
    annual_rate: '0.06',
    lock_period: '365',
    min_amount: '100',
    max_amount: '300',
    amount: '1000',
    total_amount: '980',
    ...o,
  });
const voucher = (amount: string) => ({
  uvId: '7',
  itemId: '10007',
  amount,
  productName: '',
  validPeriod: '0',
});

describe('fill all', () => {
  // Row one: the quota left, 20, is the least of 500, 20 and 300. Row two: an amount of 0 means no
  // quota, so 300 caps it. Row three: 1000 - 1200 is negative and becomes 0. Row four: kind "2"
  // has no quota, and "150.0" loses its zero.
  it.each([
    [{}, '500', '20'],
    [{ amount: '0' }, '500', '300'],
    [{ total_amount: '1200' }, '500', '0'],
    [{ product_type: '2', amount: '0', max_amount: '150.0' }, '500', '150'],
  ])('%o with balance %s fills %s', (o, balance, want) => {
    expect(fillAllDeposit(product(o), balance)).toBe(want);
  });

  it('leaves out the voucher part of a holding', () => {
    expect(shownHolding('120', '50')).toBe('70');
    // A voucher part above the holding gives 0, not -80.
    expect(shownHolding('120', '200')).toBe('0');
    expect(shownHolding('120', null)).toBe('120');
  });
});

describe('previews', () => {
  it('works every figure on the typed amount plus the voucher', () => {
    const v = previews(
      product({ lock_period: '365', max_amount: '1000' }),
      '100',
      voucher('50'),
      8,
    );
    expect(v.total).toBe('150');
    // 0.06 × 150 × 365 / 365 = 9; without the voucher it would be 6.
    expect(v.estimate).toBe('9');
    expect(v.limits).toBe('100 - 1000');
  });

  it('shows "--" for nothing to earn, and the exchange amount of a subscription', () => {
    expect(previews(product({}), '', null, 8).estimate).toBe('--');
    expect(previews(product({}), '', null, 8).total).toBe('0');
    const ico = product({ product_type: '4', to_item_id_price: '0.3' });
    expect(previews(ico, '', null, 4).exchange).toBe('0');
    // 10 / 0.3 is cut, not rounded, to the four places passed as precision.
    expect(previews(ico, '10', null, 4).exchange).toBe('33.3333');
    const flex = product({ product_type: '2', annual_rate: '0.0365' });
    // 1000 × 0.0365 / 365 = 0.1 a day. The estimate is null, not "--", because this kind has none.
    expect(previews(flex, '1000', null, 8)).toMatchObject({ daily: '0.1', estimate: null });
  });
});

describe('amounts and checks', () => {
  // The "0.0000001" row fails if the text ever passes through a JavaScript number, which prints as
  // 1e-7.
  it.each([
    ['100', '100'],
    ['0.10', '0.1'],
    ['0.0000001', '0.0000001'],
    ['', '0'],
    [' 12.50 ', '12.5'],
  ])('sends %j as %j', (typed, sent) => expect(amountText(typed)).toBe(sent));

  // The voucher counts towards both limits: 100 + 50 clears a minimum of 120 but breaks a maximum
  // of 140. A missing maximum reads as 0 and refuses 150. The last row shows that a withdrawal is
  // not held to the limits.
  it.each([
    [true, {}, '', null, '请输入存入金额'],
    [false, {}, '0', null, '请输入取出金额'],
    [true, { min_amount: '100', max_amount: '300' }, '', voucher('100'), null],
    [true, { min_amount: '120', max_amount: '300' }, '100', voucher('50'), null],
    [
      true,
      { min_amount: '100', max_amount: '140' },
      '100',
      voucher('50'),
      '存款总额不能大于最大单笔限额',
    ],
    [true, { min_amount: '200', max_amount: '300' }, '150', null, '存款总额不能小于最小单笔限额'],
    [true, { max_amount: undefined }, '150', null, '存款总额不能大于最大单笔限额'],
    [false, {}, '99999', null, null],
  ])('deposit %s %o typed %j voucher %o: %s', (dep, o, typed, v, want) => {
    expect(confirmRefusal(dep, product(o), typed, v)).toBe(want);
  });
});

describe('the payment chain', () => {
  function fakes(fail?: 'swap') {
    const calls: string[] = [];
    const r: ChainRequests = {
      sell: vi.fn(async (ufp, n) => void calls.push(`sell ${ufp} ${n}`)),
      swap: vi.fn(async (p) => {
        // Logged before the throw, so a failed swap still appears as attempted.
        calls.push(`swap ${p.from_item_id} ${p.from_number} -> ${p.to_item_id} ${p.to_number}`);
        if (fail === 'swap') throw new Error('兑换失败');
      }),
      buy: vi.fn(async (id, n, uv) => {
        calls.push(`buy ${id} ${n} ${uv}`);
        return { ufp_id: 9 };
      }),
      refreshPositions: vi.fn(() => void calls.push('refresh')),
    };
    return { r, calls };
  }
  const flex = product({ product_id: '1', product_type: '2' });

  it('sells a same-coin holding by its need amount and buys without a swap', async () => {
    const { r, calls } = fakes();
    await runDepositChain(
      r,
      flex,
      '100',
      { itemId: '10007', needAmount: '100', ufpId: '3' },
      null,
      'p',
      '',
    );
    // The trailing space in the buy entry is the empty voucher id. The first refresh follows the
    // sale, the second the purchase.
    expect(calls).toEqual(['sell 3 100', 'refresh', 'buy 1 100 ', 'refresh']);
  });

  it('swaps USDT into a BTC product, then buys', async () => {
    const { r, calls } = fakes();
    const btc = product({ product_id: '3', item_id: '10001', product_type: '2' });
    await runDepositChain(
      r,
      btc,
      '0.01',
      { itemId: '10007', needAmount: '650.5' },
      voucher('1'),
      'p',
      's',
    );
    // No ufpId, so nothing is sold; the 7 is the voucher's id.
    expect(calls).toEqual(['swap 10007 650.5 -> 10001 0.01', 'buy 3 0.01 7', 'refresh']);
  });

  it('stops after a failed swap, leaving the sale done', async () => {
    const { r, calls } = fakes('swap');
    const btc = product({ product_id: '3', item_id: '10001' });
    await expect(
      runDepositChain(
        r,
        btc,
        '0.01',
        { itemId: '10007', needAmount: '650', ufpId: '4' },
        null,
        'p',
        '',
      ),
    ).rejects.toThrow('兑换失败');
    // The log ends at the swap: no purchase follows and nothing reverses the sale.
    expect(calls).toEqual(['sell 4 650', 'refresh', 'swap 10007 650 -> 10001 0.01']);
  });

  it('buys with the voucher alone and skips sale and swap', async () => {
    const { r, calls } = fakes();
    // The paying asset has both a ufpId and another coin, so a sale or a swap would show in the
    // log if the zero amount did not rule them out.
    await runDepositChain(r, flex, '', { itemId: '10001', ufpId: '3' }, voucher('100'), 'p', '');
    expect(calls).toEqual(['buy 1 0 7', 'refresh']);
  });
});

describe('the position record', () => {
  it('reads numbers as text and keeps the movement list as sent', () => {
    const p = FinancePositionDetailInfo.fromJson({
      ufp_id: 3,
      amount: 12.5,
      sell_switch: 2,
      turnover: [
        { ufat_id: '1', amount: '5', side: '1' },
        { ufat_id: '1', amount: '6', side: '2' },
      ],
    });
    expect([p.get('amount'), p.get('sell_switch'), p.get('status')]).toEqual(['12.5', '2', null]);
    // Both lines carry the same ufat_id, and neither may be merged away.
    expect(p.turnover?.map((l) => l.amount)).toEqual(['5', '6']);
    // A missing list is null while an empty one stays empty, so callers can tell the two apart.
    expect(FinancePositionDetailInfo.fromJson({}).turnover).toBeNull();
    expect(FinancePositionDetailInfo.fromJson({ turnover: [] }).turnover).toEqual([]);
    expect(() => FinancePositionDetailInfo.fromJson({ turnover: ['x'] })).toThrow();
    expect(p.toJson().turnover).toHaveLength(2);
  });
});
