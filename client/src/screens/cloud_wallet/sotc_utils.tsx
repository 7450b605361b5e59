/*
 * Takes a receive or send tap through a coin choice to the matching form. The tap handler does the
 * waiting and the screens, while operationCheck turns the coin's flags and the binding state into
 * one of four outcomes without side effects. Three of them end the flow with a toast or the
 * binding prompt; 'open' goes on to the form.
 */
import { Global } from '../../blocs/global';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { showErrorToast, showLoadingOverlay } from '../../shared/navigator';
import { LoadingWidget } from '../widgets/loading_widget';
import { showBottomSelectWidget } from '../widgets/bottom_sheets';
import { loadCoins, type CoinClassEntity } from './coin_class';
import { askBindSecurity, pushAssetsOperation, toast, type Nav } from './wallet_navigation';

/** What may follow picking a coin for a receive or a send. */
export function operationCheck(
  coin: Pick<CoinClassEntity, 'hasOpenChain' | 'isDigitCoin'> & {
    coinPermission: { inStatus?: string; outStatus?: string };
  },
  isAssetsIn: boolean,
  bound: boolean,
): 'open' | 'receiveClosed' | 'sendClosed' | 'askSecurity' {
  // The chain condition applies to digital coins alone: a fiat-type coin with hasOpenChain false
  // still gives true here.
  const open = !coin.isDigitCoin || coin.hasOpenChain;
  if (isAssetsIn) return open && coin.coinPermission.inStatus === '1' ? 'open' : 'receiveClosed';
  if (!open || coin.coinPermission.outStatus !== '1') return 'sendClosed';
  return bound ? 'open' : 'askSecurity';
}

export const SotcUtils = {
  /**
   * The wallet's "收款" and "转账": loads the coin list (digital coins only for receiving), lets
   * the user pick one, checks it may move that way, then opens its form.
   */
  async onTapAssetsOperationButton(nav: Nav, isAssetsIn: boolean): Promise<void> {
    const overlay = showLoadingOverlay(<LoadingWidget />);
    let coins: CoinClassEntity[];
    try {
      coins = await loadCoins();
    } catch (e) {
      overlay.close();
      showErrorToast(e);
      return;
    }
    // Closed on success as well as in the catch, before the next thing is shown; otherwise the
    // loading overlay would stay up alongside the sheet.
    overlay.close();
    const shown = isAssetsIn ? coins.filter((c) => c.isDigitCoin) : coins;
    const coin = await showBottomSelectWidget<CoinClassEntity>(
      (h) =>
        shown.map((c) => (
          <button
            key={c.itemId}
            type="button"
            data-testid={`pick-coin-${c.itemId}`}
            style={{ all: 'unset', flex: 1, cursor: 'pointer', padding: '14px 0' }}
            onClick={() => h.close(c)}
          >
            {c.itemName.toUpperCase()}
          </button>
        )),
      { title: localiseString('选择币种'), showDone: false },
    );
    if (!coin) return;
    // A missing login bloc counts as unbound. Receiving returns before the binding is read, so
    // this matters for sends.
    const check = operationCheck(coin, isAssetsIn, Global.loginBloc?.isBindSecurity ?? false);
    if (check === 'receiveClosed') return toast(sourceText('充币已关闭'));
    if (check === 'sendClosed') return toast(sourceText('提币已关闭'));
    if (check === 'askSecurity') return askBindSecurity(nav);
    void pushAssetsOperation(nav, isAssetsIn, coin.itemId);
  },
};
