/* Contract openings and closings (35, 36, 53, 54) and copy-trading profit shares (55, 56). */
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { linkPage, type LinkPage } from '../../../../shared/links/link_page';
import { showErrorToast } from '../../../../shared/navigator';
import { RequestServices } from '../../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../../shared/utils/json_util';
import { pushLinkPage } from '../../../widgets/links/link_pages';
import { contractSymbolName } from '../../../trade/contract/history/contract_history_parts';
import { FALL_COLOR, RISE_COLOR } from './assets_record_list_cell_widget';
import { balanceReturnRow, CLOSE_TYPE } from './margin_record_sections';
import { AssetsRocordContractOrderInfo } from './models/assets_rocord_contract_order_info';
import { AssetsRocordCopyTradeRebateInfo } from './models/assets_rocord_copy_trade_rebate_info';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { colouredRow, itemNameOf, recordBar, secondsTime, textRow, withUnit } from './record_rows';
import { infoCellStyles } from '../../../widgets/record_detail/record_detail_info_cell';

/** What the position buttons reach; tests pass fakes. */
export interface ContractRecordPorts {
  /**
   * The flag selects between two separate requests, so an id must be passed with the family it
   * came from. The result is the raw reply, checked by the caller.
   */
  positionInfo(usdt: boolean, positionOrderId: string): Promise<unknown>;
  push(page: LinkPage): void;
  errorToast(e: unknown): void;
}

export const appContractRecordPorts: ContractRecordPorts = {
  positionInfo: async (usdt, position_order_id) =>
    (usdt
      ? await RequestServices.contractPositionInfo({ position_order_id })
      : await RequestServices.futurePositionInfo({ position_order_id })
    ).jsonData,
  // The navigation is started and not waited for, so openContractPosition finishes without waiting
  // for the page to close.
  push: (page) => void pushLinkPage(page),
  errorToast: (e) => showErrorToast(e),
};

/**
 * The page name depends on closed alone; both pages take the same arguments. The copy-trade and
 * simulation flags are fixed at false for positions reached from the bill.
 */
const detailPage = (closed: boolean, positionOrderId: string, usdt: boolean) =>
  linkPage(closed ? 'ContractPositionClosedDetailScreen' : 'ContractPositionDetailScreen', {
    positionOrderId,
    isUbase: usdt,
    isCopyTrade: false,
    isSim: false,
  });

/** An opening's position as it is now: the open detail, or the closed one once it has closed. */
export async function openContractPosition(
  positionOrderId: string,
  usdt: boolean,
  ports: ContractRecordPorts,
): Promise<void> {
  // The button drops the returned promise, so a failed request or a bad reply has to end in the
  // toast here; nobody further up would catch it.
  try {
    const data = await ports.positionInfo(usdt, positionOrderId);
    const info = isJsonMap(data) ? data.position_info : undefined;
    if (!isJsonMap(info)) throw new Error(localiseString('服务器返回异常，请稍后再试'));
    // The status is turned into text first, so the number 2 and "2" both mean closed. A missing
    // status becomes empty text and leads to the open detail.
    ports.push(detailPage(String(info.position_status ?? '') === '2', positionOrderId, usdt));
  } catch (e) {
    ports.errorToast(e);
  }
}

/**
 * The type answers two questions: 35 and 53 are openings, 36 and 54 closings, while 35 and 36 are
 * the USDT-margined pair. Any type other than 35 and 53 gets the closing layout.
 */
export function contractSection(
  { record }: SectionInput,
  ports: ContractRecordPorts = appContractRecordPorts,
): Section {
  const type = record.assetsType ?? '';
  const usdt = type === '35' || type === '36';
  const o = AssetsRocordContractOrderInfo.fromJson(record.orderInfo);
  const base = itemNameOf(o.open_item_id);
  const quote = itemNameOf(o.settlement_item_id);
  // With fees of 0.4 for opening, 0.6 for closing and 0.9 consumed, type 35 shows 0.4, 36 shows
  // 0.6, and 53 and 54 show 0.9.
  const fee =
    type === '35' ? o.open_position_fee : type === '36' ? o.close_position_fee : o.fee_consumed;
  const pair = textRow(sourceText('交易对'), contractSymbolName(o.symbol_id));
  const id = o.position_order_id ?? '';
  // An opening may have closed since it was recorded, so its button looks the position up before
  // choosing a page. Its time is the record's own, because the order's close time would belong to
  // a later step.
  if (type === '35' || type === '53') {
    return {
      rows: [
        pair,
        textRow(
          sourceText('开仓类型'),
          o.open_position_type === '1' ? localiseString('市价开仓') : localiseString('限价开仓'),
        ),
        colouredRow(
          sourceText('开仓方向'),
          o.open_side === '1' ? localiseString('做多') : localiseString('做空'),
          o.open_side === '1',
        ),
        textRow(sourceText('杠杆倍数'), `${o.open_leverage ?? ''}X`),
        textRow(sourceText('本金'), withUnit(o.bail_number, quote)),
        textRow(sourceText('成交均价'), o.open_price),
        textRow(sourceText('成交数量'), withUnit(o.open_interest, base)),
        textRow(sourceText('成交手续费'), withUnit(fee, quote)),
        textRow(sourceText('下单时间'), secondsTime(record.createTime)),
        textRow(sourceText('订单号'), o.order_no),
      ],
      bar: recordBar(
        sourceText('查看仓位详情'),
        () => void openContractPosition(id, usdt, ports),
        'position-detail-bar',
      ),
    };
  }
  // A code the table does not know gives undefined, and the row then gets empty text, which the
  // cell draws as "--".
  const closeType = CLOSE_TYPE[o.close_position_type ?? ''];
  // The position is known to be closed, so the button pushes the closed page at once, without the
  // lookup an opening needs. The time comes from the order's close and not from the record.
  return {
    rows: [
      pair,
      textRow(sourceText('平仓类型'), closeType ? localiseString(closeType) : ''),
      textRow(sourceText('平仓价格'), o.close_price),
      textRow(sourceText('平仓数量'), withUnit(o.open_interest, base)),
      textRow(sourceText('平仓盈亏'), withUnit(o.profit_loss, quote)),
      textRow(sourceText('平仓盈亏比'), `${o.profit_loss_ratio ?? ''}%`),
      textRow(sourceText('成交手续费'), withUnit(fee, quote)),
      balanceReturnRow(withUnit(o.balance_change_number, quote)),
      textRow(sourceText('下单时间'), secondsTime(o.close_position_time)),
      textRow(sourceText('订单号'), o.order_no),
    ],
    bar: recordBar(
      sourceText('查看平仓详情'),
      () => ports.push(detailPage(true, id, usdt)),
      'closed-detail-bar',
    ),
  };
}

/**
 * The unit is fixed: profit shares are shown in USDT whatever settlement coin the order names.
 */
const usdtOf = (v: string | undefined) => `${v ?? ''} USDT`;

/**
 * Type 55 is the side that hands profit over, so it names the trader; other types get the
 * receiving titles and no trader row. The amount is profit_rebate in both cases.
 */
export function copyTradeRebateSection({ record }: SectionInput): Section {
  const handedOver = record.assetsType === '55';
  const o = AssetsRocordCopyTradeRebateInfo.fromJson(record.orderInfo);
  // Only 1 counts as long. A missing or unknown side is shown as short, in the fall colour.
  const long = o.position_side === '1';
  const side = long
    ? localiseString('多·@X', [o.leverage ?? ''])
    : localiseString('空·@X', [o.leverage ?? '']);
  const symbol = contractSymbolName(o.symbol_id);
  // Holds the pair twice: content as plain text with a space, and the widget with the side
  // coloured. In the widget a margin of 7 makes the gap, and it drops to 0 without a symbol so
  // that the side starts at the edge.
  const pair: InfoRow = {
    title: localiseString('交易对'),
    content: `${symbol} ${side}`,
    copyable: false,
    contentWidget: (
      <span className={infoCellStyles.infoContent} data-testid="rebate-pair">
        <span style={{ fontWeight: 500 }}>{symbol}</span>
        <span
          style={{
            fontWeight: 500,
            marginInlineStart: symbol ? 7 : 0,
            color: long ? RISE_COLOR : FALL_COLOR,
          }}
          data-testid="rebate-side"
        >
          {side}
        </span>
      </span>
    ),
  };
  // A missing time gives empty text and never reaches secondsTime, so the row stays in place
  // without a value.
  const time = record.createTime ? secondsTime(record.createTime) : '';
  return {
    rows: [
      pair,
      textRow(sourceText('开仓均价'), o.open_price),
      textRow(sourceText('平仓价格'), o.close_price),
      textRow(sourceText('本金'), usdtOf(o.capital)),
      textRow(sourceText('合约收益'), usdtOf(o.profit_loss)),
      textRow(
        handedOver ? sourceText('上交收益') : sourceText('接收收益'),
        usdtOf(o.profit_rebate),
      ),
      ...(handedOver ? [textRow(sourceText('交易员'), o.nick_name)] : []),
      textRow(handedOver ? sourceText('上交时间') : sourceText('接收时间'), time),
      textRow(sourceText('订单号'), o.order_no),
    ],
  };
}
