/*
 * Shows one side's best-merchant panel and turns a tap on its button into an order sheet. Typing
 * changes the bloc, which looks up an advert by itself and notifies; the view then redraws price
 * and side from `bloc.merchant`. A tap does not rely on that advert: it asks again under a loading
 * cover, stores the answer in the bloc and opens the confirm form on it.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { safeParseDouble } from '../../../shared/utils/number_parse';
import { RemarkWrapperView } from '../../widgets/decorations';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { showCoinTradeBottomConfirmForm } from '../coin_trade_bottom_confirm_form';
import type { MerchantListV2ScreenBloc } from '../merchant_list_v2_screen_bloc';
import { pushMerchantChat } from '../otc_navigation';
import type { FastBuySellCoinViewBloc } from './fast_buy_sell_coin_view_bloc';
import {
  closeKeyboard,
  inputGiven,
  marketCurrency,
  QuickAction,
  QuickHeader,
  QuickInput,
  SellableLine,
} from './quick_panel_parts';
import styles from './quick.module.css';

const BUY_NOTES = sourceText(
  '购买说明\n1.系统自动根据您的付款法币、购买金额或数量为您匹配商户\n2.若未能找到符合您要求的商户，请修改购买金额或数量后再试',
);
const SELL_NOTES = sourceText(
  '出售说明\n1.系统自动根据您的收款法币、出售金额或数量为您匹配商户\n2.若未能找到符合您要求的商户，请修改出售金额或数量后再试',
);

/** Asks once more for the best merchant and opens the quick form of the order sheet on it. */
export async function tradeAtBestMerchant(bloc: FastBuySellCoinViewBloc): Promise<void> {
  closeKeyboard();
  if (!inputGiven(bloc, bloc.isBuy, (t) => showToast(localiseString(t)))) return;
  const a = safeParseDouble(bloc.volumeController.text);
  const b = safeParseDouble(bloc.numberController.text);
  const cover = showFullScreenLoading();
  let m;
  try {
    // With `isRefresh: false` a reply is accepted even if typing has started a newer request
    // meanwhile; a changed session still rejects. The call also replaces `requestUuid`, so an
    // automatic lookup still under way becomes stale.
    m = await bloc.fetchMerchant({ isRefresh: false });
  } catch (e) {
    showErrorToast(e);
    cover.close();
    return;
  }
  cover.close();
  // A price of zero stands for "no merchant matched", so the bloc keeps its old advert and no
  // sheet opens.
  if (safeParseDouble(m.userPrice) === 0) {
    showToast(localiseString('没有匹配到客服'));
    return;
  }
  bloc.merchant = m;
  bloc.notifyListeners();
  const merchant = m;
  // Just one of the two values is passed on: "300" typed as an amount gives volume 300 and amount
  // 0, while a quantity of "12.5" gives amount 12.5 and volume 0.
  await showCoinTradeBottomConfirmForm(merchant, () => void pushMerchantChat(merchant), {
    isFastTrade: true,
    fastTradeAmount: bloc.isTradeByVolume ? 0 : b,
    fastTradeVolume: bloc.isTradeByVolume ? a : 0,
  });
}

/** The best-merchant panel of the quick area, one side. */
export function FastBuySellCoinView({
  bloc,
  market,
}: {
  bloc: FastBuySellCoinViewBloc;
  market: MerchantListV2ScreenBloc;
}) {
  useNotifier(bloc);
  useNotifier(market);
  // The placeholder advert already carries a side, so the wording is right before a reply; its
  // missing price shows as "--".
  const userBuys = bloc.merchant.side === '2';
  const currency = marketCurrency(market);
  const price = bloc.merchant.userPrice;
  return (
    <div className={styles.panel} data-testid={`fast-panel-${bloc.isBuy ? 'buy' : 'sell'}`}>
      <QuickHeader
        bloc={bloc}
        market={market}
        isBuy={userBuys}
        onSwitch={() => bloc.switchMode()}
      />
      <QuickInput
        bloc={bloc}
        market={market}
        isBuy={userBuys}
        onAllSell={() => bloc.onClickAllSellButton()}
      />
      <RemarkWrapperView>
        <div className={styles.line}>
          <span data-testid="quick-price">
            {localiseString('当前最优价格')} {currency?.mark ?? ''}
            {price ?? '--'}
          </span>
          {!userBuys && <SellableLine itemId={bloc.merchant.itemId} />}
        </div>
      </RemarkWrapperView>
      <QuickAction isBuy={bloc.isBuy} onTap={() => void tradeAtBestMerchant(bloc)} />
      <RemarkWrapperView>
        <div className={styles.notes}>{localiseString(userBuys ? BUY_NOTES : SELL_NOTES)}</div>
      </RemarkWrapperView>
    </div>
  );
}
