/*
 * "#gallery/margin-cards?theme=dark&hide=1": every margin position card, the plan-order cards of
 * each status, the closed cards with their operation rows, the totals card, the plan-order
 * notice and the coin-margined closed header, over sample records; the open cards follow the
 * live margin market.
 */
import { useEffect } from 'react';
import { Application } from '../../blocs/app/application';
import { Global } from '../../blocs/global';
import { MarketMarginBloc } from '../../blocs/market/market_margin_bloc';
import { useNotifier } from '../../shared/use_notifier';
import { ContractOrderEntity } from '../trade/contract/contract_order_entity';
import { FuturePositionClosedDetailListCell } from '../trade/contract/coin_margined/future_position_closed_detail_list_cell';
import { MarginAssetsTotalCard } from '../trade/margin/margin_assets_card_widget';
import { MargintOrderEntity } from '../../shared/models/margin_order_entity';
import {
  MarginClosedOperationItemView,
  MarginOpenOperationItemView,
  MarginPositionClosedDetailListCell,
  MarginPositionClosedListCell,
} from '../trade/margin/margin_position_closed_list_cell';
import { MarginPositionOpenedListCell } from '../trade/margin/margin_position_opened_list_cell';
import { MarginPositionTriggeredListCell } from '../trade/margin/margin_position_triggered_list_cell';
import { MarginTriggerOrderEntity } from '../trade/margin/margint_trigger_order_entity';
import { StaticTableMarginSymbolEntity } from '../../shared/models/static_table/spot_symbols';
import { MarginTriggerSuccessDialog } from '../trade/margin/margin_trigger_success_dialog';

const pair = { margin_symbol_id: '22', open_coin_id: '10001', settlement_coin_id: '10007' };

const open = (over: Record<string, string>) =>
  MargintOrderEntity.fromJson({
    ...pair,
    position_order_id: '9001',
    open_side: '1',
    open_leverage: '10',
    open_price: '48000',
    open_interest: '0.02',
    bail_number: '100',
    liquidation_price: '43680.5',
    stop_loss_price: '45000',
    stop_profit_price: '56000',
    profit_loss: '40.00',
    profit_loss_ratio: '40.00',
    ...over,
  });

const plan = (over: Record<string, string>) =>
  MarginTriggerOrderEntity.fromJson({
    ...pair,
    plan_order_id: '7001',
    open_side: '1',
    leverage: '10',
    trigger_side: '1',
    trigger_price: '25000',
    bail_number: '200',
    create_time: '1766700000',
    trigger_time: '1766703600',
    update_time: '1766707200',
    order_price: '24990.5',
    trade_number: '0.079',
    stop_loss_price: '24000',
    stop_profit_price: '28000',
    ...over,
  });

const closed = (over: Record<string, string>) =>
  MargintOrderEntity.fromJson({
    ...pair,
    position_order_id: '9101',
    open_side: '1',
    open_leverage: '10',
    open_price: '48000',
    close_price: '50000',
    open_interest: '0.02',
    bail_number: '100',
    profit_loss: '40',
    profit_loss_ratio: '40',
    balance_change_number: '139.2',
    liquidation_price: '43680.5',
    stop_loss_price: '',
    stop_profit_price: '',
    close_position_type: '2',
    close_position_time: '1766710800',
    ...over,
  });

const ops = [
  { operateType: '1', operateParam: [], createTime: '1766700000' },
  { operateType: '3', operateParam: ['', '25.3'], createTime: '1766700600' },
  { operateType: '5', operateParam: ['100'], createTime: '1766701200' },
  { operateType: '2', operateParam: [], createTime: '1766710800' },
];

const future = ContractOrderEntity.fromJson({
  symbol_id: '10002',
  settlement_item_id: '10001',
  open_item_id: '10001',
  open_side: '2',
  position_mode: '1',
  open_leverage: '20',
  close_position_type: '3',
  open_price: '51000',
  close_price: '53400',
  profit_loss: '-0.0021',
  profit_loss_ratio: '-95.4',
  liq_price: '53390',
  bail_number: '9',
  consumer_costs: '0.0022',
  open_interest: '1000',
  balance_change_number: '0',
  stop_profit_price: '',
  stop_loss_price: '',
});

function Title({ text }: { text: string }) {
  return (
    <h3 style={{ fontSize: 13, margin: '14px 0 6px', color: 'var(--zt-textSecondary)' }}>{text}</h3>
  );
}

export function MarginCardsGallery() {
  const query = new URLSearchParams(location.hash.split('?')[1] ?? '');
  const dark = query.get('theme') === 'dark';
  const hide = query.get('hide') === '1';
  const margins = useNotifier(Global.objects ? Global.of(MarketMarginBloc) : null);
  useEffect(() => {
    const app = Global.objects ? Global.of(Application) : null;
    void app?.ready.then(() => {
      if (app.isDark !== dark) app.triggerColorTheme();
      if (app.isHideAssets !== hide) app.triggerHideAssets();
    });
  }, [dark, hide]);
  const hasRow = margins?.getMarketBySymbolId('22') !== undefined;
  useEffect(() => {
    if (margins && !hasRow) void margins.requestMarkets();
  }, [margins, hasRow]);
  const liquidated = closed({
    position_order_id: '9102',
    close_position_type: '3',
    open_side: '2',
    profit_loss: '-100',
    profit_loss_ratio: '-100',
    balance_change_number: '0',
  });
  return (
    <div
      style={{ padding: 12, background: 'var(--zt-background)', minHeight: '100vh' }}
      data-testid="margin-cards-gallery"
    >
      <Title text="MarginAssetsTotalCard" />
      <MarginAssetsTotalCard />
      <Title text="MarginPositionOpenedListCell" />
      <div data-testid="gallery-open-list">
        <MarginPositionOpenedListCell position={open({})} />
        <MarginPositionOpenedListCell
          position={open({ position_order_id: '9002', open_side: '2', open_price: '52000' })}
        />
      </div>
      <Title text="MarginPositionOpenedListCell (detail)" />
      <MarginPositionOpenedListCell position={open({ position_order_id: '9003' })} isDetail />
      <Title text="MarginPositionOpenedListCell (assets)" />
      <MarginPositionOpenedListCell position={open({ position_order_id: '9004' })} isAssetsPage />
      <Title text="MarginPositionTriggeredListCell" />
      <div data-testid="gallery-plans">
        {['1', '2', '3', '4'].map((s) => (
          <MarginPositionTriggeredListCell
            key={s}
            order={plan({
              plan_order_id: `700${s}`,
              order_status: s,
              trigger_fail_type: '2',
              trigger_side: s === '2' ? '2' : '1',
            })}
            allowHide
          />
        ))}
      </div>
      <div data-testid="gallery-closed">
        <Title text="MarginPositionClosedListCell" />
        <MarginPositionClosedListCell position={closed({})} />
        <MarginPositionClosedListCell position={liquidated} />
        <Title text="MarginPositionClosedDetailListCell" />
        <MarginPositionClosedDetailListCell position={liquidated} />
      </div>
      <div data-testid="gallery-ops">
        <Title text="MarginOperationItemView (closed)" />
        {[...ops, { operateType: '6', operateParam: ['0.8'], createTime: '1766710800' }].map(
          (o, i) => (
            <MarginClosedOperationItemView key={i} operation={o} position={liquidated} />
          ),
        )}
        <Title text="MarginOperationItemView (open)" />
        {ops.slice(0, 3).map((o, i) => (
          <MarginOpenOperationItemView key={i} operation={o} />
        ))}
      </div>
      <div data-testid="gallery-future">
        <Title text="FuturePositionClosedDetailListCell" />
        <FuturePositionClosedDetailListCell position={future} showSize={false} />
        <Title text="MarginTriggerSuccessDialog" />
        <MarginTriggerSuccessDialog
          config={StaticTableMarginSymbolEntity.fromJson({
            coin_from: '10001',
            total_open_interest: '500',
            total_bail_number: '999999999',
          })}
          onConfirm={() => {}}
          onNoMoreTip={() => {}}
        />
      </div>
    </div>
  );
}
