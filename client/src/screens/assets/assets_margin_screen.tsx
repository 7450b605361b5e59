/*
 * Shows the margin total card and, below it, the open margin positions from the assets holder.
 * Each position is turned into JSON and read back as the order entity that the trade area's cell
 * takes, so both areas share one cell.
 */
import { useNotifier } from '../../shared/use_notifier';
import { AccountPage } from './assets_contract_screen';
import { EmptyPositions } from '../widgets/asset_card/empty_positions';
import { assetsHolder } from '../widgets/asset_card/assets_views';
import {
  ContractAssetsTotalCard,
  ContractAssetsTotalCardType,
} from './contract_assets_card_widget';
import { MargintOrderEntity } from '../../shared/models/margin_order_entity';
import { MarginPositionOpenedListCell } from '../trade/margin/margin_position_opened_list_cell';
import styles from './assets.module.css';

/** The super-margin sub-tab: the card and the open margin positions. */
export function AssetsSMarginScreen() {
  const holder = assetsHolder();
  useNotifier(holder);
  // A missing holder, overview, margin section or list all end as undefined here and show the
  // empty notice; the card is drawn in each case.
  const list = holder?.assetsAllEntity?.margin?.list;
  return (
    <AccountPage testId="assets-margin-list">
      <ContractAssetsTotalCard type={ContractAssetsTotalCardType.margin} />
      <div className={styles.band} />
      {list && list.length > 0 ? (
        list.map((p, i) => (
          <div key={p.get('position_order_id') ?? i} className={styles.positionCard}>
            <MarginPositionOpenedListCell
              position={MargintOrderEntity.fromJson(p.toJson())}
              isAssetsPage
            />
          </div>
        ))
      ) : (
        <EmptyPositions />
      )}
    </AccountPage>
  );
}
