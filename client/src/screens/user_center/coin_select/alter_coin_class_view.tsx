import type { ReactNode } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import type { CoinClassEntity } from '../../../shared/models/coin_classes';
import { showToast, useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { VerticalMirrorView } from '../../widgets/app_bar';
import { BaseLoadingView, UnusualStatusView } from '../../widgets/base_loading_view';
import { Icon } from '../../widgets/icons/icons';
import { CoinsListFetchStatus, useCoinClassBloc } from './coin_class_alterable_bloc';
import { CoinSelectScreen } from '../../widgets/coin_select/coin_select_screen';
import { switcherRefusal } from '../../widgets/coin_select/coin_select_rules';
import styles from '../../widgets/coin_select/coin_select.module.css';

/** The compact coin row: icon, name, the "数字货币" badge and, when asked, the arrow. */
export function CoinSelectCell({
  coin,
  onTap,
  arrow,
}: {
  coin: CoinClassEntity;
  onTap: () => void;
  arrow: boolean;
}) {
  return (
    <button type="button" className={styles.cell} onClick={onTap} data-testid="coin-select-cell">
      {coin.itemDetail?.coinUrl ? (
        <img className={styles.icon} src={coin.itemDetail.coinUrl} alt="" />
      ) : (
        <span className={styles.icon} />
      )}
      <span className={styles.name}>
        {(coin.itemName ?? '').toUpperCase()}{' '}
        {coin.isDigitCoin && <span className={styles.badge}>{localiseString('数字货币')}</span>}
      </span>
      {arrow && (
        <VerticalMirrorView>
          <Icon name="forward" size={18} />
        </VerticalMirrorView>
      )}
    </button>
  );
}

/** The coin bar: the coin in use; a tap opens the picker, which refuses closed coins. */
export function AlterCoinClassView() {
  const bloc = useCoinClassBloc();
  useNotifier(bloc);
  const nav = useNavigator();
  const coin = bloc.currentCoin;
  if (!coin) return <div />;
  const open = () => {
    // The picker is the top page while it answers a tap.
    const choose = (c: CoinClassEntity) => {
      const refusal = switcherRefusal(c, bloc.isAssetsIn);
      if (refusal) return void showToast(localiseString(refusal));
      nav.pop();
      bloc.setCoin(c);
    };
    const coins = bloc.coinsEntity?.sortedItems ?? [];
    void nav.push(
      () => (
        <CoinSelectScreen
          coins={coins}
          onSelect={choose}
          popOnSelect={false}
          markClosedCoins={bloc.isAssetsIn !== undefined}
          isAssetsIn={bloc.isAssetsIn}
          selectedCoin={coin}
        />
      ),
      { name: 'CoinSelectScreen' },
    );
  };
  return (
    <div className={styles.alterCard} data-testid="alter-coin-class">
      <CoinSelectCell coin={coin} onTap={open} arrow />
    </div>
  );
}

/**
 * Stands in for a screen while its coin list loads, or offers "刷新" after a failure. `fill`
 * gives the content the handler's whole height (a list that scrolls in its own view).
 */
export function CoinsListFetchFaildHandler({
  children,
  fill = false,
}: {
  children: ReactNode;
  fill?: boolean;
}) {
  const bloc = useCoinClassBloc();
  useNotifier(bloc);
  const status = bloc.coinsListFetchStatus;
  return (
    <BaseLoadingView bloc={bloc}>
      <div className={`${styles.handler} ${fill ? styles.handlerFill : ''}`}>
        {status === CoinsListFetchStatus.loading && <div />}
        {status === CoinsListFetchStatus.faild && (
          <UnusualStatusView
            kind="network"
            text={localiseString('网络连接失败')}
            buttonTitle={localiseString('刷新')}
            onButtonTap={() => void bloc.initCoinsList()}
          />
        )}
        {status === CoinsListFetchStatus.ready && children}
      </div>
    </BaseLoadingView>
  );
}
