/*
 * Lists the mining section of the shared assets record under its total card, inside the common
 * pull-to-refresh page. The screen redraws when the holder notifies, and each position's business
 * id picks the cell that draws it.
 */
import { useNotifier } from '../../shared/use_notifier';
import { assetsHolder } from '../widgets/asset_card/assets_views';
import { EmptyPositions } from '../widgets/asset_card/empty_positions';
import {
  CloudPositionListCell,
  DefiAssetsTotalCard,
  DefiPositionListCell,
} from '../defi/defi_assets_card_widget';
import { AccountPage } from './assets_contract_screen';
import styles from './assets.module.css';

/** The DeFi sub-tab: the card and the held DeFi and cloud-mining positions. */
export function AssetsDefiScreen({ inAssetsTab }: { inAssetsTab: boolean }) {
  const holder = assetsHolder();
  useNotifier(holder);
  const list = holder?.assetsAllEntity?.mining?.list;
  // The empty view needs a list that is present and empty; with no list yet, only the card shows.
  // A bussiness_id of '1' takes the DeFi cell and any other value the cloud one.
  return (
    <AccountPage testId="assets-defi-list">
      <DefiAssetsTotalCard />
      <div className={styles.band} />
      {list && list.length === 0 && <EmptyPositions />}
      {list?.map((p, i) =>
        p.fields.bussiness_id === '1' ? (
          <DefiPositionListCell key={i} item={p} inAssetsTab={inAssetsTab} />
        ) : (
          <CloudPositionListCell key={i} item={p} inAssetsTab={inAssetsTab} />
        ),
      )}
    </AccountPage>
  );
}
