/* One stock position: its card, refreshed by the poll, and the orders that built it on a time line. */
import { useEffect, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { StockPositionInfo } from '../../../shared/models/stock_position_info';
import { showDialog } from '../../../shared/navigator';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import {
  BaseLoadingView,
  RetryFaildHandler,
  UnusualStatusView,
} from '../../widgets/base_loading_view';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { signColor } from '../../widgets/decorations_logic';
import { Timeline } from '../../widgets/lists/timeline';
import { LoadingWidget } from '../../widgets/loading_widget';
import { GlassDialog } from '../../widgets/ui_utils';
import { BUY_COLOR, SELL_COLOR } from './stock_order_check';
import { LabelColumn, ProfitRateRow, StockLine } from './stock_order_cells';
import { orderStatusOf, secondsText, type StockOperationEntity } from './stock_order_models';
import {
  StockPositionDetailScreenBloc,
  type StockPositionFetch,
} from './stock_position_detail_screen_bloc';
import styles from './stock_orders.module.css';

/**
 * The CSS variable wins where the theme defines it; the hex colour is the fallback.
 * StockOperationItemView uses this in place of the status's own colour for two statuses.
 */
const TERTIARY = 'var(--zt-textTertiary, #C2C7D0)';

function showT0Dialog(): void {
  // showDialog returns a promise that nothing here waits for, so void drops it. The button ends
  // the dialog through the handle h passed to the builder.
  void showDialog<void>((h) => (
    <GlassDialog>
      <div className={styles.dialog} data-testid="stock-t0-dialog">
        <p className={styles.dialogTitle}>{localiseString('T+0说明')}</p>
        <p className={styles.dialogText}>
          {localiseString(
            'T+0交易又称日内交易,是指在一个交易日内对同一只股票或期权的买卖交易.而美港股卖出清算交割期皆为T+2.',
          )}
        </p>
        <PrimaryButton title={localiseString('我知道了')} onTap={() => h.close()} />
      </div>
    </GlassDialog>
  ));
}

/**
 * Draws from the position it is given and keeps no state, so each new position object from the
 * poll simply redraws it. A missing price, volume, value, average or cost shows as "--" instead of
 * an empty cell.
 */
export function StockPositionOpenedListCell({ position: p }: { position: StockPositionInfo }) {
  const coin = StaticTableSerivices.getCoinNameByItemId(p.itemId);
  // Puts the coin name where the "@" stands in a label, so one source text such as "市值(@)" serves
  // any settlement coin.
  const label = (t: string) => localiseString(t, [coin]);
  // The rate can be the placeholder "--", which has no sign. The row below then gets no rate
  // colour, and signColor is called just for other values.
  const rate = p.profitRate;
  return (
    <div className={styles.card} data-testid="stock-position-card">
      <div className={styles.head}>
        <StockLine symbolId={p.symbolId} unknown={{ name: '--', code: '--' }} usFallback />
        <span className={styles.headEnd} data-testid="stock-detail-price">
          {p.marketPrice ?? '--'}
        </span>
      </div>
      <ProfitRateRow
        profitLabel={label(sourceText('收益(@)'))}
        profit={p.profit}
        rate={rate}
        rateColor={rate === '--' ? undefined : signColor(rate)}
        testId="stock-detail"
      />
      <div className={styles.hairline} />
      <div className={styles.row}>
        <LabelColumn flex={9} label={localiseString('持仓(股)')} value={p.volume ?? '--'} />
        <LabelColumn flex={8} label={label(sourceText('市值(@)'))} value={p.marketValue ?? '--'} />
        <LabelColumn
          flex={9}
          label={label(sourceText('持仓均价(@)'))}
          value={p.avgPrice ?? '--'}
          end
        />
      </div>
      <div className={styles.row}>
        <LabelColumn flex={9} label={label(sourceText('持仓成本(@)'))} value={p.amount ?? '--'} />
        <LabelColumn
          flex={8}
          label={
            <button
              type="button"
              className={styles.tip}
              data-testid="stock-t0-tip"
              onClick={showT0Dialog}
            >
              {localiseString('交易方式')}
              <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden>
                <circle cx="6" cy="6" r="5" fill="none" stroke="currentColor" />
                <path d="M6 5v4M6 3v1" stroke="currentColor" />
              </svg>
            </button>
          }
          value="T+0"
        />
        <span style={{ flex: 9 }} />
      </div>
    </div>
  );
}

/**
 * One order on the time line: its trade time above a box with side, status and figures. A missing
 * or empty tradeTime shows "--" and never reaches secondsText.
 */
export function StockOperationItemView({
  operation: o,
  coin,
}: {
  operation: StockOperationEntity;
  /**
   * Looked up by DetailBody from the position and shared by its rows, so the labels here name the
   * same coin as the card above them.
   */
  coin: string;
}) {
  // The side is compared as text. Any value other than "1", a missing one included, is drawn as a
  // sell: "2" gives 卖出 in SELL_COLOR with "(T+2)", while "1" gives 买入 in BUY_COLOR with "(T+0)".
  const buy = o.orderSide === '1';
  const status = orderStatusOf(o.orderStatus);
  // Statuses 11 and 19 are greyed here, though their text still comes from orderStatusOf. They are
  // strings in this entity, whereas the record list's orders hold numbers, so a comparison copied
  // from openRecord would not match.
  const color = o.orderStatus === '11' || o.orderStatus === '19' ? TERTIARY : status.color;
  const label = (t: string) => localiseString(t, [coin]);
  return (
    <div data-testid="stock-operation">
      <div className={styles.opTime}>
        {o.tradeTime ? secondsText(o.tradeTime, 'yyyy-MM-dd HH:mm:ss') : '--'}
      </div>
      <div className={styles.opBox}>
        <div className={styles.head}>
          <span style={{ color: buy ? BUY_COLOR : SELL_COLOR }} data-testid="stock-operation-side">
            {localiseString(buy ? sourceText('买入') : sourceText('卖出'))}
            <span className={styles.secondary}>{buy ? '(T+0)' : '(T+2)'}</span>
          </span>
          <span className={styles.headEnd} style={{ color }} data-testid="stock-operation-status">
            {status.text}
          </span>
        </div>
        <div className={styles.row}>
          <LabelColumn label={localiseString('数量(股)')} value={o.volume ?? '--'} />
          <LabelColumn label={label(sourceText('均价(@)'))} value={o.price ?? '--'} />
          <LabelColumn label={label(sourceText('金额(@)'))} value={o.amount ?? '--'} />
          <LabelColumn label={label(sourceText('费用(@)'))} value={o.feeNumber ?? '--'} end />
        </div>
      </div>
    </div>
  );
}

/**
 * Holds the subscription to the bloc, so a poll redraws the card and time line from here without
 * the screen component having to subscribe itself.
 */
function DetailBody({ bloc }: { bloc: StockPositionDetailScreenBloc }) {
  // silentReload changes no view state and just notifies, so this subscription is what brings
  // polled data to the page. It must stay above the early return, because hooks have to run in the
  // same order on each render.
  useNotifier(bloc);
  const position = bloc.position;
  // The bloc turns idle and ready in its constructor, before any reply, so the loading wrappers
  // can let this body through while position is still null.
  if (!position) return <LoadingWidget />;
  const coin = StaticTableSerivices.getCoinNameByItemId(position.itemId);
  // Items and indicators are mapped from the same operations array, which keeps one dot per order.
  // Index keys are enough because the rows hold no state and each successful reply replaces the
  // whole array.
  return (
    <div className={styles.scroll} data-testid="stock-position-detail-body">
      <StockPositionOpenedListCell position={position} />
      <p className={styles.sectionTitle}>{localiseString('操作记录')}</p>
      {bloc.operations.length > 0 ? (
        <Timeline
          items={bloc.operations.map((o, i) => (
            <StockOperationItemView key={i} operation={o} coin={coin} />
          ))}
          indicators={bloc.operations.map((_, i) => (
            <span key={i} className={styles.dot} />
          ))}
          itemSpacing={7.5}
          indicatorSize={12}
          lineGap={4}
          indicatorTop={3}
          testId="stock-operations"
        />
      ) : (
        <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
      )}
    </div>
  );
}

export function StockPositionDetailScreen({
  symbolId,
  fetch,
}: {
  symbolId: string;
  /**
   * When omitted, the undefined value selects the bloc's default, the REST request. Passing a
   * function replaces the source for both the first load and the poll.
   */
  fetch?: StockPositionFetch;
}) {
  // The initialiser form matters: constructing the bloc starts a request and the poll, which must
  // not happen on each render. It also means that a later change of symbolId or fetch does not
  // reach the existing bloc; showing another position takes a new mount.
  const [bloc] = useState(() => new StockPositionDetailScreenBloc(symbolId, fetch));
  // Leaving the screen disposes the bloc and with it the poll's ticker, which would otherwise go
  // on asking for a position nobody sees.
  useEffect(() => () => bloc.dispose(), [bloc]);
  return (
    <div className={styles.screen} data-testid="stock-position-detail">
      <AppBar title={localiseString('订单详情')} />
      <BaseLoadingView bloc={bloc}>
        <RetryFaildHandler bloc={bloc}>
          <DetailBody bloc={bloc} />
        </RetryFaildHandler>
      </BaseLoadingView>
    </div>
  );
}
