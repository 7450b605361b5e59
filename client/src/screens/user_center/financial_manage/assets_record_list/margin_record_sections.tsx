/* Margin records: openings (21), closings (22) with their opening lookup, plans (23) and cancel. */
import { Global } from '../../../../blocs/global';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import {
  eventBus,
  RefreshRecordListScreen,
  WantRefreshMarginPosition,
} from '../../../../shared/event_bus';
import { rootNavigator, showErrorToast, showToast } from '../../../../shared/navigator';
import { RequestServices } from '../../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../../shared/utils/json_util';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../../widgets/ui_utils';
import { pushScreen } from '../../../widgets/wallet/wallet_navigation';
import { AssetsRecordListItemEntity } from '../../../../shared/models/assets_record_list_item_entity';
import { AssetsRecordMarginPlanOrderInfo } from './models/assets_record_margin_plan_order_info';
import {
  AssetsRocordMarginOrderInfo,
  type AssetsRocordMarginOrderInfo as MarginOrder,
} from './models/assets_rocord_margin_order_info';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { colouredRow, itemNameOf, recordBar, secondsTime, textRow, withUnit } from './record_rows';
import { infoCellStyles } from '../../../widgets/record_detail/record_detail_info_cell';

/** The tip behind "余额归还" of every closing record (margin and contract alike). */
export function showBalanceReturnTip(): void {
  // By the tip's formula, a principal of 100 closed at a loss of 30 returns 70.
  showToast(localiseString('平仓后，持仓本金和平仓盈亏会归还到余额\n余额归还=持仓本金+平仓盈亏'));
}

/** The "余额归还" row: an underlined title whose tap shows the tip. */
export function balanceReturnRow(content: string): InfoRow {
  // The plain title is given as well as the widget, which carries the underline and the tap
  // handler.
  return {
    title: localiseString('余额归还'),
    titleWidget: (
      <span
        className={infoCellStyles.infoTitle}
        style={{ textDecoration: 'underline' }}
        data-testid="balance-return-title"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers on the elements around the title.
          e.stopPropagation();
          showBalanceReturnTip();
        }}
      >
        {localiseString('余额归还')}
      </span>
    ),
    content,
    copyable: true,
  };
}

/** How a position was closed, by "close_position_type" (margin and contract records alike). */
export const CLOSE_TYPE: Record<string, string> = {
  '1': sourceText('未平仓'),
  '2': sourceText('用户平仓'),
  '3': sourceText('强制平仓'),
  '4': sourceText('止盈平仓'),
  '5': sourceText('止损平仓'),
  '6': sourceText('自动减仓'),
};

/**
 * Reasons a triggered plan failed, by trigger_fail_type; marginPlanSection shows them for status
 * '4'.
 */
const FAIL_TYPE: Record<string, string> = {
  '1': sourceText('超过此交易对最大总持仓数量'),
  '2': sourceText('超过账户最大总持仓本金'),
  '3': sourceText('超过此交易对最大总持仓本金'),
};

/**
 * Translates at lookup time, since the tables hold source texts. A missing or unknown code gives
 * an empty string instead of an error.
 */
const localOr = (table: Record<string, string>, key: string | undefined) =>
  table[key ?? ''] ? localiseString(table[key ?? '']!) : '';

/**
 * Only '1' counts as long; a missing side or another value is shown as short.
 */
const sideRow = (openSide: string | undefined) =>
  colouredRow(
    sourceText('开仓方向'),
    openSide === '1' ? localiseString('做多') : localiseString('做空'),
    openSide === '1',
  );

/** What the two margin actions reach; the screen passes the app's, tests pass fakes. */
export interface MarginRecordPorts {
  /**
   * Whoever calls this owns the returned handle and has to close it on success and on failure.
   */
  loading(): { close(): void };
  /**
   * Resolves to unchecked data, so openMarginOpening tests its shape before reading it.
   */
  fetchOpening(orderNo: string, orderType: string): Promise<unknown>;
  revokePlan(planOrderId: string): Promise<unknown>;
  /**
   * Resolves to true only when the user agrees; dismissing the question counts as a no.
   */
  confirm(title: string): Promise<boolean>;
  toast(text: string): void;
  errorToast(e: unknown): void;
  reloadBalances(): void;
  pushRecord(record: AssetsRecordListItemEntity): void;
  pop(): void;
  fire(event: object): void;
}

/**
 * Wires the ports to the app's services, dialogs, navigator and event bus. marginSection uses
 * these by default.
 */
export const appMarginRecordPorts: MarginRecordPorts = {
  loading: () => showFullScreenLoading(),
  // The parameters are in snake case so that the shorthand object carries the request's own key
  // names.
  fetchOpening: async (order_no, order_type) =>
    (await RequestServices.getLeverOrderInfo({ order_no, order_type })).jsonData,
  revokePlan: (plan_order_id) => RequestServices.revokePlan({ plan_order_id }),
  // The strict comparison turns a result other than true, such as undefined, into false.
  confirm: async (title) => (await showSimpleTitleAlert(title)) === true,
  toast: (t) => showToast(t),
  errorToast: (e) => showErrorToast(e),
  // Starts the reload without waiting for it, and does nothing while Global.objects is unset.
  reloadBalances: () => void Global.objects?.assetsAllV2Bloc.fetchAssets(),
  pushRecord: (record) => void pushScreen(rootNavigator(), 'AssetsRecordDetailScreeen', { record }),
  pop: () => rootNavigator().pop(),
  fire: (e) => eventBus.fire(e),
};

/** The record of the opening behind a closing, pushed over the closing's screen. */
export async function openMarginOpening(closing: MarginOrder, ports: MarginRecordPorts) {
  const loading = ports.loading();
  try {
    // The closing's order_no identifies the position, and its open_position_type is sent as the
    // order type. A missing value goes out as an empty string.
    const data = await ports.fetchOpening(closing.order_no ?? '', closing.open_position_type ?? '');
    const raw = isJsonMap(data) ? data.position_order : undefined;
    // Thrown inside the try on purpose: a reply without a position_order map ends in the catch
    // below, which closes the loading layer and shows this message, and no screen is pushed.
    if (!isJsonMap(raw)) throw new Error(localiseString('服务器返回异常，请稍后再试'));
    const opening = AssetsRocordMarginOrderInfo.fromJson(raw);
    // Closed before the push, so the loading layer does not stay over the new screen. The pushed
    // record is assembled by hand: type '21' makes marginSection take its opening branch, and raw
    // goes in as orderInfo because that branch parses it again.
    loading.close();
    ports.pushRecord(
      new AssetsRecordListItemEntity({
        completeStatus: '2',
        opDirection: '2',
        itemId: opening.settlement_coin_id,
        itemNumber: opening.item_number,
        assetsType: '21',
        createTime: opening.create_time,
        orderInfo: raw,
        showName: localiseString('超级杠杆'),
      }),
    );
  } catch (e) {
    loading.close();
    ports.errorToast(e);
  }
}

/** Cancels a pending plan; on success the bill and the margin lists reload. */
export async function cancelMarginPlan(planOrderId: string, ports: MarginRecordPorts) {
  // Declining ends here, before the loading layer or the request.
  if (!(await ports.confirm(localiseString('是否确认撤销此单？')))) return;
  const loading = ports.loading();
  try {
    // The try covers the request alone. If it fails, the user stays on the plan's screen with the
    // error, and neither the reload nor the events below happen.
    await ports.revokePlan(planOrderId);
  } catch (e) {
    loading.close();
    ports.errorToast(e);
    return;
  }
  ports.toast(localiseString('撤销成功'));
  ports.reloadBalances();
  // The loading layer closes before the pop that leaves the plan's screen, and the two refresh
  // events go out after it. The balance reload is already under way by then and is not awaited.
  loading.close();
  ports.pop();
  ports.fire(new RefreshRecordListScreen());
  ports.fire(new WantRefreshMarginPosition());
}

/**
 * Picks the layout by assetsType: '23' is a plan, '21' an opening, and whatever is left, a missing
 * type included, is laid out as a closing. Ports are a parameter so that the bar actions can run
 * against fakes.
 */
export function marginSection(
  { record }: SectionInput,
  ports: MarginRecordPorts = appMarginRecordPorts,
): Section {
  const type = record.assetsType ?? '';
  // Split off before parsing because a plan has its own model; openings and closings share the one
  // used below.
  if (type === '23') return marginPlanSection(record, ports);
  const o = AssetsRocordMarginOrderInfo.fromJson(record.orderInfo);
  const base = itemNameOf(o.open_coin_id);
  const quote = itemNameOf(o.settlement_coin_id);
  // With names BTC and ETH this reads "BTC/ETH". Sizes below carry the base unit; principal, fees
  // and profit carry the quote unit.
  const pair = textRow(sourceText('交易对'), `${base}/${quote}`);
  if (type === '21') {
    return {
      rows: [
        textRow(
          sourceText('开仓类型'),
          o.open_position_type === '1' ? localiseString('市价开仓') : localiseString('限价开仓'),
        ),
        sideRow(o.open_side),
        pair,
        textRow(sourceText('杠杆倍数'), `${o.open_leverage ?? ''}X`),
        textRow(sourceText('本金'), withUnit(o.bail_number, quote)),
        textRow(sourceText('成交均价'), o.open_price),
        textRow(sourceText('成交数量'), withUnit(o.open_interest, base)),
        textRow(sourceText('成交手续费'), withUnit(o.open_position_fee, quote)),
        textRow(sourceText('下单时间'), secondsTime(record.createTime)),
        textRow(sourceText('订单号'), o.order_no),
      ],
    };
  }
  // The closing branch takes its time from close_position_time, where the opening uses the
  // record's createTime. Its bar hands the parsed order to openMarginOpening.
  return {
    rows: [
      textRow(sourceText('平仓类型'), localOr(CLOSE_TYPE, o.close_position_type)),
      pair,
      textRow(sourceText('平仓价格'), o.close_price),
      textRow(sourceText('平仓数量'), withUnit(o.open_interest, base)),
      textRow(sourceText('平仓盈亏'), withUnit(o.profit_loss, quote)),
      textRow(sourceText('平仓盈亏比'), `${o.profit_loss_ratio ?? ''}%`),
      textRow(sourceText('成交手续费'), withUnit(o.close_position_fee, quote)),
      balanceReturnRow(withUnit(o.balance_change_number, quote)),
      textRow(sourceText('下单时间'), secondsTime(o.close_position_time)),
      textRow(sourceText('订单号'), o.order_no),
    ],
    bar: recordBar(
      sourceText('查看开仓详情'),
      () => void openMarginOpening(o, ports),
      'open-detail-bar',
    ),
  };
}

/**
 * Lays out a plan as common rows, then rows that depend on order_status, then the order number.
 * The status also decides whether a cancel bar is shown.
 */
function marginPlanSection(record: AssetsRecordListItemEntity, ports: MarginRecordPorts): Section {
  const o = AssetsRecordMarginPlanOrderInfo.fromJson(record.orderInfo);
  const base = itemNameOf(o.open_coin_id);
  const quote = itemNameOf(o.settlement_coin_id);
  const short = (v: string | undefined) => secondsTime(v, 'MM/dd HH:mm:ss');
  const status = o.order_status;
  // These rows apply to every status. For the trigger, side '1' with price 30000 gives "≤30000";
  // another side gives "≥30000".
  const rows: InfoRow[] = [
    textRow(sourceText('开仓类型'), localiseString('限价开仓')),
    sideRow(o.open_side),
    textRow(sourceText('交易对'), `${base}/${quote}`),
    textRow(
      sourceText('触发条件'),
      `${o.trigger_side === '1' ? '≤' : '≥'}${o.trigger_price ?? ''}`,
    ),
    textRow(sourceText('杠杆倍数'), `${o.leverage ?? ''}X`),
    textRow(sourceText('本金'), withUnit(o.bail_number, quote)),
    textRow(sourceText('下单时间'), secondsTime(o.create_time)),
  ];
  // Status '2' adds the fill details, '3' the cancel time and '4' the failure reason. Others, such
  // as the pending '1', add nothing.
  if (status === '2') {
    rows.push(
      textRow(sourceText('成交时间'), short(o.trigger_time)),
      textRow(sourceText('成交均价'), o.order_price),
      textRow(sourceText('成交数量'), withUnit(o.trade_number, base)),
      textRow(sourceText('成交手续费'), withUnit(o.trade_fee, quote)),
    );
  } else if (status === '3') {
    // The cancel time is read from update_time.
    rows.push(textRow(sourceText('撤销时间'), short(o.update_time)));
  } else if (status === '4') {
    rows.push(
      textRow(sourceText('成交时间'), short(o.trigger_time)),
      textRow(sourceText('失败原因'), localOr(FAIL_TYPE, o.trigger_fail_type)),
    );
  }
  rows.push(textRow(sourceText('订单号'), o.plan_order_id));
  // Only status '1' can be cancelled, so other plans get no bar.
  const bar =
    status === '1'
      ? recordBar(
          sourceText('撤销'),
          () => void cancelMarginPlan(o.plan_order_id ?? '', ports),
          'revoke-plan-bar',
          true,
        )
      : undefined;
  return { rows, bar };
}
