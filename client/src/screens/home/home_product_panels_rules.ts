/* What the home DeFi and wealth panels show: their tabs, card texts, badges and where taps lead. */
import { localiseString, sourceText } from '../../shared/config/language_util';
import { isDecimalText, multiplyStr, removeTrailingZero } from '../../shared/utils/decimal_string';
import { cloudBadge, defiBadge, type Badge } from '../defi/defi_rules';
import { FinanceCellData } from '../../shared/models/finance_utils';
import type { FinanceListItemEntity } from '../../shared/models/finance_list_item_entity';

/** A mining product as the panel reads it (the home record's `DefiProductEntity`). */
export interface HomeMiningProduct {
  get(key: string): string | undefined;
}

/** The product lists of the home record the panels read; a missing list counts as empty. */
export interface HomeProductLists {
  fixed?: readonly FinanceListItemEntity[] | null;
  demand?: readonly FinanceListItemEntity[] | null;
  quantFix?: readonly FinanceListItemEntity[] | null;
  icoPool?: readonly FinanceListItemEntity[] | null;
  comprehensive?: readonly FinanceListItemEntity[] | null;
  miningDefi?: readonly HomeMiningProduct[] | null;
  miningCloudMining?: readonly HomeMiningProduct[] | null;
}

/** One tab of a panel: the list it shows, its texts, the hub list it opens, its strip's redraw. */
export interface PanelTab<K extends keyof HomeProductLists> {
  readonly list: K;
  readonly title: string;
  readonly subtitle: string;
  /** The list type the "more" button hands the hub, as the hub's link names it. */
  readonly hubType: string;
  /** The strip redraws every second (its count-downs move with the device clock). */
  readonly ticking: boolean;
}

type DefiList = 'miningDefi' | 'miningCloudMining';
type FinanceList = 'comprehensive' | 'demand' | 'fixed' | 'quantFix' | 'icoPool';

export const DEFI_TABS: ReadonlyArray<PanelTab<DefiList>> = [
  {
    list: 'miningDefi',
    title: sourceText('Defi挖矿'),
    subtitle: sourceText('优质Defi挖矿项目'),
    hubType: 'defi',
    ticking: false,
  },
  {
    list: 'miningCloudMining',
    title: sourceText('云矿机'),
    subtitle: sourceText('优质云算力'),
    hubType: 'cloud',
    ticking: true,
  },
];

/** In the home record's wealth tab order: comprehensive, demand, fixed, quant, pool. */
export const FINANCE_TABS: ReadonlyArray<PanelTab<FinanceList>> = [
  {
    list: 'comprehensive',
    title: sourceText('综合'),
    subtitle: sourceText('综合理财'),
    hubType: 'All',
    ticking: true,
  },
  {
    list: 'demand',
    title: sourceText('活期'),
    subtitle: sourceText('当日起息，每日发息，滚动复利，灵活存取'),
    hubType: 'NoDeadTime',
    ticking: false,
  },
  {
    list: 'fixed',
    title: sourceText('定期'),
    subtitle: sourceText('高收益，无风险，到期自动回款'),
    hubType: 'DeadTime',
    ticking: true,
  },
  {
    list: 'quantFix',
    title: sourceText('量化理财'),
    subtitle: sourceText('顶级用户数字资产量化托管平台'),
    hubType: 'Quant',
    ticking: true,
  },
  {
    list: 'icoPool',
    title: sourceText('__brand_short__池'),
    subtitle: sourceText('早一步发现价值,寻找下一个比特币'),
    hubType: 'ICO',
    ticking: true,
  },
];

/** The tabs of the lists that hold products, in the table's order whatever the reply's order. */
export function panelTabs<K extends keyof HomeProductLists>(
  data: HomeProductLists,
  table: ReadonlyArray<PanelTab<K>>,
): Array<PanelTab<K>> {
  return table.filter((t) => (data[t.list]?.length ?? 0) > 0);
}

/** A screen by its link name with its arguments. */
export interface PanelRoute {
  readonly screen: string;
  readonly args: Record<string, unknown>;
}

export const defiHubRoute = (tab: PanelTab<DefiList>): PanelRoute => ({
  screen: 'DefiProductAndPositionListScreen',
  args: { type: tab.hubType },
});

export const financeHubRoute = (tab: PanelTab<FinanceList>): PanelRoute => ({
  screen: 'FinanceProductAndPositionListScreen',
  args: { tab: 'product', listType: tab.hubType },
});

export const defiCardRoute = (p: HomeMiningProduct): PanelRoute => ({
  screen: p.get('bussiness_type') === '1' ? 'DefiProductDetailNew' : 'CloudProductDetail',
  args: { productId: p.get('product_id') ?? '' },
});

export const depositCardRoute = (p: FinanceListItemEntity): PanelRoute => ({
  screen: 'FinanceProductDetail',
  args: { productId: p.product_id ?? '' },
});

/** Shown where a card's product lacks the figure or amount it would show. */
export const NO_FIGURE = '--';

const plain = (v: string | null | undefined): string =>
  isDecimalText(v) ? removeTrailingZero(v) : NO_FIGURE;

/** A rate fraction as a percentage, exactly: "0.0512" → "5.12%". */
export function ratePercent(rate: string | null | undefined): string {
  if (!isDecimalText(rate)) return NO_FIGURE;
  return `${removeTrailingZero(multiplyStr(rate ?? '0', '100'))}%`;
}

/** What a card shows, every text ready to read. */
export interface CardTexts {
  readonly iconItem: string;
  readonly name: string;
  readonly minimum: string;
  readonly figure: string;
  /** Small type after the figure on its baseline (the pool's quote coin). */
  readonly figureUnit: string;
  readonly caption: string;
  readonly badge: Badge | null;
}

/** The home DeFi card: by "bussiness_type", "1" DeFi and "2" cloud mining. */
export function defiCardTexts(p: HomeMiningProduct, coinName: (id: string) => string): CardTexts {
  const kind = p.get('bussiness_type');
  const cloud = kind === '2';
  const coin = coinName(p.get('item_id') ?? '');
  const min = plain(p.get('min_amount'));
  const price = plain(p.get('price'));
  let badge: Badge;
  if (kind === '1') badge = defiBadge(p.get('status'));
  else if (cloud) badge = cloudBadge(p.get('status'));
  else badge = { text: sourceText('限量抢购'), css: FinanceCellData.grayGradient.css };
  return {
    // "to_item_ids" may name several mined coins; the card has room for the first one's icon.
    iconItem: (cloud ? (p.get('to_item_ids') ?? '').split(',')[0].trim() : p.get('item_id')) ?? '',
    name: p.get('product_name') ?? '',
    minimum: cloud
      ? localiseString('@起购', [`${min} ${coin}`])
      : localiseString('@起存', [`${min} ${coin}`]),
    figure:
      kind === '1'
        ? p.get('float_apr') || NO_FIGURE
        : price === NO_FIGURE
          ? NO_FIGURE
          : `${price} ${coin}/${p.get('unit') ?? ''}`,
    figureUnit: '',
    caption: kind === '1' ? localiseString('参考年化') : localiseString('限时限量,先到先得'),
    badge: { text: localiseString(badge.text), css: badge.css },
  };
}

/**
 * The home wealth card. The name, quota, rate label and status come from the product's cell
 * data; a pool product ("product_type" "4") sells the coin of "to_item_id" priced in "item_id".
 */
export function depositCardTexts(
  p: FinanceListItemEntity,
  cell: FinanceCellData,
  coinName: (id: string) => string,
): CardTexts {
  const pool = p.product_type === '4';
  return {
    iconItem: (pool ? p.to_item_id : p.item_id) ?? '',
    name: cell.productName ?? '',
    minimum: cell.limitText,
    figure: pool ? plain(p.to_item_id_price) : ratePercent(p.annual_rate),
    figureUnit: pool ? coinName(p.item_id ?? '') : '',
    caption: pool ? localiseString('价格') : cell.rateTitle,
    badge: cell.statusText ? { text: cell.statusText, css: cell.gradient.css } : null,
  };
}
