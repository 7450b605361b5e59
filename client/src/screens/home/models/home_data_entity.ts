import { LanguageUtil } from '../../../shared/config/language_util';
import { MarketCoinEntity } from '../../../shared/models/market_rows';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import { DefiProductEntity } from '../../defi/defi_records';
import { FinanceListItemEntity } from '../../../shared/models/finance_list_item_entity';

/** A member as text the way the server's numbers and texts both read; null and objects give none. */
function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return undefined;
}

const textOrEmpty = (v: unknown): string =>
  v === null || v === undefined ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** A list member: absent when the key is missing or null; each element through `parse`. */
function listOf<T>(json: JsonMap, key: string, parse: (m: JsonMap) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new Error(`home data: "${key}" is not a list`);
  return v.map((e) => {
    if (!isJsonMap(e)) throw new Error(`home data: "${key}" holds a non-object`);
    return parse(e);
  });
}

function textList(json: JsonMap, key: string): string[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new Error(`home data: "${key}" is not a list`);
  return v.map(textOrEmpty);
}

/** One slide of the home banners; the language object carries per-language picture and link. */
export class HomeDataEntityBanner {
  order?: string;
  imgUrlPlain?: string;
  urlType?: string;
  urlPlain?: string;
  language?: JsonMap;
  param?: JsonMap;

  static fromJson(json: JsonMap): HomeDataEntityBanner {
    const b = new HomeDataEntityBanner();
    b.order = text(json.order);
    b.imgUrlPlain = text(json.img_url);
    b.urlType = text(json.url_type);
    b.urlPlain = text(json.url);
    b.language = isJsonMap(json.language) ? json.language : undefined;
    b.param = isJsonMap(json.param) ? json.param : undefined;
    return b;
  }

  private localised(prefix: string, plain: string | undefined, lang: string): string | undefined {
    return text(this.language?.[`${prefix}${lang}`]) ?? plain;
  }

  /** The picture for the language in force (or `lang`), else the plain one. */
  imgUrl(lang = LanguageUtil.getCurrentLangString()): string | undefined {
    return this.localised('img_url_', this.imgUrlPlain, lang);
  }

  url(lang = LanguageUtil.getCurrentLangString()): string | undefined {
    return this.localised('url_', this.urlPlain, lang);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.order !== undefined) out.order = this.order;
    const img = this.imgUrl();
    if (img !== undefined) out.img_url = img;
    if (this.urlType !== undefined) out.url_type = this.urlType;
    const url = this.url();
    if (url !== undefined) out.url = url;
    return out;
  }
}

/** The section order when the server names none. */
export const DEFAULT_HOME_SORT: readonly string[] = [
  'banner',
  'fast_otc',
  'defi',
  'finance',
  'margin',
  'stock',
  'digital',
  'contract',
  'cash_exchange',
  'debit',
];

/** The home record of "/Publics/getMainV2". */
export class HomeDataEntity {
  /** The order in which the wealth panel shows its five product groups. */
  static readonly financeTabOrder: readonly string[] = [
    'comprehensive',
    'demand',
    'fixed',
    'quant_fix',
    'ico_pool',
  ];

  fixed?: FinanceListItemEntity[];
  demand?: FinanceListItemEntity[];
  quantFix?: FinanceListItemEntity[];
  icoPool?: FinanceListItemEntity[];
  comprehensive?: FinanceListItemEntity[];
  miningDefi?: DefiProductEntity[];
  miningCloudMining?: DefiProductEntity[];
  digital?: MarketCoinEntity[];
  contract?: MarketContractEntity[];
  banner?: HomeDataEntityBanner[];
  homeData?: string[];
  homeSort: string[] = [...DEFAULT_HOME_SORT];
  currency: unknown;
  private currencyTable: Map<string, Map<string, string[]>> | null = null;

  static fromJson(json: unknown): HomeDataEntity {
    if (!isJsonMap(json)) throw new Error('home data is not an object');
    const e = new HomeDataEntity();
    const fin = (m: JsonMap) => FinanceListItemEntity.fromJson(m);
    e.fixed = listOf(json, 'fixed', fin);
    e.demand = listOf(json, 'demand', fin);
    e.quantFix = listOf(json, 'quant_fix', fin);
    e.icoPool = listOf(json, 'ico_pool', fin);
    e.comprehensive = listOf(json, 'comprehensive', fin);
    e.miningDefi = listOf(json, 'mining_defi', (m) => DefiProductEntity.fromJson(m));
    e.miningCloudMining = listOf(json, 'mining_cloudMining', (m) => DefiProductEntity.fromJson(m));
    e.digital = listOf(json, 'digital', (m) => MarketCoinEntity.fromJson(m));
    e.contract = listOf(json, 'contract', (m) => MarketContractEntity.fromJson(m));
    e.banner = listOf(json, 'banner', (m) => HomeDataEntityBanner.fromJson(m));
    e.homeData = textList(json, 'home_data');
    e.homeSort = textList(json, 'home_sort') ?? [...DEFAULT_HOME_SORT];
    e.currency = json.currency;
    return e;
  }

  /**
   * The cash-exchange price table: row item → column item → that pair's two price texts. Worked
   * out on first use; a "currency" that is no object gives an empty table, and inner members
   * that are no object or no list are left out.
   */
  get currencys(): Map<string, Map<string, string[]>> {
    if (this.currencyTable) return this.currencyTable;
    const out = new Map<string, Map<string, string[]>>();
    if (isJsonMap(this.currency)) {
      for (const [row, cols] of Object.entries(this.currency)) {
        if (!isJsonMap(cols)) continue;
        const inner = new Map<string, string[]>();
        for (const [col, prices] of Object.entries(cols)) {
          if (Array.isArray(prices)) inner.set(col, prices.map(textOrEmpty));
        }
        out.set(row, inner);
      }
    }
    this.currencyTable = out;
    return out;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.fixed) out.fixed = this.fixed.map((f) => FinanceListItemEntity.toJson(f));
    if (this.demand) out.demand = this.demand.map((f) => FinanceListItemEntity.toJson(f));
    if (this.digital) out.digital = this.digital.map((d) => d.toJson());
    if (this.banner) out.banner = this.banner.map((b) => b.toJson());
    return out;
  }
}
