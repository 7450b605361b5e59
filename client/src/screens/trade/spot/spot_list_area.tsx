/*
 * The spot page's lists: the holdings (the pair's coins, then the other non-zero coins) and the
 * open orders (all pairs, or only the one on screen), with the order-history button.
 */
import { useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { linkPage } from '../../../shared/links/link_page';
import type { AssetsAllV2Entity } from '../../../shared/models/assets_all_v2';
import { useNavigator } from '../../../shared/navigator';
import { CoinAssetsCell } from '../../widgets/wallet/coin_assets_cell_widget';
import { buildLinkPage, linkPageRoute } from '../../widgets/links/link_pages';
import { UnusualStatusView } from '../../widgets/base_loading_view';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { countedTitle, TradeListHead } from '../common/trade_list_head';
import type { CoinExchangeScreenBloc } from './coin_exchange_screen_bloc';
import { askLogin, holdingGroups } from './spot_form_parts';
import { CoinTriggerOrderListCell } from './coin_order_cells';
import styles from './coin_exchange_v2_screen.module.css';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';

function Holdings({
  bloc,
  assets,
  loggedOut,
}: {
  bloc: CoinExchangeScreenBloc;
  assets: AssetsAllV2Entity | null;
  loggedOut: boolean;
}) {
  const nav = useNavigator();
  if (!assets) {
    return loggedOut ? <UnusualStatusView kind="empty" text={localiseString('暂无数据')} /> : null;
  }
  const groups = holdingGroups(assets.remain?.list ?? [], bloc.fromItemId, bloc.toItemId);
  const open = (itemId: string | null) => void pushScreen(nav, 'CoinDetailScreen', { itemId });
  return (
    <div className={styles.holdings} data-testid="spot-holdings">
      <div className={styles.groupTitle} style={{ padding: '10px 0' }}>
        {localiseString('当前币对资产')}
      </div>
      {groups.pair.map((r) => (
        <CoinAssetsCell key={r.itemId} item={r} followHideAssets={false} onTap={open} />
      ))}
      <div className={styles.groupTitle} style={{ padding: '10px 0' }}>
        {localiseString('其他非0资产')}
      </div>
      {groups.others.length === 0 ? (
        <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
      ) : (
        groups.others.map((r) => (
          <CoinAssetsCell key={r.itemId} item={r} followHideAssets={false} onTap={open} />
        ))
      )}
    </div>
  );
}

export function SpotListArea({
  bloc,
  listTabs,
  loggedOut,
  assets,
}: {
  bloc: CoinExchangeScreenBloc;
  listTabs: TabController;
  loggedOut: boolean;
  assets: AssetsAllV2Entity | null;
}) {
  const nav = useNavigator();
  const [hideOtherCoins, setHideOtherCoins] = useState(false);
  const orders = hideOtherCoins
    ? bloc.orderList.filter((o) => o.symbolId === bloc.symbolId)
    : bloc.orderList;
  const history = linkPage('CoinRecordListScreen');
  return (
    <>
      <TradeListHead
        titles={[
          localiseString('持仓'),
          countedTitle(sourceText('当前委托'), sourceText('当前委托(@)'), orders.length),
        ]}
        tabs={listTabs}
        onTab={(i) => listTabs.animateTo(i)}
        onHistory={() =>
          loggedOut
            ? askLogin()
            : void nav.push(() => buildLinkPage(history), linkPageRoute(history))
        }
      />
      {listTabs.index === 1 ? (
        <>
          <button
            type="button"
            className={styles.hideOthers}
            onClick={() => setHideOtherCoins((v) => !v)}
            aria-pressed={hideOtherCoins}
          >
            <span className={`${styles.check} ${hideOtherCoins ? styles.checked : ''}`} />
            {localiseString('隐藏其他币种')}
          </button>
          <div className={styles.orders} data-testid="spot-orders">
            {orders.length === 0 ? (
              <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
            ) : (
              orders.map((o) => <CoinTriggerOrderListCell key={o.trustId} order={o} />)
            )}
          </div>
        </>
      ) : (
        <div style={{ paddingTop: 3 }}>
          <Holdings bloc={bloc} assets={assets} loggedOut={loggedOut} />
        </div>
      )}
    </>
  );
}
