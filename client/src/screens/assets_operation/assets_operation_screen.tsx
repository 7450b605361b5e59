/*
 * Shows one coin either to receive it, as a list of deposit addresses, or to send it, as a
 * transfer form; isAssetsIn picks the side. A single bloc, made on the first render, owns the coin
 * list and the state of both sides. The screen subscribes to it, reads its current coin on each
 * render, and hands it to the coin bar through CoinClassBlocContext, while the view below the bar
 * gets the matching child bloc as a prop.
 */
import { useEffect, useState } from 'react';
import { Global } from '../../blocs/global';
import { MarqueeThemeType, MarqueeType } from '../../blocs/app/marquee_bloc';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { pushScreen } from '../widgets/wallet/wallet_navigation';
import {
  AlterCoinClassView,
  CoinsListFetchFaildHandler,
} from '../user_center/coin_select/alter_coin_class_view';
import { CoinClassBlocContext } from '../user_center/coin_select/coin_class_alterable_bloc';
import { AppBar, KeyboardDissmissable } from '../widgets/app_bar';
import { NavigationBarBadgeNumberButton } from '../widgets/buttons_widget';
import { GlobalMarquee } from '../widgets/marquee/global_marquee';
import { useIsDark } from '../widgets/use_is_dark';
import {
  AssetsOperationScreenBloc,
  type AssetsOperationParams,
} from './assets_operation_screen_bloc';
import { ChainCoinAddressListView } from './chain_coin_address_list_view';
import { AssetsTransferInputForm } from './send/assets_transfer_input_form';
import styles from './assets_operation.module.css';

/** "收款" (the deposit addresses of a coin) or "转账" (the send form), with the coin bar. */
export function AssetsOperationScreen(p: AssetsOperationParams) {
  // The initializer runs once per mount, so later changes to the props do not reach the bloc. The
  // render below reads isAssetsIn from the props again, so switching sides needs a fresh mount to
  // keep the two in step.
  const [bloc] = useState(() => new AssetsOperationScreenBloc(p));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  // A hook has to be called on every render, so a missing login bloc is passed as null instead of
  // skipping the call.
  useNotifier(Global.loginBloc ?? null);
  const nav = useNavigator();
  const dark = useIsDark();
  const openRecords = () => {
    const coin = bloc.currentCoin;
    // Without a coin (the list still loading or failed) there is nothing to show records of.
    if (!coin) return;
    void pushScreen(nav, 'AssetsRecordListScreen', {
      itemId: coin.itemId,
      type: p.isAssetsIn ? '1,8,11' : '2,9,10',
    });
  };
  // While this is null the area under the coin bar stays empty, so neither the address list nor
  // the form is mounted without a coin.
  const coin = bloc.currentCoin;
  return (
    <KeyboardDissmissable className={styles.screen}>
      <div
        className={styles.screen}
        data-testid="assets-operation-screen"
        data-assets-in={p.isAssetsIn}
      >
        <AppBar
          title={localiseString(p.isAssetsIn ? sourceText('收款') : sourceText('转账'))}
          actions={
            <NavigationBarBadgeNumberButton
              number={0}
              icon="orderHistory"
              imageColor={dark ? '#ffffff' : undefined}
              onTap={openRecords}
              label={localiseString('账单')}
            />
          }
        />
        <CoinClassBlocContext.Provider value={bloc}>
          <CoinsListFetchFaildHandler>
            <div className={styles.body}>
              <GlobalMarquee
                type={p.isAssetsIn ? MarqueeType.recharge : MarqueeType.withdraw}
                theme={MarqueeThemeType.defaultTheme}
              />
              <AlterCoinClassView />
              <div className={styles.rest}>
                {coin &&
                  (p.isAssetsIn ? (
                    <ChainCoinAddressListView bloc={bloc.chainCoinAddressListViewBloc} />
                  ) : (
                    <div className={styles.sendScroll}>
                      <AssetsTransferInputForm bloc={bloc.assetsTransferInputFormBloc} />
                    </div>
                  ))}
              </div>
            </div>
          </CoinsListFetchFaildHandler>
        </CoinClassBlocContext.Provider>
      </div>
    </KeyboardDissmissable>
  );
}
