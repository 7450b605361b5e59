/* The take-profit/stop-loss sheet in the gallery: the pre-open editor and three other members. */
import { useState } from 'react';
import { ChangeNotifier } from '../../shared/change_notifier';
import {
  EventBus,
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../shared/event_bus';
import {
  buildParams,
  type ArgsOf,
  type EndpointSpec,
} from '../../shared/services/request_services/endpoint';
import { SecondaryButton } from '../widgets/buttons_widget';
import { showContracOrderSetStopWidget } from '../trade/stops/contract_order_set_stop_widget';
import { showContracSetStopWidget } from '../trade/stops/contract_set_stop_widget';
import type { ContractStopPorts } from '../trade/stops/contract_stop_sheet';
import { showContracTriggerSetStopWidget } from '../trade/stops/contract_trigger_set_stop_widget';
import { ContractOrderEntity } from '../trade/contract/contract_order_entity';
import { ContractTriggerOrderEntity } from '../trade/contract/contract_trigger_order_entity';
import type { StopEditorEnv } from '../trade/stops/stop_editor_env';
import { showStopEditorSheet } from '../trade/stops/stop_editor_sheet';
import { STOP_MEMBERS } from '../trade/stops/stop_members';
import styles from './gallery_screen.module.css';

const prices = new ChangeNotifier();

const galleryStopEnv: StopEditorEnv = {
  settings: (member) =>
    member.kind === 'inverse'
      ? {
          pricePrecision: '1',
          settlementPrecision: '4',
          contractValue: '100',
          settlementItemId: '1',
          stopProfitPercent: '0.1,0.2,0.5',
          stopLossPercent: '0.1,0.2,0.5',
        }
      : {
          pricePrecision: '2',
          numberPrecision: '3',
          openItemId: '2',
          stopProfitPercent: '0.1,0.2,0.5,1',
          stopLossPercent: '0.1,0.25,0.5',
          getRate: () => '10',
        },
  coinName: (id) => ({ '1': 'BTC', '2': 'ETH' })[id ?? ''] ?? 'USDT',
  currentPrice: (member) => (member.kind === 'inverse' ? '40210.5' : '101.35'),
  listenPrices: (_m, l) => prices.addListener(l),
};

const preOpen = ContractTriggerOrderEntity.fromJson({
  symbol_id: '1010',
  open_side: '1',
  trigger_price: '100',
  bail_number: '20',
  open_interest: '2',
  liquidation_price: '90.55',
  stop_profit_price: '--',
  stop_loss_price: '--',
});

const position = ContractOrderEntity.fromJson({
  position_order_id: '1',
  symbol_id: '1010',
  settlement_item_id: '10007',
  open_item_id: '2',
  open_side: '2',
  position_mode: '1',
  open_price: '100',
  liquidation_price: '109.5',
  bail_number: '10',
  open_interest: '1',
  stop_profit_price: '95',
  stop_loss_price: '--',
});

const coinPosition = ContractOrderEntity.fromJson({
  position_order_id: '2',
  symbol_id: '10002',
  settlement_item_id: '1',
  open_side: '1',
  position_mode: '2',
  open_price: '40000',
  liq_price: '20100.5',
  qty: '100',
  bail_number: '0.05',
  stop_profit_price: '42000',
  stop_loss_price: '38000',
});

const marginPosition = {
  marginSymbolId: '22',
  openSide: '1',
  openPrice: '100',
  liquidationPrice: '91',
  closePositionFee: '0.5',
  bailNumber: '10',
  openInterest: '1',
  stopProfitPrice: '--',
  stopLossPrice: '95',
};

const sent = async () => {};

/** A waiting long plan order with a stored take-profit. */
const planOrder = ContractTriggerOrderEntity.fromJson({
  plan_order_id: '3',
  symbol_id: '1010',
  open_side: '1',
  order_status: '1',
  trigger_price: '100',
  bail_number: '50',
  open_interest: '2',
  liquidation_price: '75.5',
  stop_profit_price: '110',
  stop_loss_price: '--',
});

/** An isolated long of 0.5 ETH, the position editor with its quantity slider. */
const longPosition = ContractOrderEntity.fromJson({
  position_order_id: '4',
  symbol_id: '1010',
  settlement_item_id: '10007',
  open_item_id: '2',
  open_side: '1',
  position_mode: '1',
  open_price: '100',
  liquidation_price: '90.55',
  bail_number: '20',
  open_interest: '0.5',
  stop_profit_price: '--',
  stop_loss_price: '--',
});

/** Ports that post nothing: each request and event is written out for the page to show. */
function galleryPorts(report: (text: string) => void): ContractStopPorts {
  const bus = new EventBus();
  const fire = bus.fire.bind(bus);
  bus.fire = (event: object) => {
    // Class names do not survive the build: the two refresh events are named by hand.
    const name =
      event instanceof WantRefreshContractSimPosition
        ? 'WantRefreshContractSimPosition'
        : event instanceof WantRefreshContractPosition
          ? 'WantRefreshContractPosition'
          : 'other';
    report(`event ${name} ${JSON.stringify(Object.values(event))}`);
    fire(event);
  };
  return {
    post: async <S extends EndpointSpec>(spec: S, args?: ArgsOf<S>) => {
      report(`${spec.path} ${JSON.stringify(buildParams(spec, args))}`);
      return null;
    },
    bus,
    appSwitches: () => ({ isOpeLimitOrder: true, isOpenFullPosition: true }),
  };
}

/** The posting members shown beside the pre-open one (their hosts post; here nothing is sent). */
const posting = [
  ['Position', STOP_MEMBERS.ContractSetStopWidget, position],
  ['Coin-margined', STOP_MEMBERS.FutureSetStopWidget, coinPosition],
  ['Margin', STOP_MEMBERS.SetStopWidget, marginPosition],
] as const;

const button = ([title, member, record]: (typeof posting)[number]) => (
  <SecondaryButton
    key={title}
    title={title}
    onTap={() => void showStopEditorSheet(member, record, { env: galleryStopEnv, submit: sent })}
  />
);

export function GalleryTpsl() {
  const [returned, setReturned] = useState('');
  const [log, setLog] = useState<string[]>([]);
  const report = (text: string) => setLog((l) => [...l, text]);
  const editor = (title: string, open: (sim: boolean) => Promise<void>) =>
    [false, true].map((sim) => (
      <SecondaryButton
        key={`${title}${sim}`}
        title={`${title}${sim ? ' (practice)' : ''}`}
        onTap={() => {
          setLog([]);
          void open(sim).then(() => report('closed'));
        }}
      />
    ));
  return (
    <section className={styles.section} data-testid="gallery-tpsl">
      <h2>TP/SL sheet</h2>
      <div className={styles.row}>
        <SecondaryButton
          title="Pre-open"
          onTap={() =>
            void showContracOrderSetStopWidget(preOpen, galleryStopEnv).then((r) =>
              setReturned(r ? JSON.stringify(r) : 'nothing'),
            )
          }
        />
        {posting.slice(0, 1).map(button)}
      </div>
      <div className={styles.row}>{posting.slice(1).map(button)}</div>
      <span className={styles.caption} data-testid="tpsl-returned">
        {returned}
      </span>
      <div className={styles.row}>
        {editor('Long position', (sim) =>
          showContracSetStopWidget(longPosition, sim, {
            ports: galleryPorts(report),
            env: galleryStopEnv,
          }),
        )}
      </div>
      <div className={styles.row}>
        {editor('Plan order', (sim) =>
          showContracTriggerSetStopWidget(planOrder, sim, {
            ports: galleryPorts(report),
            env: galleryStopEnv,
          }),
        )}
      </div>
      <div className={styles.caption} data-testid="tpsl-sent">
        {log.map((line, i) => (
          <div key={i}>{line}</div>
        ))}
      </div>
    </section>
  );
}
