/*
 * The open-position card of every host (trading screens, detail, copy trading, asset overview)
 * and the lead trader's compact row. Hosts choose by settings what a card shows and does; the
 * figures come from `positionFigures` at the symbol's live price.
 */
import { memo } from 'react';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { useIsDark } from '../../../widgets/use_is_dark';
import type { ContractOrderEntity } from '../contract_order_entity';
import { isOwnRecord } from '../../../../shared/models/contract_record';
import { GREEN, positionFigures, RED, type PositionFigures } from './contract_position_figures';
import { usePositionPrice, useHideAmounts, usePositionCardEnv } from './contract_position_env';
import {
  act,
  CardHeadLead,
  CardStaticRows,
  Cell,
  KlineIcon,
  openKline,
  share,
  ShareIcon,
  signColor,
} from './contract_position_card_parts';
import styles from './contract_cards.module.css';
import { withLabelColon } from '../../../../shared/config/punctuation';
import { useTextsRedraw } from '../../../../shared/config/texts_redraw';

export interface ContractPositionOpenedListCellProps {
  position: ContractOrderEntity;
  isDetail?: boolean;
  isAssets?: boolean;
  showKline?: boolean;
  isCopyTrade?: boolean;
  showActions?: boolean;
  /**
   * Permission only: amounts are starred when the app-wide flag is on and the card is also in the
   * asset overview.
   */
  canHideAmounts?: boolean;
  isSim?: boolean;
  onKlineBack?: () => void;
  /** The price and figures a list computed for this card in its one pass over the tick. */
  handed?: HandedFigures;
}

/**
 * What a list passes to a card so that the card neither subscribes nor calculates. The price may
 * be undefined while the object is present: it is the object that says the list is in charge, not
 * the price.
 */
export interface HandedFigures {
  price: string | undefined;
  figures: PositionFigures;
}

/**
 * The card of one open position. A list hands every card its `price` and `figures` (one price
 * subscription and one pass of figures per tick for the whole list); a card on its own listens
 * to its symbol's price itself.
 */
export const ContractPositionOpenedListCell = memo(function ContractPositionOpenedListCell({
  position,
  isDetail = false,
  isAssets = false,
  showKline = false,
  isCopyTrade = false,
  showActions = false,
  canHideAmounts = false,
  isSim = false,
  onKlineBack,
  handed,
}: ContractPositionOpenedListCellProps) {
  useTextsRedraw();
  const env = usePositionCardEnv();
  // Hooks must run in the same order on each render, so this one is called even when a list
  // supplies the price. The last argument then turns its subscription off.
  const own = usePositionPrice(env, position.symbolId, false, handed === undefined);
  // Tests the object rather than its price. A list that has no price yet thus shows an empty
  // price, instead of the card falling back to one it does not follow.
  const price = handed ? handed.price : own;
  const hideFlag = useHideAmounts(env);
  // All three conditions must hold. The detail screen, for example, passes `canHideAmounts` but
  // `isAssets={false}`, so its amounts stay readable even with the flag on.
  const hidden = hideFlag && canHideAmounts && isAssets;
  // Handed figures are used as they are, so the list must already have applied the same `isAssets`
  // and `hidden` choices. Otherwise the profit could stay readable while the rows below are
  // starred.
  const f =
    handed?.figures ??
    positionFigures(position, price, env.settings(position.symbolId), { isAssets, hidden });
  const settlementCoin = env.coinName(position.settlementItemId);
  // A card without actions never opens the detail. With actions, a list card does, whereas a
  // detail card does not unless it belongs to copy trading, which keeps the ordinary detail screen
  // from opening itself again.
  const tappable = showActions && !(isDetail && !isCopyTrade);
  // The line naming the followed trader is left out on the detail and on the user's own positions.
  const following = !isDetail && !isOwnRecord(position.traderUserId);

  // The handler is attached to the card in either case, so the check has to be made here; the
  // `role` attribute merely follows the same flag.
  const onTap = () => {
    if (!tappable) return;
    void env.openPage('ContractPositionDetailScreen', {
      positionOrderId: position.positionOrderId,
      isUbase: position.isUbase,
      isCopyTrade,
      isSim,
    });
  };

  // Only the price, the profit row and the share button depend on the tick. The head and the
  // static rows get props without price or figures, so their `memo` can skip them. The rate takes
  // its colour from `f.sign` and not from its text, so it stays coloured even when the text is
  // starred.
  return (
    <div
      className={styles.card}
      role={tappable ? 'button' : undefined}
      onClick={onTap}
      data-testid={`position-${position.positionOrderId ?? ''}`}
    >
      <div className={styles.header}>
        <CardHeadLead
          env={env}
          position={position}
          showKline={showKline}
          onKlineBack={onKlineBack}
        />
        <span className={styles.grow} />
        <span className={styles.price} data-testid="position-price">
          {price ?? ''}
        </span>
        {showActions && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="share"
            onClick={(e) => act(e, () => share(env, position, f, price))}
          >
            <ShareIcon sim={isSim} />
          </button>
        )}
      </div>
      {following && (
        <div className={styles.follow}>
          <span>{withLabelColon(localiseString('跟随:'))}</span>
          <span className={styles.ellipsis}>{position.nickName ?? ''}</span>
        </div>
      )}
      <div className={styles.row}>
        <Cell
          label={localiseString('收益(@)', [settlementCoin])}
          value={f.profit}
          testId="position-profit"
        />
        <Cell
          label={localiseString('收益率')}
          value={f.rate}
          align="end"
          color={signColor(f.sign)}
          testId="position-rate"
        />
      </div>
      <CardStaticRows
        env={env}
        position={position}
        hidden={hidden}
        isAssets={isAssets}
        isDetail={isDetail}
        isSim={isSim}
        showActions={showActions}
      />
    </div>
  );
});

/** The lead trader's compact, read-only row: the market row's last price alone. */
export function ContractPositionOpenedSimpleListCell({
  position,
}: {
  position: ContractOrderEntity;
}) {
  const env = usePositionCardEnv();
  const dark = useIsDark();
  // The `true` limits the lookup to the market row, without the other price lists as fallbacks.
  // When the row has no last price this is undefined and the price cell is blank.
  const last = usePositionPrice(env, position.symbolId, true);
  // Called without options, so the rate is calculated from the last price and is not starred. With
  // no price the rate is empty and its sign 0, which gives the neutral colour.
  const f = positionFigures(position, last, env.settings(position.symbolId));
  const long = position.openSide === '1';
  // The K-line button calls `openKline` directly instead of through `act`, since this row has no
  // click handler of its own that the tap could trigger. `dark || undefined` removes the attribute
  // in light mode, where `false` would be written out as the text "false".
  return (
    <div className={styles.card} data-dark={dark || undefined}>
      <div className={styles.header}>
        <span className={styles.name}>{env.settings(position.symbolId)?.name ?? ''}</span>
        <span style={{ color: long ? GREEN : RED }}>
          {localiseString(long ? sourceText('多·@X') : sourceText('空·@X'), [
            position.openLeverage ?? '',
          ])}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="K-line"
          onClick={() => void openKline(env, position.symbolId)}
        >
          <KlineIcon />
        </button>
      </div>
      <div className={styles.row}>
        <Cell label={localiseString('开仓均价')} value={position.openPrice ?? ''} />
        <Cell label={localiseString('当前价格')} value={last ?? ''} align="center" />
        <Cell
          label={localiseString('收益率')}
          value={f.rate}
          align="end"
          color={signColor(f.sign)}
        />
      </div>
    </div>
  );
}
