/*
 * The coin-margined page's lists: the user's positions (all contracts, or only the one on
 * screen) with the close-all action, and the waiting plan orders with the revoke-all action.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { showToast, useNavigator } from '../../../../shared/navigator';
import { callEndpoint } from '../../../../shared/services/request_services/endpoint';
import { appTradingEndpoints as E } from '../../../../shared/services/request_services/endpoints_app_trading';
import { UnusualStatusView } from '../../../widgets/base_loading_view';
import type { TabController } from '../../../widgets/lists/c_tabbar_logic';
import { dismissKeyboard } from '../../common/coin_exchange_app_ports';
import { countedTitle, TradeListHead } from '../../common/trade_list_head';
import { ContractPositionTriggeredListCell } from '../positions/contract_order_list_cells';
import { ContractPositionOpenedListCell } from '../positions/contract_position_cells';
import type { FutureExchangeScreenBloc } from './future_exchange_screen_bloc';
import { runListAction } from './future_list_actions';
import { askLogin } from './future_order_form';
import spot from '../../spot/coin_exchange_v2_screen.module.css';
import styles from './future_exchange_screen.module.css';
import { pushScreen } from '../../../widgets/wallet/wallet_navigation';

/**
 * The tab index picks which of the two lists is drawn, and both are read from `bloc` on each
 * render. Nothing here subscribes to `bloc` or `listTabs`, so the parent has to render this again
 * when either changes. Neither bulk action edits a list locally: after a successful request
 * `runListAction` fires the refresh event, and the new rows come back through `bloc`.
 */
export function FutureListArea({
  bloc,
  listTabs,
  loggedOut,
  onKlineBack,
}: {
  bloc: FutureExchangeScreenBloc;
  listTabs: TabController;
  /**
   * Decides only what the history button does: ask for a login, or push the record list.
   */
  loggedOut: boolean;
  onKlineBack(): void;
}) {
  const nav = useNavigator();
  // Held at this level rather than inside the positions tab, so the choice survives a switch to
  // the plan tab and back; it starts again at false when the component is mounted anew.
  const [hideOthers, setHideOthers] = useState(false);
  // Feeds both the cards and the count in the tab title, so the two agree. With three positions,
  // one of them in the contract on screen, the title counts 1 while the filter is on and 3 while
  // it is off.
  const positions = hideOthers
    ? bloc.positionList.filter((p) => p.symbolId === bloc.symbolId)
    : bloc.positionList;
  // The filter does not apply here: the plan tab and its count cover every order `bloc` holds.
  const plans = bloc.planOrderList;

  const closeAll = () => {
    dismissKeyboard();
    // Tests the unfiltered list because the request names no contract. The button is drawn only
    // while the filter is off and a position exists, so this catches a list that has emptied since
    // that render.
    if (bloc.positionList.length === 0) return void showToast(localiseString('暂无持仓'));
    // Not awaited: a failed request already ends as an error toast inside `runListAction`, and its
    // boolean result has no use here.
    void runListAction(
      localiseString('是否确认全部平仓？'),
      () => callEndpoint(E.futuresAllClosePosition),
      localiseString('平仓成功'),
    );
  };
  const revokeAll = () => {
    dismissKeyboard();
    // Unlike close-all, this button stays on screen with an empty list, so this check is what
    // keeps the confirmation from opening over nothing.
    if (plans.length === 0) return void showToast(localiseString('暂无委托'));
    void runListAction(
      localiseString('是否确认全部撤销？'),
      () => callEndpoint(E.futureRevokeAllPlan),
      localiseString('撤销成功'),
    );
  };

  return (
    <>
      <TradeListHead
        titles={[
          countedTitle(sourceText('持仓'), sourceText('持仓(@)'), positions.length),
          countedTitle(sourceText('当前委托'), sourceText('当前委托(@)'), plans.length),
        ]}
        tabs={listTabs}
        onTab={(i) => (dismissKeyboard(), listTabs.animateTo(i))}
        onHistory={() => (loggedOut ? askLogin() : void pushScreen(nav, 'FutureRecordListScreen'))}
      />
      {listTabs.index === 0 ? (
        <>
          <div className={styles.listBar}>
            <button
              type="button"
              className={spot.hideOthers}
              onClick={() => setHideOthers((v) => !v)}
              aria-pressed={hideOthers}
            >
              <span className={`${spot.check} ${hideOthers ? spot.checked : ''}`} />
              {localiseString('隐藏其他合约')}
            </button>
            {!hideOthers && bloc.positionList.length > 0 && (
              <button type="button" className={styles.listAction} onClick={closeAll}>
                {localiseString('一键全平')}
              </button>
            )}
          </div>
          <div className={spot.orders} data-testid="future-positions">
            {positions.length === 0 ? (
              <UnusualStatusView kind="empty" text={localiseString('暂无持仓')} />
            ) : (
              positions.map((p, i) => (
                <ContractPositionOpenedListCell
                  key={p.positionOrderId ?? i}
                  position={p}
                  showKline
                  showActions
                  canHideAmounts
                  onKlineBack={onKlineBack}
                />
              ))
            )}
          </div>
        </>
      ) : (
        <>
          <div className={styles.listBar}>
            <span className={styles.grow} />
            <button type="button" className={styles.listAction} onClick={revokeAll}>
              {localiseString('一键撤销')}
            </button>
          </div>
          <div className={spot.orders} data-testid="future-plans">
            {plans.length === 0 ? (
              <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
            ) : (
              plans.map((o, i) => (
                <ContractPositionTriggeredListCell
                  key={o.planOrderId ?? i}
                  order={o}
                  isUbase={false}
                />
              ))
            )}
          </div>
        </>
      )}
    </>
  );
}
