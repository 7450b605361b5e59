/*
 * Compact cards of a coin-margined open position and plan order under the coin-margined form,
 * with their own close and cancel actions. Profit follows the live last price by the inverse
 * rule, in the settlement coin.
 */
import { Global } from '../../../blocs/global';
import { MarketContractBloc } from '../../../blocs/market_contract_bloc';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { eventBus, WantRefreshContractPosition } from '../../../shared/event_bus';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../shared/services/request_services/endpoint';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import {
  decimalTryParse,
  divideStr,
  multiplyStr,
  subtractStr,
} from '../../../shared/utils/decimal_string';
import { adjustDecimal } from '../../../shared/utils/number_format';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import type { ContractOrderEntity } from './contract_order_entity';
import type { ContractTriggerOrderEntity } from './contract_trigger_order_entity';
import { dismissKeyboard } from './coin_exchange_app_ports';
import styles from './future_exchange_screen.module.css';

/**
 * Both colours must stay six-digit hex text. The side tags here and in the margin rows append "1A"
 * to them, giving "#28BA981A", the same colour at about 10% opacity. A CSS variable or three-digit
 * colour would make that background invalid.
 */
export const RISE = '#28BA98';
export const FALL = '#F04A5A';

/** Profit of N contracts of value V opened at O, at X: N × V × (1/O − 1/X) × s, rounded down. */
export function inverseProfit(
  contracts: string,
  value: string,
  open: string,
  at: string,
  isLong: boolean,
  places: number,
): string {
  // Both prices are divisors below, so a zero or negative one ends here with a profit of "0".
  if (decimalTryParse(open).lte(0) || decimalTryParse(at).lte(0)) return '0';
  // Worked example: 10 contracts of value 100, opened at 20000 with the price at 25000. The
  // difference is 0.00005 − 0.00004 = 0.00001, and times 10 × 100 it gives 0.01 coin.
  const diff = subtractStr(divideStr('1', open), divideStr('1', at));
  const raw = multiplyStr(multiplyStr(contracts, value), diff);
  // A short earns the opposite of a long, so the example yields −0.01. The sign is flipped before
  // the cut to the given places, so the cut works on the final signed figure.
  return adjustDecimal(isLong ? raw : multiplyStr(raw, '-1'), places);
}

/** Runs one card or list action: confirm, loading cover, request, toast, balances, refresh. */
export async function runListAction(
  question: string,
  request: () => Promise<unknown>,
  done: string,
  refresh: () => void = () => eventBus.fire(new WantRefreshContractPosition()),
): Promise<boolean> {
  // Only an explicit true goes on. Any other answer, such as a dismissed dialog, returns false
  // with no request sent, the same result a failed request gives.
  if ((await showSimpleTitleAlert(question)) !== true) return false;
  // The cover opens after the confirmation, so it never lies over the question, and each path
  // below closes it.
  const cover = showFullScreenLoading();
  try {
    await request();
    showToast(done);
    // The balance reload is started but not awaited, so the cover and the list refresh do not wait
    // for it. Without session objects it is skipped.
    void Global.objects?.assetsAllV2Bloc.fetchAssets();
    dismissKeyboard();
    cover.close();
    // The refresh runs only after success and once the cover is gone. By default it fires the
    // coin-margined position event; the margin rows pass their own event instead.
    refresh();
    return true;
  } catch (e) {
    // A rejected request ends here: the error is shown, lists are not refreshed, and the caller
    // gets false rather than an exception.
    cover.close();
    showErrorToast(e);
    return false;
  }
}

function Cell({ label, value, end }: { label: string; value: string; end?: boolean }) {
  return (
    <div className={styles.cell} style={end ? { textAlign: 'end' } : undefined}>
      <span className={styles.cellLabel}>{label}</span>
      <span className={styles.cellValue}>{value}</span>
    </div>
  );
}

/**
 * The leverage fills the "@" placeholder of the label. The colour serves as text and, with the
 * alpha suffix, as background.
 */
function SideTag({ long, leverage }: { long: boolean; leverage: string }) {
  const color = long ? RISE : FALL;
  return (
    <span className={styles.tag} style={{ color, background: `${color}1A` }}>
      {localiseString(long ? sourceText('做多·@X') : sourceText('做空·@X'), [leverage])}
    </span>
  );
}

/** The contract's settings as a record; none when the session does not know the contract. */
export function futureConfigOf(
  symbolId: string | undefined,
): StaticTableContractSymbolEntity | null {
  // A missing session and an unknown contract both end as null, so callers need their own
  // fallbacks for precision, value and name.
  const row = Global.loginBloc?.getContractConfigBySymbolId(symbolId ?? '');
  return row ? StaticTableContractSymbolEntity.fromJson(row) : null;
}

/**
 * Every figure is recomputed on render from the position's stored texts, the contract's settings
 * and the market's last price. Nothing is kept in component state.
 */
export function FuturePositionCell({ position }: { position: ContractOrderEntity }) {
  // Without session objects the hook gets null, and the card still renders, with no live price.
  const list = useNotifier(Global.objects ? Global.of(MarketContractBloc) : null);
  const cfg = futureConfigOf(position.symbolId);
  const coin = StaticTableSerivices.getCoinNameByItemId(position.settlementItemId);
  const last = list?.getMarketBySymbolId(position.symbolId ?? '')?.last ?? '';
  // Settlement precision sets the decimals of both profit and position value, with 8 as the
  // fallback.
  const places = safeParesInt(cfg?.settlementPrecision, 8);
  // An unknown contract counts as value "0", which makes the profit zero instead of failing the
  // card.
  const value = cfg?.contractValue ?? '0';
  // Code "1" is long; any other side, a missing one included, is handled as short in both the tag
  // and the profit sign.
  const long = position.openSide === '1';
  const contracts = position.qty ?? '0';
  const profit = inverseProfit(contracts, value, position.openPrice ?? '', last, long, places);
  const cost = position.consumerCosts ?? '0';
  // The return is profit over cost in percent: 0.01 on a cost of 0.05 gives 20. A zero or missing
  // cost would be a zero divisor, so the rate is then "0".
  const rate = decimalTryParse(cost).gt(0)
    ? adjustDecimal(multiplyStr(divideStr(profit, cost), '100'), 2)
    : '0';
  // The value in coin is contracts × contract value ÷ last: 10 × 100 ÷ 25000 = 0.04. With no
  // positive price there is nothing to divide by, and dashes are shown.
  const worth = decimalTryParse(last).gt(0)
    ? adjustDecimal(divideStr(multiplyStr(contracts, value), last), places)
    : '--';
  const name = cfg?.name ?? position.symbolId ?? '';
  // Only gains need a sign added: "0.01" becomes "+0.01", while zero stays bare and a loss already
  // carries its minus.
  const sign = (t: string) => (decimalTryParse(t).gt(0) ? `+${t}` : t);
  // No refresh is passed, so a successful close fires the default position event.
  const close = () =>
    runListAction(
      localiseString('是否确认平这笔持仓？'),
      () => callEndpoint(E.futuresClosePosition, { position_order_id: position.positionOrderId }),
      localiseString('平仓成功'),
    );
  // Mode "2" reads as cross and everything else as isolated, matching the codes the margin-mode
  // sheet posts.
  return (
    <div className={styles.card} data-testid="future-position">
      <div className={styles.cardHead}>
        <span className={styles.cardName}>{name}</span>
        <SideTag long={long} leverage={position.openLeverage ?? ''} />
        <span className={styles.mode}>
          {localiseString(position.positionMode === '2' ? sourceText('全仓') : sourceText('逐仓'))}
        </span>
      </div>
      <div className={styles.grid}>
        <Cell label={localiseString('收益(@)', [coin])} value={sign(profit)} />
        <Cell label={localiseString('收益率')} value={`${sign(rate)}%`} />
        <Cell label={localiseString('仓位价值')} value={`${worth} ${coin}`} end />
        <Cell label={localiseString('开仓价格')} value={position.openPrice ?? '--'} />
        <Cell label={localiseString('本金(@)', [coin])} value={cost} />
        <Cell label={localiseString('强平价')} value={position.liquidationPriceText ?? '--'} end />
        <Cell label={localiseString('持仓数量(张)')} value={contracts} />
        <Cell label={localiseString('止盈价')} value={position.stopProfitPrice ?? '--'} />
        <Cell label={localiseString('止损价')} value={position.stopLossPrice ?? '--'} end />
      </div>
      <div className={styles.cardActions}>
        <button type="button" onClick={() => void close()} data-testid="future-close">
          {localiseString('平仓')}
        </button>
      </div>
    </div>
  );
}

export function FuturePlanCell({ order }: { order: ContractTriggerOrderEntity }) {
  const coin = StaticTableSerivices.getCoinNameByItemId(order.settlementItemId);
  const name = futureConfigOf(order.symbolId)?.name ?? order.symbolId ?? '';
  // Status "1" is the sole waiting state. Any other value, a missing one included, is labelled as
  // revoked and shows no cancel button.
  const waiting = order.orderStatus === '1';
  // This relies on the default refresh as well, so cancelling a plan fires the same event as
  // closing a position.
  const revoke = () =>
    runListAction(
      localiseString('是否确认撤销此单？'),
      () => callEndpoint(E.futuresRevokePlan, { plan_order_id: order.planOrderId }),
      localiseString('撤销成功'),
    );
  // The trigger condition joins a direction and a price: side "1" with 60000 reads "≤60000", and
  // any other side reads "≥60000".
  return (
    <div className={styles.card} data-testid="future-plan">
      <div className={styles.cardHead}>
        <span className={styles.cardName}>{name}</span>
        <SideTag long={order.openSide === '1'} leverage={order.leverage ?? ''} />
        <span className={styles.mode}>
          {localiseString(waiting ? sourceText('待成交') : sourceText('已撤销'))}
        </span>
      </div>
      <div className={styles.grid}>
        <Cell
          label={localiseString('触发条件')}
          value={`${order.triggerSide === '1' ? '≤' : '≥'}${order.triggerPrice ?? ''}`}
        />
        <Cell label={localiseString('本金(@)', [coin])} value={order.consumerCosts ?? '--'} />
        <Cell label={localiseString('数量(张)')} value={order.qty ?? '--'} end />
      </div>
      {waiting && (
        <div className={styles.cardActions}>
          <button type="button" onClick={() => void revoke()} data-testid="future-revoke">
            {localiseString('撤销')}
          </button>
        </div>
      )}
    </div>
  );
}
