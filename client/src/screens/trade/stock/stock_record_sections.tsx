/* The bill's three stock records: margin deducted (37), buy ended (38), sell ended (39). */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { rootNavigator } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { StockIconWidget } from '../../widgets/market_rows/market_price_list_cell';
import { SubmitButton } from '../../widgets/buttons_widget';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../widgets/record_detail/record_detail_section';
import { BUY_COLOR, SELL_COLOR } from './stock_order_check';
import { pushScreen } from './stock_order_cells';
import { secondsText } from './stock_order_models';
import styles from './stock_orders.module.css';

/**
 * A missing table, an unknown id and a row without a name all give '', so an amount labelled with
 * it ends in a bare space: unit('5', '') is '5 '.
 */
const itemName = (id: string | undefined) => {
  const name = StaticTableSerivices.getItems()?.items.get(id ?? '')?.itemName;
  return name ? name.toUpperCase() : '';
};
/**
 * Only a missing value becomes '--'; an empty string passes through, so unit('', 'USD') is ' USD'.
 */
const unit = (v: string | undefined, u: string) => `${v ?? '--'} ${u}`;
const time = (v: string | undefined) => secondsText(v ?? '0', 'yyyy-MM-dd HH:mm:ss');

/**
 * Name, code and icon come from the static table by id, not from the order's own data. For an id
 * the table does not know, both texts read '--' and the row cannot be copied; otherwise copying
 * gives the code alone, without the slash.
 */
function stockRow(symbolId: string | undefined): InfoRow {
  const s = StaticTableSerivices.getStockSymbolBySymbolId(symbolId);
  return {
    title: localiseString('股票'),
    testId: 'stock-record-stock',
    contentWidget: (
      <span className={styles.stockLine} style={{ marginInlineStart: 'auto' }}>
        <StockIconWidget stockType={s?.stockType} />
        <span style={{ width: 2 }} />
        <span className={styles.stockName}>{s?.stockName ?? '--'}</span>
        <span className={styles.stockCode}>/{s?.stockCode ?? '--'}</span>
      </span>
    ),
    copyable: Boolean(s),
    copyContent: s?.stockCode,
  };
}

/**
 * The side is the caller's; the order's data decides only the mode. order_type '1' is a market
 * order, and any other value, a missing one included, reads as a limit order.
 */
function directionRow(o: JsonMap, buy: boolean): InfoRow {
  const market = jsonText(o.order_type) === '1';
  const text = buy
    ? market
      ? sourceText('市价买入')
      : sourceText('限价买入')
    : market
      ? sourceText('市价卖出')
      : sourceText('限价卖出');
  return {
    title: localiseString('委托方向'),
    contentWidget: (
      <span style={{ color: buy ? BUY_COLOR : SELL_COLOR, marginInlineStart: 'auto' }}>
        {localiseString(text)}
      </span>
    ),
    copyable: true,
    copyContent: localiseString(text),
  };
}

/**
 * The title is localised here but the content is not, so a caller with translatable content
 * localises it first, as the status row does. Missing content becomes an empty text in a row still
 * marked copyable.
 */
const row = (title: string, content: string | undefined): InfoRow => ({
  title: localiseString(title),
  content: content ?? '',
  copyable: true,
});

function detailBar(symbolId: string | undefined) {
  return (
    <div className={styles.recordBar}>
      <SubmitButton
        title={localiseString('查看订单详情')}
        height={44}
        onPressed={() =>
          void pushScreen(rootNavigator(), 'StockPositionDetailScreen', {
            symbolId: symbolId ?? '',
          })
        }
      />
    </div>
  );
}

/**
 * A status without an entry gives undefined, and the section then leaves its status row out.
 */
const BUY_END_STATUS: Record<string, string> = {
  '9': sourceText('完全成交'),
  '18': sourceText('部分撤销'),
  '19': sourceText('已撤销'),
};

/**
 * Chooses the rows by assetsType: '37' and '38' are tested, and everything else falls through to
 * the sell layout. A record without orderInfo is read as an empty object, so the field reads need
 * no null check.
 */
export function stockRecordSection({ record }: SectionInput): Section {
  const o = (record.orderInfo ?? {}) as JsonMap;
  const t = (k: string) => jsonText(o[k]);
  // Settlement and fee are looked up apart because they may be different items: prices, amounts
  // and margins carry the first name, the fee row the second.
  const settle = itemName(t('settlement_item_id'));
  const fee = itemName(t('fee_item_id'));
  const shares = localiseString('股');
  const type = record.assetsType;
  const symbolId = t('symbol_id');
  if (type === '37') {
    return {
      rows: [
        stockRow(symbolId),
        directionRow(o, true),
        row(sourceText('买入数量'), unit(t('volume'), shares)),
        row(sourceText('扣除保证金'), unit(record.itemNumber, settle)),
        row(sourceText('下单时间'), time(t('create_time'))),
        row(sourceText('订单号'), t('order_no')),
      ],
    };
  }
  if (type === '38') {
    const status = t('order_status') ?? '';
    // Only '19' counts as cancelled here, with the ordered volume and no detail button. A partly
    // cancelled '18' keeps the fill rows and the button.
    const cancelled = status === '19';
    const statusText = BUY_END_STATUS[status];
    const rows: InfoRow[] = [stockRow(symbolId), directionRow(o, true)];
    if (statusText) rows.push(row(sourceText('成交状态'), localiseString(statusText)));
    if (cancelled) rows.push(row(sourceText('撤销数量'), unit(t('volume'), shares)));
    else {
      // An empty average price is passed on as undefined, because unit would otherwise print the
      // item name with no '--' before it.
      rows.push(
        row(sourceText('成交数量'), unit(t('real_volume'), shares)),
        row(sourceText('成交均价'), unit(t('avg_price') || undefined, settle)),
        row(sourceText('成交总金额'), unit(t('real_amount'), settle)),
        row(sourceText('成交手续费'), unit(t('fee_number'), fee)),
      );
    }
    rows.push(
      row(sourceText('返还保证金'), unit(record.itemNumber, settle)),
      row(sourceText('下单时间'), time(t('create_time'))),
      row(cancelled ? sourceText('撤销时间') : sourceText('完成时间'), time(t('update_time'))),
      row(sourceText('订单号'), t('order_no')),
    );
    return { rows, bar: cancelled ? undefined : detailBar(symbolId) };
  }
  return {
    rows: [
      stockRow(symbolId),
      directionRow(o, false),
      row(sourceText('卖出价格'), unit(t('avg_price'), settle)),
      row(sourceText('卖出数量'), unit(t('real_volume'), shares)),
      row(sourceText('成交总金额'), unit(t('real_amount'), settle)),
      row(sourceText('成交手续费'), unit(t('fee_number'), fee)),
      row(sourceText('余额返还'), unit(record.itemNumber, settle)),
      row(sourceText('下单时间'), time(t('create_time'))),
      row(sourceText('订单号'), t('order_no')),
    ],
    bar: detailBar(symbolId),
  };
}
