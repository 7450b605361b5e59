/*
 * A closed margin position as a history card and as the head of its detail, and the rows of a
 * position's operation log (one builder for the closed and the open detail).
 */
import { Fragment } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { useNavigator } from '../../../shared/navigator';
import { ShareMarginDetailScreen } from '../../share/share_cards';
import {
  BalanceReturnLabel,
  coinName,
  Columns,
  Hairline,
  PairText,
  ProfitRow,
  secondsText,
  shareCard,
  ShareIcon,
  SideText,
  TipLabel,
} from './margin_card_parts';
import { MarginScreens } from './margin_card_sheets';
import type { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import {
  closeTypeText,
  operationRows,
  profitSign,
  type OperationRowClass,
} from './margin_position_figures';
import styles from './margin_cards.module.css';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';

/**
 * Absent fields become empty text, so a value the server left out shows as a blank and not as
 * "undefined".
 */
const v = (x: string | undefined) => x ?? '';

/**
 * Shared by the history card and the detail head, so both show the same figures. The sign comes
 * from the profit amount, not from the ratio.
 */
function ClosedProfit({ p }: { p: MargintOrderEntity }) {
  return (
    <ProfitRow
      profitLabel={localiseString('收益(USDT)')}
      profit={v(p.profitLoss)}
      rate={`${v(p.profitLossRatio)}%`}
      sign={profitSign(p.profitLoss)}
    />
  );
}

/** A card of the "平仓记录" tab; a tap opens the closed-position detail. */
export function MarginPositionClosedListCell({ position: p }: { position: MargintOrderEntity }) {
  // The tap hands over only the order id, or empty text if there is none; the closed detail has no
  // record until its own first reply arrives.
  const nav = useNavigator();
  // The opened coin is the base of the pair and the settlement coin its quote. The base also fills
  // the "@" in the quantity label, and the quote names the coin of the returned balance.
  const base = coinName(p.openCoinId);
  const quote = coinName(p.settlementCoinId);
  // Side '1' is long; any other value, a missing one included, is shown as short. The detail head
  // below applies the same test, so the two must change together.
  return (
    <div
      className={`${styles.card} ${styles.tappable}`}
      data-testid="margin-closed-cell"
      data-position={p.positionOrderId}
      onClick={() =>
        void pushScreen(nav, MarginScreens.closedDetail, { positionOrderId: v(p.positionOrderId) })
      }
    >
      <div className={styles.head}>
        <PairText base={base} quote={quote} />
        <SideText long={p.openSide === '1'} leverage={p.openLeverage} />
        <span className={styles.headEnd}>
          <ShareIcon
            onTap={() => shareCard(() => <ShareMarginDetailScreen position={p} isClosed />)}
          />
        </span>
      </div>
      <ClosedProfit p={p} />
      <Hairline />
      <Columns
        cols={[
          { label: localiseString('开仓价格'), value: v(p.openPrice) },
          { label: localiseString('平仓价'), value: v(p.closePrice) },
          { label: localiseString('平仓数量(@)', [base]), value: v(p.openInterest) },
        ]}
      />
      <Columns
        cols={[
          { label: <BalanceReturnLabel coin={quote} />, value: v(p.balanceChangeNumber) },
          {
            label: localiseString('平仓类型'),
            value: localiseString(closeTypeText(p.closePositionType)),
          },
          {
            label: localiseString('平仓时间'),
            value: secondsText(p.closePositionTime, 'MM/dd HH:mm:ss'),
          },
        ]}
      />
    </div>
  );
}

/** The head of the closed-position detail. */
export function MarginPositionClosedDetailListCell({
  position: p,
}: {
  /**
   * The same record type as the card's, though here it is only displayed: this head has neither a
   * tap action nor a share icon.
   */
  position: MargintOrderEntity;
}) {
  const base = coinName(p.openCoinId);
  const quote = coinName(p.settlementCoinId);
  // Adds the principal, the liquidation price and both stop prices to what the card shows, and
  // leaves out the closing time. `openInterest` appears in both, labelled as the closed quantity
  // on the card and as the held quantity here.
  return (
    <div className={styles.card} data-testid="margin-closed-detail-cell">
      <div className={styles.head}>
        <PairText base={base} quote={quote} />
        <SideText long={p.openSide === '1'} leverage={p.openLeverage} />
      </div>
      <ClosedProfit p={p} />
      <Hairline />
      <Columns
        cols={[
          { label: localiseString('开仓价格'), value: v(p.openPrice) },
          { label: localiseString('本金(USDT)'), value: v(p.bailNumber) },
          { label: localiseString('持仓数量(@)', [base]), value: v(p.openInterest) },
        ]}
      />
      <Columns
        cols={[
          { label: localiseString('强平价'), value: v(p.liquidationPrice) },
          { label: localiseString('止损价'), value: v(p.stopLossPrice) },
          { label: localiseString('止盈价'), value: v(p.stopProfitPrice) },
        ]}
      />
      <Columns
        cols={[
          { label: localiseString('平仓价'), value: v(p.closePrice) },
          {
            label: localiseString('平仓类型'),
            value: localiseString(closeTypeText(p.closePositionType)),
          },
          { label: <BalanceReturnLabel coin={quote} />, value: v(p.balanceChangeNumber) },
        ]}
      />
    </div>
  );
}

/** What an operation row reads of `MargintOperateEntity`. */
export interface MarginOperation {
  /**
   * Chooses, together with `cls`, which rows `operationRows` builds.
   */
  operateType?: string;
  /**
   * Handed on as it is, null or undefined included, so `operationRows` has to cope with an
   * operation that has no parameters.
   */
  operateParam?: readonly string[] | null;
  /**
   * Printed under the rows with the full year, unlike the card's closing time, which shows only
   * month and day.
   */
  createTime?: string;
}

/**
 * Both exported item views end here and differ only in `cls` and `closeType`, so a layout change
 * reaches the closed and the open log alike.
 */
function OperationItem({
  operation: o,
  cls,
  closeType,
}: {
  operation: MarginOperation;
  cls: OperationRowClass;
  /**
   * Empty text stands for no close type, which is what the open view passes.
   */
  closeType: string;
}) {
  // The choice of labels, values and tips is made there; the code below only translates and lays
  // out the rows in the order given.
  const rows = operationRows(o.operateType, o.operateParam, cls, closeType);
  return (
    <div className={styles.opItem} data-testid="margin-operation">
      {rows.map((r, i) => {
        // A row without an argument passes no list at all; one with an argument passes it as a
        // single-item list to fill the label's "@".
        const label = localiseString(r.label, r.arg === undefined ? undefined : [r.arg]);
        return (
          <Fragment key={i}>
            <div className={styles.opLine}>
              <span className={styles.label}>
                {r.tip ? <TipLabel text={label} tip={r.tip} /> : label}
              </span>
              <span className={styles.value}>{r.value}</span>
            </div>
          </Fragment>
        );
      })}
      <div className={styles.opTime}>{secondsText(o.createTime, 'yyyy-MM-dd HH:mm:ss')}</div>
    </div>
  );
}

/** An operation under a closed position (its close type names type 2, and the fee line). */
export function MarginClosedOperationItemView({
  operation,
  position,
}: {
  operation: MarginOperation;
  /**
   * Read only for its close type; everything else in the row comes from the operation.
   */
  position: MargintOrderEntity;
}) {
  // A closed position whose type is missing passes the same empty text as an open one, but `cls`
  // still tells them apart.
  return (
    <OperationItem operation={operation} cls="closed" closeType={v(position.closePositionType)} />
  );
}

/** An operation under an open position. */
export function MarginOpenOperationItemView({ operation }: { operation: MarginOperation }) {
  // The operation alone is enough here, since an open position has not been closed in any way yet.
  return <OperationItem operation={operation} cls="open" closeType="" />;
}
