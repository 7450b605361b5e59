/*
 * The two tabs' bodies of the contract list area: the positions (hide switch, "一键全平", cards)
 * and the current orders (sub-tabs, "一键撤销", order cards).
 */
import { useRef } from 'react';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { UnusualStatusView } from '../../../widgets/base_loading_view';
import { useNearView } from '../../../widgets/lists/near_view';
import type { ContractExchangeScreenBloc } from '../contract_exchange_screen_bloc';
import type { ContractOrderEntity } from '../contract_order_entity';
import { cancelAllOrders, closeAllPositions } from './contract_position_actions';
import { ContractPositionOpenedListCell, type HandedFigures } from './contract_position_cells';
import { closeKeyboard, type PositionCardEnv } from './contract_position_env';
import {
  ContractPositionLimitListCell,
  ContractPositionTriggeredListCell,
  ContractStopOrderListCell,
} from './contract_order_list_cells';
import styles from './contract_cards.module.css';

/**
 * `TITLES` and the record of lists in `CurrentOrdersSection` are both keyed by this type, so a new
 * kind doesn't compile until it has a title pair and a list. The values also end the sub-tabs'
 * test ids, as in `order-tab-plan`.
 */
export type CurOrderType = 'limit' | 'plan' | 'stop';

/** Each sub-tab's title, plain and with its count. */
const TITLES: Record<CurOrderType, readonly [string, string]> = {
  limit: [sourceText('限价委托'), sourceText('限价委托(@)')],
  plan: [sourceText('计划委托'), sourceText('计划委托(@)')],
  stop: [sourceText('止盈止损'), sourceText('止盈止损(@)')],
};

/** A tab title with its count while the count is above 0 ("持仓(2)"). */
export function countedTitle([plain, counted]: readonly [string, string], count: number): string {
  return count > 0 ? localiseString(counted, [String(count)]) : localiseString(plain);
}

/**
 * Cards and the empty view follow `shown`, while the bulk button acts on `positions`. The two can
 * differ only while other contracts are hidden, and the button is not drawn then, so it can't
 * close positions the user doesn't see. For the same reason the empty text can appear while
 * `positions` still has entries.
 */
export function PositionsSection({
  env,
  positions,
  shown,
  hideOtherContracts,
  onToggleHide,
  isSim,
  onCardKlineBack,
  handedOf,
}: {
  env: PositionCardEnv;
  /** Every open position: "一键全平" closes them all. */
  positions: readonly ContractOrderEntity[];
  shown: readonly ContractOrderEntity[];
  hideOtherContracts: boolean;
  onToggleHide: () => void;
  isSim: boolean;
  onCardKlineBack: () => void;
  /**
   * Works out a card's price and figures when called, and hands back the earlier object when the
   * price did not move.
   */
  handedOf: (p: ContractOrderEntity) => HandedFigures;
}) {
  const near = useNearView();
  // A card far from view keeps what it drew last (its figures are not even worked out), so a
  // tick renders only the cards near it; it draws the newest once it comes near.
  const drawn = useRef(new WeakMap<ContractOrderEntity, HandedFigures>());
  // `key` must be the one given to `near.track`, or the wrong card's nearness is asked for. A
  // first draw finds nothing kept and works the figures out even far from view; later draws do so
  // only when near. The map goes by entity object, so a list read that brings new objects has each
  // of them worked out once.
  const handedFor = (p: ContractOrderEntity, key: string) => {
    const kept = drawn.current.get(p);
    const h = kept && !near.isNear(key) ? kept : handedOf(p);
    drawn.current.set(p, h);
    return h;
  };
  return (
    <>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.check}
          role="checkbox"
          aria-checked={hideOtherContracts}
          onClick={onToggleHide}
        >
          <span className={styles.box} data-on={hideOtherContracts || undefined} />
          {localiseString('隐藏其他合约')}
        </button>
        <span className={styles.grow} />
        {!hideOtherContracts && positions.length > 0 && (
          <button
            type="button"
            className={styles.outlined}
            onClick={() => void closeAllPositions(positions, env.actions, isSim)}
          >
            {localiseString('一键全平')}
          </button>
        )}
      </div>
      {shown.length === 0 ? (
        <UnusualStatusView kind="empty" text={localiseString('暂无持仓')} />
      ) : (
        shown.map((p, i) => {
          // The order id keeps a card's element and its nearness with the same position when
          // entries above it come or go. The index steps in only for an entity without an id, and
          // then belongs to the place in the list, not to the position.
          const key = p.positionOrderId ?? String(i);
          return (
            <div key={key} ref={near.track(key)} className={styles.offscreen}>
              <ContractPositionOpenedListCell
                position={p}
                isSim={isSim}
                showKline
                showActions
                canHideAmounts
                onKlineBack={onCardKlineBack}
                handed={handedFor(p, key)}
              />
            </div>
          );
        })
      )}
    </>
  );
}

/**
 * Nothing here subscribes to the lists: they are read from `bloc` on each render, so the caller
 * has to render again when they change.
 */
export function CurrentOrdersSection({
  env,
  bloc,
  types,
  subTab,
  onSelectSub,
  isSim,
}: {
  env: PositionCardEnv;
  bloc: Pick<ContractExchangeScreenBloc, 'limitOrderList' | 'planOrderList' | 'stopOrderList'>;
  types: readonly CurOrderType[];
  /**
   * Must be a valid index into `types`; the caller cuts a larger one down to the last entry.
   */
  subTab: number;
  onSelectSub: (i: number) => void;
  isSim: boolean;
}) {
  // The index means nothing without `types`: 1 is 'plan' when limit orders are offered and 'stop'
  // when they are not. Past the end, `type` would be undefined and `lists[type].length` would
  // throw.
  const type = types[subTab];
  // Holds the lists of all kinds, not just the selected one, because every sub-tab title shows its
  // own count. A missing stop list counts as empty.
  const lists: Record<CurOrderType, readonly unknown[]> = {
    limit: bloc.limitOrderList,
    plan: bloc.planOrderList,
    stop: bloc.stopOrderList ?? [],
  };
  return (
    <>
      <div className={styles.toolbar}>
        <div className={styles.subTabs}>
          {types.map((t, i) => (
            <button
              key={t}
              type="button"
              className={styles.subTab}
              data-selected={i === subTab || undefined}
              data-testid={`order-tab-${t}`}
              onClick={() => {
                closeKeyboard();
                onSelectSub(i);
              }}
            >
              {countedTitle(TITLES[t], lists[t].length)}
            </button>
          ))}
        </div>
        <span className={styles.grow} />
        {type !== 'limit' && (
          <button
            type="button"
            className={styles.outlined}
            onClick={() => void cancelAllOrders(type, lists[type], env.actions, isSim)}
          >
            {localiseString('一键撤销')}
          </button>
        )}
      </div>
      {lists[type].length === 0 ? (
        <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
      ) : type === 'limit' ? (
        bloc.limitOrderList.map((o, i) => (
          <ContractPositionLimitListCell key={o.limitOrderId ?? i} order={o} isSim={isSim} />
        ))
      ) : type === 'plan' ? (
        bloc.planOrderList.map((o, i) => (
          <ContractPositionTriggeredListCell
            key={o.planOrderId ?? i}
            order={o}
            isUbase
            isSim={isSim}
          />
        ))
      ) : (
        (bloc.stopOrderList ?? []).map((o, i) => (
          <ContractStopOrderListCell key={o.stopOrderId ?? i} order={o} isSim={isSim} />
        ))
      )}
    </>
  );
}
