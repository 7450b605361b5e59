/* One row of the bill: what the record is, the signed amount, the time and the status. */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { showToast } from '../../../../shared/navigator';
import { RequestServices } from '../../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { isJsonMap, jsonText, type JsonMap } from '../../../../shared/utils/json_util';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import { Icon } from '../../../widgets/icons/icons';
import { StockIconWidget } from '../../../widgets/market_rows/market_price_list_cell';
import { pushScreen, type Nav } from '../../../widgets/wallet/wallet_navigation';
import { useNavigator } from '../../../../shared/navigator/navigator_context';
import {
  AssetsRecordListItemEntity,
  AssetsRecordListStatusData,
  DETAIL_RECORD_TYPES,
  OTC_RECORD_TYPES,
} from '../../../../shared/models/assets_record_list_item_entity';
import styles from './assets_records.module.css';

/**
 * Turns one record into a row and decides what its tap opens. The cell gets its status title and
 * colour from listStatusOf, which picks a status table by record type, and works out the amount's
 * sign, colour and coin name itself. A tap goes through openRecord, which first asks recordTapOf
 * for a plain description of the target and then pushes a screen, shows a toast or does nothing.
 * Keeping that decision apart from the navigation means recordTapOf needs neither a navigator nor
 * a request.
 */
export const RISE_COLOR = '#28BA98';
export const FALL_COLOR = '#F04A5A';
const ORANGE = '#F78700';
export const GREY = '#C2C7D0';
export const SECONDARY = 'var(--zt-textSecondary)';

type Row = readonly [code: string, label: string, color: string];
/**
 * The label is localised here, while the map is being built, so rows such as base can be module
 * constants without fixing a language at load. The map keeps the order of the rows, and the filter
 * sheet draws its status chips in that order.
 */
const table = (rows: readonly Row[]) =>
  new Map(
    rows.map(([c, l, col]) => [c, new AssetsRecordListStatusData(c, localiseString(l), col)]),
  );

/**
 * Rows shared by several tables. marginTriggerOrderRecordListStatusMap picks the first two by
 * index, so moving or inserting a row here changes that table too.
 */
const base: Row[] = [
  ['-1', '--', SECONDARY],
  ['1', sourceText('进行中'), ORANGE],
  ['2', sourceText('已完成'), SECONDARY],
];

// Each call builds its map again, so a change of language shows at the next build.
export const assetsRecordListStatusMap = () =>
  table([...base, ['3', sourceText('失败'), FALL_COLOR]]);
export const assetsRecordExchangeListStatusMap = () =>
  table([...base, ['3', sourceText('已撤销'), GREY]]);
export const otcRecordListStatusMap = () => table([...base, ['3', sourceText('已取消'), GREY]]);
/**
 * Code 2 has its own label and colour here, so only base[0] and base[1] are reused instead of
 * spreading the whole of base.
 */
export const marginTriggerOrderRecordListStatusMap = () =>
  table([
    base[0]!,
    base[1]!,
    ['2', sourceText('完全成交'), RISE_COLOR],
    ['3', sourceText('已撤销'), GREY],
    ['4', sourceText('成交失败'), FALL_COLOR],
  ]);
/**
 * Does not start from base, because code -1 reads as in progress here, where base shows "--".
 */
export const stockRecordListStatusMap = () =>
  table([
    ['-1', sourceText('进行中'), ORANGE],
    ['1', sourceText('进行中'), ORANGE],
    ['2', sourceText('已完成'), SECONDARY],
    ['3', sourceText('已撤销'), GREY],
  ]);

/**
 * This set, OTC_TABLE_TYPES and the single code 38 do not overlap, so listStatusOf finds at most
 * one special table. If a code were put in two of them, the later check there would win.
 */
const TRADE_TYPES = new Set(['19', '20', '21', '22', '23', '24', '25', '35', '36']);
const OTC_TABLE_TYPES = new Set(['5', '6', '8', '9', '65']);

/** The row's status entry: trades, stocks and OTC orders have tables of their own. */
export function listStatusOf(
  r: AssetsRecordListItemEntity,
): AssetsRecordListStatusData | undefined {
  const type = r.assetsType ?? '';
  let map = assetsRecordListStatusMap();
  if (TRADE_TYPES.has(type)) map = assetsRecordExchangeListStatusMap();
  if (type === '38') map = stockRecordListStatusMap();
  if (OTC_TABLE_TYPES.has(type)) map = otcRecordListStatusMap();
  // The same code can read differently by type: status 3 is 已撤销 in GREY for type 20, but 失败 in
  // FALL_COLOR for a type with no special table. A missing status and a code absent from the table
  // both give undefined, which the cell shows as 未知.
  return r.completeStatus === undefined ? undefined : map.get(r.completeStatus);
}

/** Unix seconds as local "yyyy-MM-dd HH:mm:ss"; a text that is not a number counts as 0. */
export function recordTimeText(createTime: string | undefined): string {
  // parseInt yields NaN for missing or non-numeric text, and the next line turns that into 0, so
  // such a row shows the start of 1970 rather than a blank. The value is in seconds, hence the
  // factor: "1700000000" becomes 1700000000000 ms.
  const n = Number.parseInt(createTime ?? '', 10);
  return formatDateMs((Number.isFinite(n) ? n : 0) * 1000, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * The kind tells openRecord which other fields exist. noPayOrderId is kept apart from none because
 * the first shows a toast and the second leaves the tap without effect.
 */
export type RecordTap =
  | { kind: 'detail'; products: boolean }
  | { kind: 'otc'; payOrderId: string; isDeposit: boolean; isExchangeOrder: boolean }
  | { kind: 'noPayOrderId' }
  | { kind: 'none' };

/** What a tap on the row opens. */
export function recordTapOf(r: AssetsRecordListItemEntity): RecordTap {
  const type = r.assetsType ?? '';
  // Tested before the OTC set, so a code present in both would open the detail screen. Only type
  // 74 asks for products, which costs a request before the screen opens.
  if (DETAIL_RECORD_TYPES.has(type)) return { kind: 'detail', products: type === '74' };
  if (OTC_RECORD_TYPES.has(type)) {
    // An orderInfo that is not a map, a missing id and an empty id all collapse to '', so the
    // single check below covers the three cases.
    const payOrderId = (isJsonMap(r.orderInfo) && jsonText(r.orderInfo.pay_order_id)) || '';
    if (!payOrderId) return { kind: 'noPayOrderId' };
    // isDeposit comes from the same isIncome flag that gives the row its plus sign, so the order
    // screen and the row agree on direction.
    return {
      kind: 'otc',
      payOrderId,
      isDeposit: r.isIncome,
      isExchangeOrder: type === '8' || type === '9',
    };
  }
  return { kind: 'none' };
}

/** The card products for a card-opening record; none when the request fails. */
async function cardProducts(): Promise<JsonMap[] | null | undefined> {
  try {
    const data = (await RequestServices.cardStaticList({})).jsonData;
    // Null means the request answered but held no list, and the detail still opens with it.
    // Undefined is reserved for a request that threw, which openRecord treats as a reason to stop,
    // so the two must not be merged.
    return Array.isArray(data) ? data.filter(isJsonMap) : null;
  } catch {
    return undefined;
  }
}

export async function openRecord(nav: Nav, r: AssetsRecordListItemEntity): Promise<void> {
  const tap = recordTapOf(r);
  if (tap.kind === 'detail') {
    let products: JsonMap[] | null = null;
    if (tap.products) {
      const got = await cardProducts();
      // A failed request opens nothing; a later tap tries again.
      if (got === undefined) return;
      products = got;
    }
    // The record travels as the entity itself; the detail page in assets_record_link_pages.tsx
    // uses an instance directly and parses only plain maps.
    void pushScreen(nav, 'AssetsRecordDetailScreeen', { record: r, products });
  } else if (tap.kind === 'otc') {
    void pushScreen(nav, 'SotcOrderDetailScreen', {
      payOrderId: tap.payOrderId,
      isDeposit: tap.isDeposit,
      isExchangeOrder: tap.isExchangeOrder,
      tab: 'account',
    });
  } else if (tap.kind === 'noPayOrderId') {
    showToast(localiseString('未找到payOrderId'));
  }
}

export function AssetsRecordListCell({ record: r }: { record: AssetsRecordListItemEntity }) {
  const nav = useNavigator();
  const status = listStatusOf(r);
  const income = r.isIncome;
  // Status 3 mutes the amount whatever its direction, since the tables used here label it failed,
  // revoked or cancelled. The plus or minus sign is still drawn from income.
  const amountColor = r.completeStatus === '3' ? SECONDARY : income ? RISE_COLOR : FALL_COLOR;
  const itemName = StaticTableSerivices.getItems()?.items.get(r.itemId ?? '')?.itemName;
  const coin = itemName ? itemName.toUpperCase() : localiseString('未知');
  const type = r.assetsType ?? '';
  // Only types 37, 38 and 39 are searched for a stock symbol. For other types symbolId stays
  // undefined, the lookup below is skipped and no stock icon is drawn.
  const symbolId =
    ['37', '38', '39'].includes(type) && isJsonMap(r.orderInfo)
      ? jsonText(r.orderInfo.symbol_id)
      : undefined;
  const stock = symbolId ? StaticTableSerivices.getStockSymbolBySymbolId(symbolId) : undefined;
  return (
    <div
      className={styles.cell}
      role="button"
      data-testid="asset-record"
      data-aor-id={r.aorId}
      data-type={type}
      onClick={() => void openRecord(nav, r)}
    >
      <div className={styles.cellColumn}>
        <div className={styles.cellLine}>
          <span className={styles.cellTitle}>
            <span className={styles.cellName}>{r.showName ?? localiseString('未知')}</span>
            {stock && <StockIconWidget stockType={stock.stockType} />}
            <span className={styles.cellRemark}>
              <span className={styles.cellRemarkText} data-testid="record-remark">
                ({r.clientRemark ?? localiseString('未知')})
              </span>
            </span>
          </span>
          <span
            className={styles.cellAmount}
            dir="ltr"
            style={{ color: amountColor }}
            data-testid="record-amount"
          >
            {`${income ? '+' : '-'} ${r.itemNumber ?? ''} ${coin}`}
          </span>
        </div>
        <div className={styles.cellLine}>
          <span className={styles.cellTime}>{recordTimeText(r.createTime)}</span>
          <span
            className={styles.cellStatus}
            style={{ color: status?.color ?? SECONDARY }}
            data-testid="record-status"
          >
            {status?.title ?? localiseString('未知')}
          </span>
        </div>
      </div>
      <span className={styles.arrow}>
        <Icon name="forward" size={18} color="var(--zt-textSecondary)" />
      </span>
    </div>
  );
}
