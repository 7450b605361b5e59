/* Grants (3), item exchanges (4), cash exchanges (7, 12) and transfers between users (10, 11). */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { AssetsRocordCashExchangeOrderInfo } from './models/assets_rocord_cash_exchange_order_info';
import { AssetsRocordDistributeOrderInfo } from './models/assets_rocord_distribute_order_info';
import { AssetsRocordInnerTransferOrderInfo } from './models/assets_rocord_inner_transfer_order_info';
import { AssetsRocordItemExchangeOrderInfo } from './models/assets_rocord_item_exchange_order_info';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { itemNameOf, textRow } from './record_rows';

/**
 * Turns a bill record into the title and value rows of its detail view, with one function for each
 * kind of movement. Each parses record.orderInfo with its own model, then combines those members
 * with the record's own fields and the ready-made timeText. The rows appear in array order, with
 * the order number last. The transfer section also uses the income flag and the remarkRow callback
 * from its input.
 */
export function distributeSection({ record, timeText }: SectionInput): Section {
  const o = AssetsRocordDistributeOrderInfo.fromJson(record.orderInfo);
  return {
    rows: [
      { title: localiseString('分发类型'), content: record.clientRemark, copyable: true },
      textRow(sourceText('分发时间'), timeText),
      textRow(sourceText('备注'), o.bak),
      textRow(sourceText('订单号'), o.id),
    ],
  };
}

export function itemExchangeSection({ record, timeText }: SectionInput): Section {
  const o = AssetsRocordItemExchangeOrderInfo.fromJson(record.orderInfo);
  const unknown = localiseString('未知');
  // Names are upper-cased, and a missing or empty one becomes "未知". With "btc", amount 2, rate 15
  // and "eth", the rows read "-2 BTC" and "1 BTC ≈ 15 ETH".
  const spent = o.exchange_item_name ? o.exchange_item_name.toUpperCase() : unknown;
  const got = o.item_name ? o.item_name.toUpperCase() : unknown;
  return {
    rows: [
      textRow(sourceText('兑换时间'), timeText),
      textRow(sourceText('兑换花费'), `-${o.exchange_item_number ?? ''} ${spent}`),
      textRow(sourceText('兑换汇率'), `1 ${spent} ≈ ${o.item_rate ?? ''} ${got}`),
      textRow(sourceText('兑换获得'), `+${o.item_number ?? ''} ${got}`),
      textRow(sourceText('订单号'), o.uie_id),
    ],
  };
}

export function cashExchangeSection({ record, timeText }: SectionInput): Section {
  const o = AssetsRocordCashExchangeOrderInfo.fromJson(record.orderInfo);
  const unknown = localiseString('未知');
  // This order carries item ids and no names, so both names are looked up, with "未知" passed as the
  // fallback.
  const paid = itemNameOf(o.from_item_id, unknown);
  const got = itemNameOf(o.to_item_id, unknown);
  return {
    rows: [
      textRow(sourceText('汇兑时间'), timeText),
      textRow(sourceText('支付金额'), `${o.from_number ?? ''} ${paid}`),
      textRow(sourceText('汇率'), `1 ${paid} = ${o.price ?? ''} ${got}`),
      textRow(sourceText('得到金额'), `${o.to_number ?? ''} ${got}`),
      textRow(sourceText('订单号'), o.swap_order_id),
    ],
  };
}

/**
 * Builds the rows in steps because two of them are conditional; income decides whether the other
 * user is labelled as sender or receiver.
 */
export function innerTransferSection(input: SectionInput): Section {
  const { record, timeText, income } = input;
  const o = AssetsRocordInnerTransferOrderInfo.fromJson(record.orderInfo);
  const name = [record.showName ?? ''];
  const rows: InfoRow[] = [
    { title: localiseString('@类型', name), content: localiseString('内部用户') },
    { title: localiseString('@时间', name), content: timeText, copyable: true },
    textRow(income ? sourceText('发送用户账号') : sourceText('接收用户账号'), o.obj_user_info),
    textRow(sourceText('备注'), o.remark, Boolean(o.remark)),
  ];
  // The failure reason needs both completeStatus '3' and an audit remark that is more than spaces.
  if ((o.audit_remark ?? '').trim() !== '' && record.completeStatus === '3') {
    rows.push(textRow(sourceText('失败原因'), o.audit_remark));
  }
  // The caller builds the editable remark row and may return nothing, in which case it is skipped.
  // Type '11' gets the receiving label, other types the sending one.
  const remark = input.remarkRow(
    record.assetsType === '11' ? localiseString('我的收款备注') : localiseString('我的转账备注'),
  );
  if (remark) rows.push(remark);
  rows.push(textRow(sourceText('订单号'), o.transfer_id));
  return { rows };
}
