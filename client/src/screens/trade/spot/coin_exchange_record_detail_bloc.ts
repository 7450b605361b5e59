/* The spot order detail: loads one order by its id and turns it into the rows the screen shows. */
import { RetryFaildBloc } from '../../../blocs/view/retry_faild_bloc';
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { AssetsRocordCoinTradeOrderInfo } from '../../../shared/models/assets_rocord_coin_trade_order_info';
import type { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { removeTrailingZero } from '../../../shared/utils/decimal_string';
import { isJsonMap } from '../../../shared/utils/json_util';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { formatDateMs } from '../../../shared/utils/time_utils';

export type OrderDetailFetch = (trustId: string) => Promise<unknown>;

const restDetail: OrderDetailFetch = async (trustId) =>
  (await RequestServices.coinOrderDetail({ trust_id: trustId })).jsonData;

export class CoinExchangeRecordDetailBloc extends RetryFaildBloc {
  detail: AssetsRocordCoinTradeOrderInfo | null = null;

  constructor(
    readonly order: CoinOrderEntity,
    private readonly fetch: OrderDetailFetch = restDetail,
  ) {
    super();
    void this.fetchDetail();
  }

  /** Loads the order again by its id; a reply whose data is not a map is a failure. */
  fetchDetail(): Promise<boolean> {
    return this.runLoad(
      async () => {
        const data = await this.fetch(this.order.trustId ?? '');
        if (!isJsonMap(data)) throw new Error('error:data is not a map');
        return AssetsRocordCoinTradeOrderInfo.fromJson(data);
      },
      (d) => {
        this.detail = d;
      },
    );
  }

  /** "刷新" on the failure view runs the one load the screen has. */
  reloadData(): Promise<boolean> {
    return this.fetchDetail();
  }
}

/** One labelled row of the detail card. */
export interface DetailRow {
  title: string;
  content: string;
  color?: string;
}

/** The summary line: sign, amount and base coin, coloured by side. */
export interface DetailSummary {
  text: string;
  color: string;
}

/** The upper-cased item name, or none when the item table lacks it. */
function itemName(itemId: string | undefined): string | undefined {
  const name = itemId ? StaticTableSerivices.getAssetsItemByItemId(itemId)?.itemName : undefined;
  return name ? name.toUpperCase() : undefined;
}

const noZeros = (v: string | undefined) => (v ? removeTrailingZero(v) : '');
const withCoin = (v: string | undefined, coin: string) => (v ? `${v} ${coin}` : '');
const time = (v: string | undefined) => formatDateMs(safeParesInt(v ?? ''), 'yyyy-MM-dd HH:mm:ss');

export function detailSummary(d: AssetsRocordCoinTradeOrderInfo): DetailSummary {
  const buy = d.side === 'buy';
  const base = itemName(d.coinFrom) ?? localiseString('未知');
  const amount = (buy ? d.receiveNum : noZeros(d.num)) || '--';
  // Kept left to right in every language: sign, amount, coin.
  return { text: `${buy ? '+' : '-'} ${amount} ${base}`, color: buy ? riseText : fallText };
}

/** The rows of a market order, or of a limit order by its status. */
export function detailRows(d: AssetsRocordCoinTradeOrderInfo): DetailRow[] {
  const buy = d.side === 'buy';
  // A coin the item table lacks shows its item id.
  const base = itemName(d.coinFrom) ?? d.coinFrom ?? '';
  const quote = itemName(d.coinTo) ?? d.coinTo ?? '';
  const row = (title: string, content: string | undefined, color?: string): DetailRow => ({
    title: localiseString(title),
    content: content ?? '',
    color,
  });
  const rows: DetailRow[] = [
    row(sourceText('交易对'), `${base}/${quote}`),
    row(
      sourceText('委托方向'),
      localiseString(buy ? sourceText('买入') : sourceText('卖出')),
      buy ? riseText : fallText,
    ),
  ];
  const feeRow = () =>
    d.fee !== undefined && d.fee !== ''
      ? [row(sourceText('手续费'), withCoin(d.fee, buy ? base : quote))]
      : [];
  if (d.type === '2') {
    rows.push(
      row(sourceText('委托类型'), localiseString('市价委托')),
      buy
        ? row(sourceText('买入金额'), withCoin(noZeros(d.total), quote))
        : row(sourceText('卖出数量'), withCoin(noZeros(d.num), base)),
      buy
        ? row(sourceText('买入数量'), withCoin(noZeros(d.dealNum), base))
        : row(sourceText('卖出金额'), withCoin(noZeros(d.total), quote)),
      row(sourceText('成交均价'), noZeros(d.dealAvgPrice)),
      ...feeRow(),
      row(sourceText('委托时间'), time(d.createTime)),
      row(sourceText('订单号'), d.trustId),
    );
    return rows;
  }
  const filled = d.status === '1' || d.status === '2';
  rows.push(
    row(sourceText('委托类型'), localiseString('限价委托')),
    row(sourceText('委托价格'), d.price),
    row(sourceText('委托量'), withCoin(d.num, base)),
    row(sourceText('委托时间'), time(d.createTime)),
  );
  if (d.status === '1' || d.status === '3')
    rows.push(row(sourceText('撤销时间'), time(d.updateTime)));
  if (d.status === '2') rows.push(row(sourceText('成交时间'), time(d.updateTime)));
  if (filled) {
    rows.push(
      row(sourceText('成交均价'), d.dealAvgPrice),
      row(buy ? sourceText('买入数量') : sourceText('卖出数量'), withCoin(d.dealNum, base)),
      ...feeRow(),
    );
  }
  rows.push(row(sourceText('订单号'), d.trustId));
  return rows;
}
