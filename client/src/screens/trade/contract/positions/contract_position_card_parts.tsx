/*
 * The parts of the open-position card: its cells, icons and tap actions, and the memoised head and
 * rows that no price tick changes.
 */
import { fallStrong, riseStrong } from '../../../../shared/theme/zelto_theme';
import { memo, type ReactNode } from 'react';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { ShareContractDetailScreen } from '../../../share/share_cards';
import { ShareUtils } from '../../../share/share_utils';
import { closeFuturesPosition } from './contract_position_actions';
import { showFutureAddSafeAssetWidget } from '../coin_margined/future_add_safe_asset_widget';
import { showFutureSetStopWidget } from '../../stops/future_set_stop_widget';
import type { ContractOrderEntity } from '../contract_order_entity';
import { ContractType } from '../contract_type';
import { showContractAddSafeAssetWidget } from './contract_add_safe_asset_widget';
import { showContracSetStopWidget } from '../../stops/contract_set_stop_widget';
import { showContracClosePositionWidget } from './contract_close_position_widget';
import { GREEN, RED, type PositionFigures } from './contract_position_figures';
import type { PositionCardEnv } from './contract_position_env';
import styles from './contract_cards.module.css';
import { useTextsRedraw } from '../../../../shared/config/texts_redraw';

/**
 * Zero falls through both tests to the neutral text colour. A position at its open price, or one
 * with no price yet, has sign 0 and is therefore shown neither as a gain nor as a loss.
 */
export const signColor = (sign: number) =>
  sign > 0 ? GREEN : sign < 0 ? RED : 'var(--zt-textPrimary)';

/** The symbol's localised name; without settings the open coin followed by "/USDT". */
function symbolNameOf(env: PositionCardEnv, position: ContractOrderEntity): string {
  // The optional chain covers a symbol with no settings, and `||` rather than `??` also sends an
  // empty name to the fallback. With an open coin named "BTC", both cases give "BTC/USDT".
  const name = env.settings(position.symbolId)?.name;
  return name || `${env.coinName(position.openItemId)}/USDT`;
}

/**
 * Strokes and fills use `currentColor`, so the icon takes the text colour of the button around it.
 * It is hidden from screen readers because the buttons that hold it carry their own `aria-label`.
 */
export function KlineIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
      <path d="M2 13h12M4 4v7M8 2v9M12 5v6" stroke="currentColor" strokeWidth="1.4" fill="none" />
      <rect x="3" y="6" width="2" height="3" fill="currentColor" />
      <rect x="7" y="4" width="2" height="4" fill="currentColor" />
      <rect x="11" y="7" width="2" height="2" fill="currentColor" />
    </svg>
  );
}

/**
 * In simulated mode the arrow is stroked with the theme's primary colour; otherwise it follows the
 * surrounding text colour, as the K-line icon does.
 */
export function ShareIcon({ sim }: { sim: boolean }) {
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden className={styles.mirror}>
      <path
        d="M10 3l5 4.5-5 4.5V9.5C6 9.5 4 11 3 14c0-4.5 2.5-7.5 7-8z"
        fill="none"
        stroke={sim ? 'var(--zt-primary)' : 'currentColor'}
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One label-over-value block, used by the static rows here as well as by the live profit and rate
 * rows of the cards. It holds no state and does no masking, so callers pass a value that is
 * already starred or formatted.
 */
export function Cell({
  label,
  value,
  align = 'start',
  color,
  testId,
}: {
  label: string;
  value: ReactNode;
  align?: 'start' | 'center' | 'end';
  /**
   * When unset, the inline style carries no colour and the value keeps the one it gets from the
   * stylesheet.
   */
  color?: string;
  testId?: string;
}) {
  // `start` and `end` become `flex-start` and `flex-end`, while `center` has no `flex-` form in
  // CSS and must be passed through unprefixed.
  return (
    <div
      className={styles.cell}
      style={{ alignItems: align === 'center' ? 'center' : `flex-${align}` }}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.value} style={{ color }} data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/** Opens the K-line page; its back button (result "cancle") calls `onKlineBack`. */
export async function openKline(
  env: PositionCardEnv,
  symbolId: string | undefined,
  back?: () => void,
) {
  // The promise is awaited because the page's result decides what happens next. Whatever card was
  // tapped, the page is asked for all contract types and for the non-simulated market.
  const r = await env.openPage('NewCoinKlineScreen', {
    symbolId,
    contractType: ContractType.All,
    isSim: false,
  });
  // The comparison needs exactly this spelling, since it is the value the page hands back. Another
  // result leaves the host alone, and so does a caller without `back`, such as the lead trader's
  // row.
  if (r === 'cancle') back?.();
}

/**
 * Takes the figures and price from the render whose button was tapped, so the shared picture
 * agrees with the card the user saw. A missing price is passed as an empty string, and the
 * position is marked as not closed.
 */
export function share(
  env: PositionCardEnv,
  position: ContractOrderEntity,
  f: PositionFigures,
  price?: string,
) {
  ShareUtils.shareWindow(
    () => (
      <ShareContractDetailScreen
        position={position}
        profitRate={f.rateValue}
        markPrice={price ?? ''}
        isClosed={false}
      />
    ),
    env.shareText(),
    { type: 'contract' },
  );
}

/**
 * Runs a button's action without the tap also reaching the card, whose own click handler may open
 * the detail screen. Propagation is stopped before `fn` runs, so this holds even if `fn` throws.
 * The result is discarded, which lets sync and async actions share the helper.
 */
export function act(e: { stopPropagation(): void }, fn: () => unknown) {
  e.stopPropagation();
  void fn();
}

/** The card's parts that no price tick changes, memoised so a tick rewrites only the figures. */
interface CardStaticProps {
  env: PositionCardEnv;
  position: ContractOrderEntity;
  hidden: boolean;
  isAssets: boolean;
  isDetail: boolean;
  isSim: boolean;
  showActions: boolean;
}

/**
 * `memo` compares the props by identity, so a price tick skips this part only while `env`,
 * `position` and `onKlineBack` stay the same objects. A host that builds a new `onKlineBack` on
 * each render loses that benefit.
 */
export const CardHeadLead = memo(function CardHeadLead({
  env,
  position,
  showKline,
  onKlineBack,
}: {
  env: PositionCardEnv;
  position: ContractOrderEntity;
  showKline: boolean;
  onKlineBack?: () => void;
}) {
  // Called here as well as in the card, because `memo` would otherwise hold back a redraw that
  // starts in the parent when the props are unchanged.
  useTextsRedraw();
  // Only the code '1' reads as long. Any other value, a missing one included, gets the short tag
  // and colour.
  const long = position.openSide === '1';
  return (
    <>
      <span className={styles.sideTag} style={{ background: long ? riseStrong : fallStrong }}>
        {localiseString(long ? sourceText('多') : sourceText('空'))}
      </span>
      <span className={styles.name}>{symbolNameOf(env, position)}</span>
      <span className={styles.mode}>
        {localiseString(
          position.positionMode === '1' ? sourceText('逐仓·@X') : sourceText('全仓·@X'),
          [position.openLeverage ?? ''],
        )}
      </span>
      {showKline && (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="K-line"
          onClick={(e) => act(e, () => openKline(env, position.symbolId, onKlineBack))}
        >
          <KlineIcon />
        </button>
      )}
    </>
  );
});

/**
 * Lays out the figures fixed between ticks and the action buttons. `position.isUbase` steers most
 * choices: which field is the principal, how the size is labelled, whether stops are shown and
 * which sheet each button opens. Price and profit must not become props here, or each tick would
 * redraw these rows too.
 */
export const CardStaticRows = memo(function CardStaticRows({
  env,
  position,
  hidden,
  isAssets,
  isDetail,
  isSim,
  showActions,
}: CardStaticProps) {
  useTextsRedraw();
  const ubase = position.isUbase;
  const settlementCoin = env.coinName(position.settlementItemId);
  const openCoin = env.coinName(position.openItemId);
  // Hiding wins over everything: a missing value is starred as well, and the fixed five stars do
  // not give away the number's length. When visible, a missing value becomes an empty string.
  const star = (v: string | undefined) => (hidden ? '*****' : (v ?? ''));
  // Positions that are not `isUbase` show the stop cells in any case, while the others need the
  // flag '1'. Without stops, two empty cells take their places so the liquidation price keeps its
  // column.
  const showStops = position.isShowStopPrice === '1' || !ubase;
  const onClose = async () => {
    // This branch only opens the close sheet and returns; leaving the page is not handled here.
    // The code below therefore runs for positions that are not `isUbase`, which is why it can pass
    // `isUbase: false` as a constant.
    if (ubase) return showContracClosePositionWidget(position, isSim, env);
    const closed = await closeFuturesPosition(position, env.actions);
    // The page is replaced only after a close that reported success, and only on the detail
    // screen. In a list the card stays where it is, as does a detail whose close did not go
    // through.
    if (closed && isDetail) {
      env.replacePage('ContractPositionClosedDetailScreen', {
        positionOrderId: position.positionOrderId,
        isUbase: false,
        isSim,
      });
    }
  };
  // The size cell puts in '--' before masking, so a missing size reads '--' when visible and stars
  // when hidden, unlike the other cells, which go blank. The buttons need `showActions` and are
  // left out in the asset overview even then.
  return (
    <>
      <div className={styles.divider} />
      <div className={styles.row}>
        <Cell label={localiseString('开仓均价')} value={star(position.openPrice)} />
        <Cell
          label={localiseString('本金(@)', [settlementCoin])}
          value={star(ubase ? position.bailNumber : position.consumerCosts)}
          align="center"
          testId="position-principal"
        />
        <Cell
          label={localiseString(ubase ? sourceText('持仓数量(@)') : sourceText('仓位价值(@)'), [
            openCoin,
          ])}
          value={star(position.openInterest ?? '--')}
          align="end"
          testId="position-size"
        />
      </div>
      <div className={styles.row}>
        <Cell
          label={localiseString('强平价')}
          value={star(position.liquidationPriceText)}
          testId="position-liquidation"
        />
        {showStops ? (
          <>
            <Cell
              label={localiseString('止损价')}
              value={star(position.stopLossPrice)}
              align="center"
            />
            <Cell
              label={localiseString('止盈价')}
              value={star(position.stopProfitPrice)}
              align="end"
            />
          </>
        ) : (
          <>
            <span className={styles.cell} />
            <span className={styles.cell} />
          </>
        )}
      </div>
      {showActions && !isAssets && (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.outlined}
            onClick={(e) =>
              act(e, () =>
                ubase
                  ? showContractAddSafeAssetWidget(position, isSim, env)
                  : showFutureAddSafeAssetWidget(position),
              )
            }
          >
            {localiseString('追加本金')}
          </button>
          <button
            type="button"
            className={styles.outlined}
            onClick={(e) =>
              act(e, () =>
                ubase
                  ? showContracSetStopWidget(position, isSim)
                  : showFutureSetStopWidget(position),
              )
            }
          >
            {localiseString('止盈止损')}
          </button>
          <span className={styles.grow} />
          <button type="button" className={styles.filled} onClick={(e) => act(e, onClose)}>
            {localiseString('平仓')}
          </button>
        </div>
      )}
    </>
  );
});
