/*
 * One margin plan order: pair, side, status, trigger condition, principal and times, and by
 * status its stop prices with the edit and cancel buttons, its fill, its cancel time, or its
 * failure with the reason behind the underlined status.
 */
import { memo } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, WantRefreshTriggerPosition } from '../../../shared/event_bus';
import { showToast } from '../../../shared/navigator';
import { appTradingEndpoints as E } from '../../../shared/services/request_services/endpoints_app_trading';
import { callEndpoint } from '../../../shared/services/request_services/endpoint';
import { FALL, RISE, runListAction } from '../contract/coin_margined/future_list_actions';
import {
  coinName,
  Columns,
  Hairline,
  HIDDEN,
  PairText,
  secondsText,
  SideText,
} from './margin_card_parts';
import { marginCardSheets } from './margin_card_sheets';
import type { MarginTriggerOrderEntity } from './margint_trigger_order_entity';
import { planFailureText, planStatus, triggerCondition } from './margin_position_figures';
import { useHideAssets } from './margin_position_opened_list_cell';
import styles from './margin_cards.module.css';
import { useTextsRedraw } from '../../../shared/config/texts_redraw';

const CARD_TIME = 'MM/dd HH:mm:ss';

/**
 * The order status picks the lower part of the card: "1" shows stop prices and the two buttons,
 * "2" the fill, "3" the cancel time and "4" the fail time. Any other status leaves just the head
 * and the first row. Blank columns in some rows keep the filled ones aligned with the three
 * columns above.
 */
function TriggeredCell({
  order: o,
  allowHide,
}: {
  order: MarginTriggerOrderEntity;
  /**
   * The history list passes false, so its figures stay readable even while the user's hide setting
   * is on.
   */
  allowHide: boolean;
}) {
  // The component is wrapped in memo, so a parent's redraw stops here when the props are
  // unchanged. Changes outside the props have to reach the cell through its own hooks.
  useTextsRedraw();
  // The hook comes first in the expression on purpose: with the operands swapped, a false
  // allowHide would skip the call and break React's fixed order of hooks.
  const hide = useHideAssets() && allowHide;
  const base = coinName(o.openCoinId);
  const status = planStatus(o.orderStatus);
  // The status colour is either one of the keywords "rise" and "fall", mapped to the shared
  // constants, or a colour used as it is. A null becomes undefined, so no inline colour is set and
  // the stylesheet decides.
  const color =
    status.color === 'rise' ? RISE : status.color === 'fall' ? FALL : (status.color ?? undefined);
  // Hiding wins over a missing value, so a hidden card does not reveal which figures are absent.
  // Only null and undefined turn into "--"; "0" is shown as "0".
  const mask = (v: string | undefined) => (hide ? HIDDEN : (v ?? '--'));
  // Decides both whether the status button can be pressed and whether the last row is drawn.
  const failed = o.orderStatus === '4';
  // Hands runListAction the question, the request, the success text and a follow-up that fires the
  // refresh event. The cell does not change the order itself; new data has to arrive through its
  // props.
  const revoke = () =>
    runListAction(
      localiseString('是否确认撤销此单？'),
      () => callEndpoint(E.revokePlan, { plan_order_id: o.planOrderId ?? '' }),
      localiseString('撤销成功'),
      () => eventBus.fire(new WantRefreshTriggerPosition()),
    );
  return (
    <div className={styles.card} data-testid="margin-triggered-cell" data-order={o.planOrderId}>
      <div className={styles.head}>
        <PairText base={base} quote={coinName(o.settlementCoinId)} />
        <SideText long={o.openSide === '1'} leverage={o.leverage} />
        <span className={styles.headEnd}>
          <button
            type="button"
            className={styles.status}
            style={{ color, textDecoration: status.underline ? 'underline' : undefined }}
            data-testid="margin-plan-status"
            disabled={!failed}
            onClick={() => {
              // Reached for failed orders only, since the button is disabled otherwise. A fail
              // type without a text gives no toast.
              const reason = planFailureText(o.triggerFailType);
              if (reason) showToast(localiseString(reason));
            }}
          >
            {localiseString(status.text)}
          </button>
        </span>
      </div>
      <Hairline />
      <Columns
        cols={[
          {
            label: localiseString('触发条件'),
            value: hide ? HIDDEN : triggerCondition(o.triggerSide, o.triggerPrice),
            testId: 'margin-plan-trigger',
          },
          { label: localiseString('本金(USDT)'), value: mask(o.bailNumber) },
          { label: localiseString('下单时间'), value: secondsText(o.createTime, CARD_TIME) },
        ]}
      />
      {o.orderStatus === '1' && (
        <>
          <Columns
            cols={[
              { label: localiseString('止损价'), value: o.stopLossPrice ?? '--' },
              {
                label: localiseString('止盈价'),
                value: o.stopProfitPrice ?? '--',
                testId: 'margin-plan-tp',
              },
              { label: '', value: '' },
            ]}
          />
          <div className={styles.actions}>
            <button
              type="button"
              data-testid="margin-plan-stop"
              onClick={() => void marginCardSheets().setTriggerStop(o)}
            >
              {localiseString('止盈止损')}
            </button>
            <button
              type="button"
              className={styles.actionsEnd}
              data-testid="margin-plan-revoke"
              onClick={() => void revoke()}
            >
              {localiseString('撤销')}
            </button>
          </div>
        </>
      )}
      {o.orderStatus === '2' && (
        <Columns
          cols={[
            { label: localiseString('成交价'), value: mask(o.orderPrice) },
            { label: localiseString('成交数量(@)', [base]), value: mask(o.tradeNumber) },
            { label: localiseString('成交时间'), value: secondsText(o.triggerTime, CARD_TIME) },
          ]}
        />
      )}
      {o.orderStatus === '3' && (
        <Columns
          cols={[
            { label: '', value: '' },
            { label: '', value: '' },
            { label: localiseString('撤销时间'), value: secondsText(o.updateTime, CARD_TIME) },
          ]}
        />
      )}
      {failed && (
        <Columns
          cols={[
            { label: localiseString('成交时间'), value: secondsText(o.triggerTime, CARD_TIME) },
            { label: '', value: '' },
            { label: '', value: '' },
          ]}
        />
      )}
    </div>
  );
}

/**
 * Props are compared shallowly, so a changed order must arrive as a new object; one altered in
 * place would not redraw the card.
 */
export const MarginPositionTriggeredListCell = memo(TriggeredCell);
