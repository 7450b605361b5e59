/*
 * Shows the stock account as a summary card followed by one cell per position, or the empty view
 * when there are none. The data comes from the shared assets holder, and the subscription to it
 * redraws the list when the holder notifies.
 */
import { useNotifier } from '../../shared/use_notifier';
import { AccountPage } from './assets_contract_screen';
import { EmptyPositions } from '../widgets/asset_card/empty_positions';
import { AssetStockCell } from './asset_stock_cell';
import { assetsHolder } from '../widgets/asset_card/assets_views';
import {
  ContractAssetsTotalCard,
  ContractAssetsTotalCardType,
} from './contract_assets_card_widget';
import styles from './assets.module.css';

/** The stock sub-tab: the card (with the total profit) and the stock positions. */
export function AssetStockScreen() {
  const holder = assetsHolder();
  useNotifier(holder);
  // A missing holder, record, stock section or list gives undefined here, which is drawn just like
  // an empty list.
  const list = holder?.assetsAllEntity?.stock?.list;
  return (
    <AccountPage testId="assets-stock-list">
      <ContractAssetsTotalCard type={ContractAssetsTotalCardType.stock} />
      <div className={styles.band} />
      {list && list.length > 0 ? (
        list.map((p, i) => (
          <div key={i}>
            <AssetStockCell item={p} />
            <div style={{ height: 10 }} />
          </div>
        ))
      ) : (
        <EmptyPositions />
      )}
    </AccountPage>
  );
}
