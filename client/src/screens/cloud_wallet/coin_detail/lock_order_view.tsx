/*
 * Draws the open orders held by a LockOrderBloc and redraws when the bloc notifies. It neither
 * loads nor disposes anything; whoever passes the bloc in owns its life. Until a reply has been
 * accepted it shows a spinner, with nothing to list it shows the empty view, and otherwise each
 * list that has orders gets its own section.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { CoinTriggerOrderListCell } from '../../trade/spot/coin_order_cells';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import { LoadingWidget } from '../../widgets/loading_widget';
import type { LockOrderBloc } from './lock_order_bloc';
import { ContractPositionTriggeredListCell } from '../../trade/contract/positions/contract_order_list_cells';
import { MarginPositionTriggeredListCell } from '../../trade/margin/margin_position_triggered_list_cell';
import styles from './lock_order_view.module.css';

const Empty = () => <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />;

/**
 * Takes the source text and translates it here, so callers mark the title with sourceText and must
 * not localise it first.
 */
function Heading({ title }: { title: string }) {
  return (
    <div className={styles.heading}>
      <span className={styles.headingLabel}>{localiseString(title)}</span>
    </div>
  );
}

/** The coin page's "进行中": spot, contract and super-margin orders that hold the coin. */
export function LockOrderView({ bloc }: { bloc: LockOrderBloc }) {
  // Has to stay above the early returns, since a hook must run on every render.
  useNotifier(bloc);
  const coin = bloc.coinOrders;
  // Testing the coin list alone is enough: the bloc replaces all three lists together, so once
  // this one is set the other two come from the same reply.
  if (coin === null) {
    return (
      <div className={styles.center} data-testid="lock-orders-loading">
        <LoadingWidget />
      </div>
    );
  }
  const contract = bloc.contractOrders;
  const margin = bloc.marginOrders;
  if (coin.length === 0 && contract.length === 0 && margin.length === 0) return <Empty />;
  // Order ids are the keys, so a card keeps its state when a poll brings new objects for the same
  // orders. The index steps in only for an order without an id.
  return (
    <div className={styles.list} data-testid="lock-orders">
      {coin.length > 0 && (
        <section data-testid="list1">
          <Heading title={sourceText('币币交易')} />
          {coin.map((o, i) => (
            <CoinTriggerOrderListCell key={o.trustId ?? i} order={o} />
          ))}
        </section>
      )}
      {contract.length > 0 && (
        <section data-testid="list2">
          <Heading title={sourceText('合约交易')} />
          {contract.map((o, i) => (
            <div key={o.planOrderId ?? i} className={styles.gap}>
              {/* USDT-margined: its principal is "bail_number" and it cancels on the USDT path. */}
              <ContractPositionTriggeredListCell order={o} isUbase isSim={false} />
            </div>
          ))}
        </section>
      )}
      {margin.length > 0 && (
        <section data-testid="list3">
          <Heading title={sourceText('超级杠杆')} />
          {margin.map((o, i) => (
            <div key={o.planOrderId ?? i} className={styles.gap}>
              <MarginPositionTriggeredListCell order={o} allowHide />
            </div>
          ))}
        </section>
      )}
    </div>
  );
}
