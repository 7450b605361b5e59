/* Red packets (57 sent, 58 received, 59 returned), payment orders (65, 66) and OTC moves (69). */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { checkInAppUrl } from '../../../../shared/links/url_check';
import { launchURL } from '../../../../shared/links/launch_url';
import { rootNavigator, showToast } from '../../../../shared/navigator';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { removeTrailingZero } from '../../../../shared/utils/decimal_string';
import {
  isJsonMap,
  jsonText,
  tryParseJson,
  type JsonMap,
} from '../../../../shared/utils/json_util';
import { pushScreen } from '../../../widgets/wallet/wallet_navigation';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { AssetsRecordDetailInfoCell } from '../../../widgets/record_detail/record_detail_info_cell';
import { itemNameOf, recordBar, secondsTime, textRow, withUnit } from './record_rows';
import styles from './assets_records.module.css';

/**
 * An order info that is not a JSON map, including a missing one, becomes an empty map, so the
 * lookups in both sections find nothing instead of throwing.
 */
const mapOf = (v: unknown): JsonMap => (isJsonMap(v) ? v : {});

/**
 * Looks the coin up once and builds the rows that several types share before the branch; each
 * branch then places them in its own order or leaves them out. `open` receives the chat and packet
 * ids, and a caller can pass its own function in place of the screen push.
 */
export function redPacketSection(
  { record, timeText }: SectionInput,
  open: (chatId: string, packetId: string) => void = (chatId, packetId) =>
    void pushScreen(rootNavigator(), 'RedBagRecordScreen', { chatId, packetId }),
): Section {
  const o = mapOf(record.orderInfo);
  const t = (k: string) => jsonText(o[k]);
  const coin = StaticTableSerivices.getCoinNameByItemId(t('settlement_item_id'));
  // Trailing zeros are dropped before the coin name is joined, so "5.000000" in BTC reads "5 BTC".
  const amount = (k: string) => `${removeTrailingZero(t(k) ?? '')} ${coin}`;
  // Only "1" reads as the random-share packet; any other value, even a missing one, reads as the
  // ordinary kind.
  const kind = textRow(
    sourceText('红包类型'),
    t('packet_type') === '1' ? localiseString('拼手气红包') : localiseString('普通红包'),
  );
  const count = textRow(sourceText('红包数量'), localiseString('@ 个', [t('total_num') ?? '']));
  const greeting = textRow(sourceText('祝福语'), t('content'));
  const group = textRow(sourceText('群名称'), t('chat_name'));
  const type = record.assetsType;
  let rows: InfoRow[];
  // A sent packet takes its time from the record's ready-made `timeText`; the other two branches
  // format seconds from the order info.
  if (type === '57') {
    rows = [
      textRow(sourceText('备注'), localiseString('发出群红包')),
      textRow(sourceText('红包金额'), amount('total_amount')),
      count,
      kind,
      greeting,
      group,
      textRow(sourceText('发送时间'), timeText),
    ];
  } else if (type === '58') {
    // The amount is `queue_amount`, not the packet's total, and the count row is left out here.
    rows = [
      textRow(sourceText('备注'), localiseString('接收红包')),
      textRow(sourceText('红包金额'), amount('queue_amount')),
      kind,
      greeting,
      group,
      textRow(sourceText('发送人'), t('nick_name')),
      textRow(sourceText('领取时间'), secondsTime(t('grab_time'))),
    ];
  } else {
    // Takes every type other than 57 and 58, not just 59. The total and the returned amount stand
    // side by side, and both times come from the order info.
    rows = [
      textRow(sourceText('备注'), localiseString('退回红包')),
      textRow(sourceText('红包金额'), amount('total_amount')),
      textRow(sourceText('退回金额'), amount('send_back_number')),
      count,
      kind,
      greeting,
      group,
      textRow(sourceText('发送时间'), secondsTime(t('create_time'))),
      textRow(sourceText('过期时间'), secondsTime(t('finish_time'))),
    ];
  }
  // The bar is present for each type, and a missing id is passed to `open` as an empty text.
  return {
    rows,
    bar: recordBar(
      sourceText('查看红包详情'),
      () => open(t('chat_id') ?? '', t('packet_id') ?? ''),
      'red-packet-bar',
    ),
  };
}

/** Opens a payment page: only an http(s) address leaves the app. */
export function openPayUrl(url: string): void {
  // The check has to come before the launch: a refused address ends here with a toast and never
  // reaches `launchURL`.
  if (!checkInAppUrl(url)) {
    showToast(localiseString('无法打开此链接'));
    return;
  }
  void launchURL(url, localiseString('无法打开此链接'));
}

/** The rows of the "收款账户" card: the payment kind's fields in order, with the values given. */
export function receivingAccountRows(
  fieldText: string | undefined,
  paymentInfo: unknown,
): InfoRow[] {
  // Missing text falls back to a JSON string literal, which parses to a string and not to a map.
  // It therefore ends in the same empty list as malformed text or an array such as "[1]".
  const fields = tryParseJson(fieldText ?? '""');
  const values = tryParseJson(jsonText(paymentInfo) ?? '""');
  if (!isJsonMap(fields) || !isJsonMap(values)) return [];
  const rows: InfoRow[] = [];
  // The field map decides the labels and the order; a value whose key has no field is not shown.
  // Integer-like keys would come first, because `Object.entries` lists those before text keys.
  for (const [key, label] of Object.entries(fields)) {
    // The QR code's address gets no text row.
    if (key === 'qr_code_url') continue;
    const value = jsonText(values[key]);
    // Skips both missing and empty values, so no label stands without content. The number 42 has
    // already become the text "42" here.
    if (!value) continue;
    // Labels and values are plain text cells, never markup.
    rows.push({ title: jsonText(label) ?? '', content: value, copyable: true });
  }
  return rows;
}

/**
 * Type 69 returns early with four rows of its own. The other types share one layout, to which the
 * status and the trade side add a completion time, a pay bar or a receiving account.
 */
export function paymentSection(
  { record }: SectionInput,
  pay: (url: string) => void = openPayUrl,
): Section {
  const o = mapOf(record.orderInfo);
  const t = (k: string) => jsonText(o[k]);
  if (record.assetsType === '69') {
    return {
      rows: [
        textRow(
          sourceText('类型'),
          t('type') === '1' ? localiseString('卖家补单') : localiseString('卖家撤单'),
        ),
        textRow(
          sourceText('数量'),
          withUnit(removeTrailingZero(t('number') ?? ''), itemNameOf(t('item_id'), '--')),
          false,
        ),
        textRow(sourceText('订单号'), t('order_no')),
        textRow(sourceText('时间'), secondsTime(t('update_time'))),
      ],
    };
  }
  const currency = StaticTableSerivices.getCurrencyById(t('currency_id'));
  const unknown = localiseString('未知');
  // Undefined when the payment table is not loaded or has no such id; the method row then reads 未知
  // and no account card is built.
  const payment = StaticTableSerivices.getSotcPayments()?.items.get(t('payment_id') ?? '');
  const side = t('trade_side');
  const rows: InfoRow[] = [
    textRow(
      sourceText('金额'),
      withUnit(t('amount_money'), currency?.abbreviate ?? unknown),
      false,
    ),
    textRow(sourceText('数量'), withUnit(t('number'), itemNameOf(record.itemId, '--')), false),
    textRow(sourceText('单价'), `${currency?.mark ?? ''} ${t('price') ?? ''}`, false),
    textRow(
      side === '1' ? sourceText('付款方式') : sourceText('收款方式'),
      payment ? (payment.nameText ?? unknown) : unknown,
      false,
    ),
    textRow(sourceText('订单号'), t('order_no')),
    textRow(sourceText('创建时间'), secondsTime(t('create_time')), false),
  ];
  if (record.completeStatus === '2') {
    rows.push(textRow(sourceText('完成时间'), secondsTime(t('complete_time')), false));
  }
  // Both conditions must hold: the order is in progress ("1") and the user is the paying side
  // ("1"). At status "2" the bar goes and the completion time row appears instead.
  const bar =
    record.completeStatus === '1' && side === '1'
      ? recordBar(sourceText('前往支付'), () => pay(t('pay_url') ?? ''), 'go-pay-bar')
      : undefined;
  // `payment_info` is passed raw because `receivingAccountRows` converts and parses it itself.
  const account =
    side === '2' && payment ? receivingAccountRows(payment.appClientFieldText, o.payment_info) : [];
  // Without rows the block stays undefined, so the title never stands over an empty card. The
  // index is part of the key because two fields may carry the same label.
  const block =
    account.length > 0 ? (
      <div className={styles.rows} style={{ marginTop: 8 }} data-testid="receiving-account">
        <div className={styles.accountTitle}>{localiseString('收款账户')}</div>
        {account.map((row, i) => (
          <AssetsRecordDetailInfoCell key={`${row.title}-${i}`} row={row} />
        ))}
      </div>
    ) : undefined;
  return { rows, bar, block };
}
