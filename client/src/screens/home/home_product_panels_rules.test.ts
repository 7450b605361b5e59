/*
 * Pins down the pure rules that turn home products into panel tabs, card texts and routes.
 * Products are built from reply-shaped objects with the entities' own `fromJson`, so each case
 * runs from reply keys such as "bussiness_type" to the finished text. Mining products go straight
 * into `defiCardTexts`, while wealth products first pass through
 * `FinanceUtils.getFinanceCellData`, whose result `depositCardTexts` combines with the product.
 * The expected texts are the Chinese source strings, so the cases rely on `localiseString`
 * returning them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DefiProductEntity } from '../defi/defi_records';
import { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';
import { FinanceCellData, FinanceUtils } from '../../shared/models/finance_utils';
import {
  DEFI_TABS,
  defiCardRoute,
  defiCardTexts,
  defiHubRoute,
  depositCardTexts,
  FINANCE_TABS,
  financeHubRoute,
  panelTabs,
  ratePercent,
} from './home_product_panels_rules';

const mining = (j: object) => DefiProductEntity.fromJson(j);
const wealth = (j: object) => FinanceListItemEntity.fromJson(j as Record<string, unknown>);
const names: Record<string, string> = { '1': 'USDT', '2': 'BTC', '5': 'FIL' };
/**
 * Falls back to the id itself, which is how the unknown coin "77" can appear in a card text below.
 */
const coinName = (id: string) => names[id] ?? id;

describe('home panel tabs', () => {
  it('only cloud mining: one tab "云矿机" whose hub opens on the cloud list', () => {
    const tabs = panelTabs(
      { miningDefi: [], miningCloudMining: [mining({ product_id: '9' })] },
      DEFI_TABS,
    );
    expect(tabs.map((t) => t.title)).toEqual(['云矿机']);
    expect(defiHubRoute(tabs[0])).toEqual({
      screen: 'DefiProductAndPositionListScreen',
      args: { type: 'cloud' },
    });
  });

  it('wealth tabs follow the fixed order whatever the reply order; missing lists count as empty', () => {
    const p = wealth({ product_id: '1' });
    // The pool stands before demand here to show that the table's order wins. Null, undefined and
    // an empty list all count as length 0, and quantFix, fixed and comprehensive cover one form
    // each.
    const data = { icoPool: [p], demand: [p], fixed: null, comprehensive: undefined, quantFix: [] };
    const tabs = panelTabs(data, FINANCE_TABS);
    expect(tabs.map((t) => t.list)).toEqual(['demand', 'icoPool']);
    expect(tabs.map((t) => t.title)).toEqual(['活期', '__brand_short__池']);
    expect(financeHubRoute(tabs[1]).args).toEqual({ tab: 'product', listType: 'ICO' });
    expect(panelTabs({}, FINANCE_TABS)).toEqual([]);
  });
});

describe('home mining card', () => {
  // Kind "3" is neither DeFi nor cloud, so its row takes the fixed fallback badge and its status
  // is never read.
  it.each([
    // kind, status, badge, gradient
    ['1', '1', '随时可存', FinanceCellData.greenGradient],
    ['1', '2', '募集结束', FinanceCellData.grayGradient],
    ['2', '1', '申购预热中', FinanceCellData.orangeGradient],
    ['2', '4', '申购结束', FinanceCellData.grayGradient],
    ['2', '5', '挖矿中', FinanceCellData.yellowGradient],
    ['2', '9', '限量抢购', FinanceCellData.grayGradient],
    ['3', '2', '限量抢购', FinanceCellData.grayGradient],
  ])('kind %s status %s shows the badge %s', (kind, status, text, g) => {
    const t = defiCardTexts(mining({ bussiness_type: kind, status }), coinName);
    expect(t.badge).toEqual({ text, css: g.css });
  });

  it('a cloud product mining ("5") shows its price per unit, the mined coin and "起购"', () => {
    // "item_id" 1 is the paying coin, USDT, used in both the minimum and the price. The icon comes
    // from the first entry of "to_item_ids", so "5,2" gives 5.
    const p = mining({
      product_id: '7',
      bussiness_type: '2',
      status: '5',
      item_id: '1',
      to_item_ids: '5,2',
      min_amount: '10.500',
      price: '12.30',
      unit: 'T',
    });
    const t = defiCardTexts(p, coinName);
    expect([t.iconItem, t.minimum, t.figure, t.caption]).toEqual([
      '5',
      '10.5 USDT起购',
      '12.3 USDT/T',
      '限时限量,先到先得',
    ]);
    expect(defiCardRoute(p)).toEqual({ screen: 'CloudProductDetail', args: { productId: '7' } });
  });

  it('a DeFi product shows "float_apr" unchanged and opens the DeFi detail', () => {
    // "float_apr" is a range, not a decimal, so it must bypass the number formatting that trims
    // "10.500" to "10.5".
    const p = mining({
      product_id: '3',
      bussiness_type: '1',
      item_id: '2',
      float_apr: '5%~8%',
      min_amount: 1,
    });
    const t = defiCardTexts(p, coinName);
    expect([t.iconItem, t.minimum, t.figure, t.caption]).toEqual([
      '2',
      '1 BTC起存',
      '5%~8%',
      '参考年化',
    ]);
    expect(defiCardRoute(p).screen).toBe('DefiProductDetailNew');
  });

  it('missing figures read "--" and an unknown coin reads as its id', () => {
    // Without a price the whole figure becomes "--", with no coin or unit after it, whereas the
    // minimum keeps its coin.
    const t = defiCardTexts(mining({ bussiness_type: '2', item_id: '77' }), coinName);
    expect([t.minimum, t.figure, t.name]).toEqual(['-- 77起购', '--', '']);
    expect(defiCardTexts(mining({ bussiness_type: '1' }), coinName).figure).toBe('--');
  });
});

describe('home wealth card', () => {
  // Cell data and texts must come from the same product: name, quota and status are read from the
  // cell, rate and price from the product.
  const texts = (j: object) => {
    const p = wealth(j);
    return depositCardTexts(p, FinanceUtils.getFinanceCellData(p), coinName);
  };

  // The multiplication works on decimal text, so all nine places survive: 0.123456789 × 100 gives
  // 12.3456789. Zero is a real rate and shows "0%"; only a missing or unreadable one shows "--".
  it.each([
    ['0.08', '8%'],
    ['0.0512', '5.12%'],
    ['0.123456789', '12.3456789%'],
    ['0', '0%'],
    [null, '--'],
    ['abc', '--'],
  ])('annual rate %s shows as %s', (rate, shown) => {
    expect(ratePercent(rate)).toBe(shown);
  });

  it('a type "1" product at 0.08 shows 8% over its rate label', () => {
    const t = texts({ product_type: '1', annual_rate: 0.08, rate_type: '1', item_id: '1' });
    expect([t.figure, t.figureUnit, t.caption, t.iconItem]).toEqual(['8%', '', '固定年化', '1']);
  });

  it('a type "4" product shows its price in the quote coin, the sold coin\'s icon and "价格"', () => {
    // The rate of 0.5 is there to be ignored: a pool card shows its price, not "50%". Coin 1
    // supplies the unit and coin 5 the icon.
    const t = texts({
      product_type: '4',
      item_id: '1',
      to_item_id: '5',
      to_item_id_price: '3.2500',
      annual_rate: '0.5',
    });
    expect([t.figure, t.figureUnit, t.caption, t.iconItem]).toEqual(['3.25', 'USDT', '价格', '5']);
  });

  it('a badge only when the cell data has a status text', () => {
    // An absent status text must give null, not a badge with empty text.
    expect(texts({ product_type: '2', status: '3' }).badge).toBeNull();
    expect(texts({ product_type: '1', period: '2', status: '3', amount: '0' }).badge).toEqual({
      text: '随时可存',
      css: FinanceCellData.greenGradient.css,
    });
  });
});
