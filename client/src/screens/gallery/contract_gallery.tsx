/*
 * "#gallery/contract": the contract list area with its cards and sheets over a live trading state
 * object, against the server the client talks to. A few buttons stand in for the order form
 * (placed on its own screen) so positions and orders can be made here.
 */
import { useEffect, useMemo, useState } from 'react';
import { Application } from '../../blocs/app/application';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../blocs/global';
import { showErrorToast } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { AppBar } from '../widgets/app_bar';
import { ContractExchangeScreenBloc } from '../trade/contract/contract_exchange_screen_bloc';
import { showContracOrderSetStopWidget } from '../trade/stops/contract_order_set_stop_widget';
import {
  ContractListAreaState,
  ContractPositionListArea,
} from '../trade/contract/positions/contract_position_list_area';
import { ContractTriggerOrderEntity } from '../trade/contract/contract_trigger_order_entity';
import { TradeType } from '../trade/common/trade_type';
import styles from './gallery_screen.module.css';

/**
 * Fills in the fields of the order that place submits, with every order a buy. The leverage of
 * '10' is only a fallback, since place puts the bloc's own leverage over it. For example,
 * order(TradeType.Limit, '1000') is a buy at '1000' with both stops left blank.
 */
const order = (tradeType: TradeType, price = '', stops = { tp: '', sl: '' }) => ({
  isBuy: true,
  leverage: '10',
  tradeType,
  price,
  stopProfitPrice: stops.tp,
  stopLossPrice: stops.sl,
  voucherId: '',
});

export function ContractGallery() {
  const bloc = useMemo(() => new ContractExchangeScreenBloc(), []);
  // Kept apart from the bloc and created once, so the list area gets the same state object on
  // every render.
  const state = useMemo(() => new ContractListAreaState(), []);
  const login = useNotifier(Global.loginBloc);
  // Global.objects can be unset, in which case null is passed and there is nothing to listen to.
  // Otherwise a change in the assets redraws the balance line.
  const assets = useNotifier(Global.objects?.assetsAllV2Bloc ?? null);
  // Held as the typed string and handed on unchanged, with no number check here.
  const [principal, setPrincipal] = useState('500');
  useEffect(() => {
    // The query sits inside the hash, so location.search would not see it:
    // "#gallery/contract?theme=dark" splits into the page and "theme=dark". Any other value, or
    // none, counts as light.
    const q = new URLSearchParams(location.hash.split('?')[1] ?? '');
    const app = Global.objects ? Global.of(Application) : null;
    const dark = q.get('theme') === 'dark';
    // The theme is compared only after the application is ready. The trigger takes no target
    // theme, so it is called only when the current one differs from the wanted one.
    void app?.ready.then(() => {
      if (app.isDark !== dark) app.triggerColorTheme();
    });
    // The bloc is created by this component, so it is also disposed here, when the page goes away.
    return () => bloc.dispose();
  }, [bloc]);
  useEffect(() => {
    // Lists are read only with a login, and again after each change from logged out to logged in.
    if (login?.isLoggedIn) void bloc.uContractMerge(false);
  }, [bloc, login?.isLoggedIn]);

  /** Places an order on a symbol at the principal typed here, then reads the lists. */
  const place = async (symbolId: string, o: ReturnType<typeof order>) => {
    // Remembered so that the page can return to the same symbol after an order on another one.
    const before = bloc.symbolId;
    // submit is given no symbol, so the bloc has to stand on the order's symbol before it runs.
    if (symbolId !== before) bloc.changeSymbolId(true, symbolId);
    bloc.payAmountController.text = principal;
    try {
      // The later key wins over the spread: a bloc leverage of '20' replaces the order's '10',
      // while null or undefined leaves '10' in place.
      await bloc.submit({ ...o, leverage: bloc.leverage ?? o.leverage });
    } catch (e) {
      // The failure ends here as a toast, so the symbol is still restored and the lists are still
      // read below.
      showErrorToast(e);
    }
    if (symbolId !== before) bloc.changeSymbolId(true, before);
    await bloc.uContractMerge(false);
  };
  const longWithStops = async () => {
    const last = bloc.marketEntity?.last ?? '';
    // This entity only feeds the stop sheet and is not itself submitted. From the sheet's answer
    // just the two stop prices go into the market order.
    const pair = await showContracOrderSetStopWidget(
      ContractTriggerOrderEntity.fromJson({
        symbol_id: bloc.symbolId,
        open_side: '1',
        trigger_price: last,
        bail_number: principal,
        open_interest: '0.1',
        stop_profit_price: '--',
        stop_loss_price: '--',
      }),
    );
    // Without a result from the sheet no order is placed.
    if (pair) {
      await place(
        bloc.symbolId,
        order(TradeType.Market, '', { tp: pair.stopProfitPrice, sl: pair.stopLossPrice }),
      );
    }
  };

  return (
    <div className={styles.page} data-testid="contract-gallery">
      <AppBar title="Contract lists" />
      <section className={styles.section}>
        <p data-testid="contract-gallery-login">{login?.isLoggedIn ? 'logged in' : 'logged out'}</p>
        <p>
          USDT{' '}
          <span data-testid="contract-gallery-balance">
            {getAssetsAmountByItemId('10007', assets)}
          </span>
        </p>
        <div className={styles.row}>
          <input
            aria-label="principal"
            value={principal}
            onChange={(e) => setPrincipal(e.currentTarget.value)}
            style={{ width: 80 }}
          />
          <button type="button" onClick={() => void place('1010', order(TradeType.Market))}>
            long BTC
          </button>
          <button type="button" onClick={() => void place('102', order(TradeType.Market))}>
            long ETH
          </button>
          <button type="button" onClick={() => void longWithStops()}>
            long with TP/SL
          </button>
        </div>
        <div className={styles.row}>
          <button type="button" onClick={() => void place('1010', order(TradeType.Limit, '1000'))}>
            far limit
          </button>
          <button
            type="button"
            onClick={() => void place('1010', order(TradeType.Trigger, '1000'))}
          >
            plan
          </button>
          <button type="button" onClick={() => void bloc.uContractMerge(true)}>
            reload
          </button>
        </div>
      </section>
      <ContractPositionListArea bloc={bloc} state={state} standalone />
    </div>
  );
}
