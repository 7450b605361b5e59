import { Global } from '../../../blocs/global';
import { useEffect, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { digitCoinsFilter, type CoinClassEntity } from '../../../shared/models/coin_classes';
import { showErrorToast, showLoadingOverlay, useNavigator } from '../../../shared/navigator';
import { fetchItemList } from '../../../shared/utils/coin_utils';
import { AppBar } from '../app_bar';
import { UnusualStatusView } from '../base_loading_view';
import { LoadingWidget } from '../loading_widget';
import { CoinSelectScreen } from '../coin_select/coin_select_screen';
import { sortOperationCoins } from './sotc_assets_operation';
import { askBindSecurity, pushAssetsOperation, toast, type Nav } from './wallet_navigation';

/** What may follow picking a coin for a receive or a send. */
export function operationCheck(
  coin: Pick<CoinClassEntity, 'hasOpenChain' | 'isDigitCoin'> & {
    coinPermission?: { inStatus?: string; outStatus?: string };
  },
  isAssetsIn: boolean,
  bound: boolean,
): 'open' | 'receiveClosed' | 'sendClosed' | 'askSecurity' {
  const open = !coin.isDigitCoin || coin.hasOpenChain;
  if (isAssetsIn) return open && coin.coinPermission?.inStatus === '1' ? 'open' : 'receiveClosed';
  // Any withdrawal first needs a bound method; a fiat currency then has no permission to check.
  if (!bound) return 'askSecurity';
  if (!coin.isDigitCoin) return 'open';
  return open && coin.coinPermission?.outStatus === '1' ? 'open' : 'sendClosed';
}

/**
 * The deposit and withdrawal entries: loads the coin list (digital coins only for receiving)
 * under the loading cover, lets the user pick one in the coin picker, refuses a coin closed
 * that way, then opens its receive or send screen.
 */
export async function onTapAssetsOperationButton(nav: Nav, isAssetsIn: boolean) {
  const overlay = showLoadingOverlay(<LoadingWidget />);
  let coins: CoinClassEntity[];
  try {
    coins = sortOperationCoins(
      (await fetchItemList(isAssetsIn ? digitCoinsFilter : undefined)).sortedItems,
      isAssetsIn,
    );
  } catch (e) {
    overlay.close();
    showErrorToast(e);
    return;
  }
  overlay.close();
  void nav.push(() => <OperationCoinPicker coins={coins} isAssetsIn={isAssetsIn} />, {
    name: 'CoinSelectScreen',
  });
}

/** The picker of the deposit and withdrawal entries: a closed coin is refused in place. */
export function OperationCoinPicker({
  coins,
  isAssetsIn,
}: {
  coins: CoinClassEntity[];
  isAssetsIn: boolean;
}) {
  const nav = useNavigator();
  const choose = (coin: CoinClassEntity) => {
    const check = operationCheck(coin, isAssetsIn, Global.loginBloc?.isBindSecurity ?? false);
    if (check === 'receiveClosed') return toast(sourceText('充币已关闭'));
    if (check === 'sendClosed') return toast(sourceText('提币已关闭'));
    nav.pop();
    if (check === 'askSecurity') return void askBindSecurity(nav);
    void pushAssetsOperation(nav, isAssetsIn, coin.itemId);
  };
  return (
    <CoinSelectScreen coins={coins} onSelect={choose} markClosedCoins isAssetsIn={isAssetsIn} />
  );
}

/** The page of the "coin_recharge" and "coin_withdraw" links: the list loads, then the picker. */
export function OperationCoinPickerPage({ isAssetsIn }: { isAssetsIn: boolean }) {
  const [coins, setCoins] = useState<CoinClassEntity[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    fetchItemList(isAssetsIn ? digitCoinsFilter : undefined).then(
      (l) => live && setCoins(l.sortedItems),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [isAssetsIn, attempt]);
  if (coins) return <OperationCoinPicker coins={coins} isAssetsIn={isAssetsIn} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={localiseString('币种选择')} />
      {failed ? (
        <UnusualStatusView
          kind="network"
          text={localiseString('网络连接失败')}
          buttonTitle={localiseString('刷新')}
          onButtonTap={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <LoadingWidget />
      )}
    </div>
  );
}
