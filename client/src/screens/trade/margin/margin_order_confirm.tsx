/*
 * The margin order's confirmation dialog and the steps after it: the order is placed under the
 * loading cover, the balances reload, a plan order shows its success tip (until the user asks
 * for no more) and the position lists turn to the order's tab.
 */
import { fallStrong, riseStrong } from '../../../shared/theme/zelto_theme';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import {
  eventBus,
  JumpToMarginPositionTabScreenEvent,
  WantRefreshMarginPosition,
} from '../../../shared/event_bus';
import { showDialog, showErrorToast, showToast } from '../../../shared/navigator';
import {
  GlassDialog,
  OKV2Alert,
  OKV2AlertInfoCell,
  showFullScreenLoading,
} from '../../widgets/ui_utils';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import type { MarginExchangeScreenBloc } from './margin_exchange_screen_bloc';
import { triggerCondition } from './margin_order_rules';
import { MarginTriggerSuccessDialog } from './margin_trigger_success_dialog';

/**
 * Kept as source texts and translated at render. The form's two buttons use the same constants, so
 * the button and the dialog's direction row name a side alike.
 */
export const LONG = sourceText('做多');
export const SHORT = sourceText('做空');
const LONG_ORDER = sourceText('做多下单');
const SHORT_ORDER = sourceText('做空下单');

/**
 * Runs from the dialog's confirm button. A failed order closes only the loading cover, so the
 * dialog stays open for another try; a placed one closes both.
 */
async function place(
  bloc: MarginExchangeScreenBloc,
  isLong: boolean,
  leverage: string,
  market: boolean,
  closeDialog: () => void,
) {
  // Raised before the request and closed on either outcome; a path that left it open would keep
  // the screen covered.
  const loading = showFullScreenLoading();
  try {
    // The price is asked of the bloc at the moment of confirming, whereas the leverage is the one
    // handed over when the dialog opened.
    await bloc.submit(isLong, leverage, market, bloc.priceFor(market));
  } catch (e) {
    loading.close();
    showErrorToast(e);
    return;
  }
  // Not awaited, so the dialogs close without waiting for the new balances.
  bloc.ports.fetchAssets();
  dismissKeyboard();
  loading.close();
  closeDialog();
  // Market orders, and plan orders with the tip turned off or no login bloc, get the toast
  // instead. Awaiting the tip holds back the two events below until it is closed.
  if (!market && Global.loginBloc?.marginOrderSuccessActivated) {
    await showDialog<void>((h) => (
      <GlassDialog>
        <MarginTriggerSuccessDialog
          config={bloc.config}
          onConfirm={() => h.close()}
          onNoMoreTip={() => {
            void Global.loginBloc?.triggerMarginOrderSuccessActivated();
            h.close();
          }}
        />
      </GlassDialog>
    ));
  } else showToast(localiseString('下单成功'));
  // Index 0 is the market order's tab and 1 the plan order's. The refresh is fired before the
  // jump, and an open position detail listening for it reloads as well.
  eventBus.fire(new WantRefreshMarginPosition(market ? 0 : 1));
  eventBus.fire(new JumpToMarginPositionTabScreenEvent(market ? 0 : 1));
}

/** Opens the confirmation of a long or short order at market or as a plan order. */
export async function confirmMarginOrder(
  bloc: MarginExchangeScreenBloc,
  isLong: boolean,
  leverage: string,
  market: boolean,
): Promise<void> {
  dismissKeyboard();
  // One colour marks the side on both the confirm button and the direction row.
  const side = isLong ? riseStrong : fallStrong;
  // The trigger and the estimate are read once, before the dialog opens, so its rows keep these
  // values while it is up. With a last price of 60000 and a trigger of 55000 the condition row
  // reads "≤55000".
  const trigger = bloc.triggerPriceController.text;
  const q = bloc.estimate(market);
  await showDialog<void>((h) => (
    <GlassDialog>
      <div data-testid="margin-confirm">
        <OKV2Alert
          title={localiseString(isLong ? LONG_ORDER : SHORT_ORDER)}
          cancelTitle={localiseString('取消')}
          confirmTitle={localiseString('确认')}
          okColor={side}
          cancelAction={() => h.close()}
          confirmAction={() => void place(bloc, isLong, leverage, market, () => h.close())}
        >
          <OKV2AlertInfoCell label={localiseString('交易对')} value={bloc.symbolName} />
          <div style={{ color: side }}>
            <OKV2AlertInfoCell
              label={localiseString('方向')}
              value={localiseString(isLong ? LONG : SHORT)}
            />
          </div>
          <OKV2AlertInfoCell
            label={localiseString('本金')}
            value={`${bloc.bailController.text} USDT`}
          />
          <OKV2AlertInfoCell label={localiseString('杠杆倍数')} value={`${leverage}X`} />
          {!market && (
            <OKV2AlertInfoCell
              label={localiseString('触发条件')}
              value={`${triggerCondition(bloc.marketRow?.market.last, trigger)}${trigger}`}
            />
          )}
          <OKV2AlertInfoCell
            label={localiseString('预计开仓')}
            value={`${q} ${bloc.baseCoinName}`}
          />
        </OKV2Alert>
      </div>
    </GlassDialog>
  ));
}
