/*
 * Pins down the texts that the wealth holding cards show, with no rendering involved. Each case
 * builds a holding from raw server fields, passes it through positionCard or historyCard, and
 * compares labels, label arguments and values. Time and coin names are handed in, so the day
 * counts and coin labels do not depend on the clock or on static tables.
 */
import { describe, expect, it } from 'vitest';
import { AssetsAllV2EntityFinanceList } from '../../shared/models/assets_all_v2';
import { daysToMaturity, historyCard, positionCard } from './finance_assets_cards_rules';

/**
 * Two known coins; any other id, null included, gives an empty name.
 */
const names = { coin: (id: string | null) => ({ '1': 'USDT', '2': 'SUI' })[id ?? ''] ?? '' };
/**
 * A flexible holding unless a test overrides product_type. There is no voucher or stop time by
 * default, so tests for those have to add them.
 */
const row = (o: Record<string, unknown>) =>
  new AssetsAllV2EntityFinanceList({
    item_id: '1',
    pre_earnings_item_id: '1',
    product_type: '2',
    amount: '100',
    last_earnings: '0.12',
    total_earnings: '3',
    pre_year_earnings: '5',
    ...o,
  });
/**
 * In milliseconds, while stop_time is in seconds; that is why the tests divide it by 1000 before
 * adding an offset.
 */
const NOW = 1_700_000_000_000;
const card = (o: Record<string, unknown>, hide = false) =>
  positionCard(row(o), { hide, nowMs: NOW, names });

describe('wealth holding cards', () => {
  it('flexible: yesterday with its sign, no voucher column without a voucher', () => {
    const c = card({});
    expect(c.share).toBe(true);
    expect(c.first.map((x) => [x.label, x.labelArg, x.value])).toEqual([
      ['昨日收益(@)', 'USDT', '+0.12'],
      ['累计收益(@)', 'USDT', '3'],
      ['预计年收益(@)', 'USDT', '5'],
    ]);
    expect(c.first[0]!.signed).toBe(true);
    // A gain gets a plus sign, a loss keeps its own minus, and zero carries neither.
    expect(card({ last_earnings: '-0.01' }).first[0]!.value).toBe('-0.01');
    expect(card({ last_earnings: '0' }).first[0]!.value).toBe('0');
    // A voucher of '0' counts as no voucher, which leaves one column in the second line.
    expect(card({ voucher_amount: '0' }).second).toHaveLength(1);
    expect(card({ voucher_amount: '5' }).second[1]).toMatchObject({
      label: '理财券金额(@)',
      labelArg: 'USDT',
      value: '5',
    });
  });

  it('term: days on the server clock, 0 once matured; ICO without share', () => {
    // Two days and ten seconds ahead. The expected value below is 3, so a day that has just begun
    // counts in full.
    const stop = String(NOW / 1000 + 86400 * 2 + 10);
    const t = card({ product_type: '1', stop_time: stop, pre_earnings_amount: '1.5' });
    expect(t.first.map((x) => x.label)).toEqual(['累计收益(@)', '距离到期', '到期收益(@)']);
    expect(t.first[1]).toMatchObject({ value: '3', valueTemplate: '@天' });
    // Five seconds past the end gives 0 and not a negative count.
    expect(daysToMaturity(String(NOW / 1000 - 5), NOW)).toBe(0);
    const ico = card({
      product_type: '4',
      pre_earnings_item_id: '2',
      ico_base_item_id: '1',
      ico_real_amount: '20',
    });
    expect(ico.share).toBe(false);
    // The picture follows pre_earnings_item_id, here '2', while the purchase amount is labelled
    // with the coin of ico_base_item_id, '1', which is USDT.
    expect(ico.iconItemId).toBe('2');
    expect(ico.first[1]!.label).toBe('距离交付');
    expect(ico.first[2]).toMatchObject({ label: '购买金额(@)', labelArg: 'USDT', value: '20' });
  });

  it('hides every value but keeps the labels', () => {
    // A term holding is used on purpose, as its day count carries a template and its second line
    // has a voucher.
    const c = card({ voucher_amount: '5', product_type: '1', stop_time: '1' }, true);
    for (const x of [...c.first, ...c.second]) {
      expect(x.value).toBe('*****');
      // With the template left in, the hidden day count would read "*****天" and give away which
      // kind of value it is.
      expect(x.valueTemplate).toBeUndefined();
      // Hidden values must not be coloured by sign, since the colour alone would tell a gain from
      // a loss.
      expect(x.signed).toBe(false);
    }
    expect(c.first[0]!.label).toBe('累计收益(@)');
  });

  it('closed holdings: the rate as an exact percentage, ICO price and amount', () => {
    const h = historyCard(row({ product_type: '1', annual_rate: '0.08' }), { hide: false, names });
    // Amount, rate and total earnings in that order; the rate 0.08 is turned into "8%".
    expect(h.map((x) => x.value)).toEqual(['100', '8%', '3']);
    // The price is labelled without a coin and carries it in the value, "0.5 USDT", whereas the
    // two amounts name their coin in the label.
    const ico = historyCard(
      row({
        product_type: '4',
        ico_base_item_id: '1',
        to_item_id_price: '0.5',
        ico_real_amount: '9',
      }),
      { hide: false, names },
    );
    expect(ico.map((x) => [x.label, x.value])).toEqual([
      ['数量(@)', '100'],
      ['价格', '0.5 USDT'],
      ['购买金额(@)', '9'],
    ]);
    expect(historyCard(row({}), { hide: true, names }).every((x) => x.value === '*****')).toBe(
      true,
    );
  });
});
