/* Wealth-product movements (13–18, 48, 52) and spot orders (market 19/20, limit 24/25). */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { removeTrailingZero } from '../../../../shared/utils/decimal_string';
import { AssetsRocordCoinTradeOrderInfo } from '../../../../shared/models/assets_rocord_coin_trade_order_info';
import { AssetsRocordFinanceOrderInfo } from './models/assets_rocord_finance_order_info';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { colouredRow, itemNameOf, millisTime, textRow } from './record_rows';

const FINANCE_TIME_TITLE: Record<string, string> = {
  '13': sourceText('发放时间'),
  '14': sourceText('发放时间'),
  '15': sourceText('存入时间'),
  '16': sourceText('存入时间'),
  '52': sourceText('存入时间'),
  '17': sourceText('取出时间'),
  '18': sourceText('回款时间'),
  '48': sourceText('购买时间'),
};

export function financeSection({ record, timeText }: SectionInput): Section {
  const o = AssetsRocordFinanceOrderInfo.fromJson(record.orderInfo);
  const type = record.assetsType ?? '';
  const rows: InfoRow[] = [
    textRow(sourceText('类型'), record.clientRemark, false),
    textRow(sourceText('存款产品'), o.remark),
  ];
  if (type === '48') {
    rows.push(
      textRow(sourceText('花费'), `${o.base_item_number ?? ''} ${itemNameOf(o.base_item_id)}`),
    );
  }
  rows.push(textRow(FINANCE_TIME_TITLE[type] ?? sourceText('时间'), timeText));
  rows.push(textRow(sourceText('订单号'), o.ufat_no));
  return { rows };
}

const trimmed = (v: string | undefined) => removeTrailingZero(v ?? '');

/** The rows of a spot order, shared by the bill and the spot order detail. */
export function coinTradeRows(o: AssetsRocordCoinTradeOrderInfo, market: boolean): InfoRow[] {
  const base = itemNameOf(o.coinFrom);
  const quote = itemNameOf(o.coinTo);
  const buy = o.side === 'buy';
  const feeRow = () =>
    o.itemFee !== undefined
      ? [textRow(sourceText('手续费'), `${o.fee ?? ''} ${buy ? base : quote}`)]
      : [];
  const rows: InfoRow[] = [
    textRow(sourceText('交易对'), `${base}/${quote}`),
    colouredRow(sourceText('委托方向'), buy ? localiseString('买入') : localiseString('卖出'), buy),
    textRow(
      sourceText('委托类型'),
      market ? localiseString('市价委托') : localiseString('限价委托'),
    ),
  ];
  if (market) {
    rows.push(
      buy
        ? textRow(sourceText('买入金额'), `${trimmed(o.total)} ${quote}`)
        : textRow(sourceText('卖出数量'), `${trimmed(o.num)} ${base}`),
      buy
        ? textRow(sourceText('买入数量'), `${trimmed(o.dealNum)} ${base}`)
        : textRow(sourceText('卖出金额'), `${trimmed(o.total)} ${quote}`),
      textRow(sourceText('成交均价'), trimmed(o.dealAvgPrice)),
      ...feeRow(),
      textRow(sourceText('委托时间'), millisTime(o.createTime)),
    );
  } else {
    rows.push(
      textRow(sourceText('委托价格'), o.price),
      textRow(sourceText('委托量'), `${o.num ?? ''} ${base}`),
      textRow(sourceText('委托时间'), millisTime(o.createTime)),
    );
    if (o.status === '2') {
      rows.push(
        textRow(sourceText('成交时间'), millisTime(o.updateTime)),
        textRow(sourceText('成交均价'), o.dealAvgPrice),
        textRow(
          buy ? sourceText('买入数量') : sourceText('卖出数量'),
          `${o.dealNum ?? ''} ${base}`,
        ),
        ...feeRow(),
      );
    } else if (o.status === '3') {
      rows.push(textRow(sourceText('撤销时间'), millisTime(o.updateTime)));
    }
  }
  rows.push(textRow(sourceText('订单号'), o.trustId));
  return rows;
}

export function coinTradeSection({ record }: SectionInput): Section {
  const o = AssetsRocordCoinTradeOrderInfo.fromJson(record.orderInfo);
  const type = record.assetsType ?? '';
  return { rows: coinTradeRows(o, type === '19' || type === '20') };
}
