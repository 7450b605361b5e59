/*
 * Shows the contract account's card and its open positions, and supplies the pull-to-refresh page
 * frame that other account sub-tabs can wrap around their content. Positions come from the shared
 * assets holder, so a reload started by a pull reaches the screen through the holder's
 * notification, not through the pull itself. A local tab index chooses between the two position
 * lists of the contract section. Each chosen position is converted to the trade area's entity and
 * drawn by its cell.
 */
import { useState } from 'react';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { localiseString } from '../../shared/config/language_util';
import { useNotifier } from '../../shared/use_notifier';
import { EmptyPositions } from '../widgets/asset_card/empty_positions';
import { CustomTabbar } from '../widgets/lists/c_tabbar_variants';
import { RefreshList } from '../widgets/lists/refresh_list';
import { pullWithoutWaiting } from './assets_normal_screen';
import { appInitialData, assetsHolder } from '../widgets/asset_card/assets_views';
import {
  ContractAssetsTotalCard,
  ContractAssetsTotalCardType,
} from './contract_assets_card_widget';
import { ContractOrderEntity } from '../trade/contract/contract_order_entity';
import { ContractPositionOpenedListCell } from '../trade/contract/positions/contract_position_cells';
import styles from './assets.module.css';

/** A sub-tab's pull-to-refresh list that starts a reload and ends the pull at once. */
export function AccountPage({ testId, children }: { testId: string; children: React.ReactNode }) {
  // Made once per page. The list and the pull handler must share this one instance, since the
  // handler ends the pull through it.
  const [controller] = useState(() => new RefreshController());
  return (
    <div className={styles.fill}>
      <RefreshList
        controller={controller}
        onRefresh={pullWithoutWaiting(controller)}
        className={styles.list}
        testId={testId}
      >
        <div className={styles.gap5} />
        {children}
      </RefreshList>
    </div>
  );
}

/** The contract sub-tab: the card, then the USDT-margined or coin-margined positions. */
export function AssetsContractScreen() {
  // The number of lists is fixed with the screen; the titles follow the same switch.
  const [coinM] = useState(() => appInitialData()?.isOpenCoinM ?? false);
  // With coin-margined trading off there is a single title, so the index stays at 0 and futureList
  // is not reached.
  const [tab, setTab] = useState(0);
  const holder = assetsHolder();
  useNotifier(holder);
  const section = holder?.assetsAllEntity?.contract ?? null;
  // Index 0 reads the USDT-margined list and 1 the coin-margined one, so the titles below must
  // keep this order.
  const list = tab === 0 ? section?.list : section?.futureList;
  const titles = coinM
    ? [localiseString('U本位'), localiseString('币本位')]
    : [localiseString('U本位')];
  // The tab bar allots 105 to each title: 210 for two, 105 for one. A missing record and an empty
  // list both end in the empty view. Rows are keyed by the position's order id, so a cell keeps
  // its identity when the list reorders; the index serves only where the id is absent.
  return (
    <AccountPage testId="assets-contract-list">
      <ContractAssetsTotalCard type={ContractAssetsTotalCardType.contract} />
      <div className={styles.band} />
      <div className={styles.kindTabs}>
        <CustomTabbar
          height={30}
          width={coinM ? 210 : 105}
          fontSize={14}
          index={tab}
          titles={titles}
          onTap={setTab}
        />
      </div>
      {list && list.length > 0 ? (
        list.map((p, i) => (
          <div key={p.get('position_order_id') ?? i} className={styles.positionCard}>
            {/* The asset-overview form: the server's profit, no action row, K-line and share. */}
            <ContractPositionOpenedListCell
              position={ContractOrderEntity.fromJson(p.toJson())}
              isAssets
              showKline
              showActions
              canHideAmounts
            />
          </div>
        ))
      ) : (
        <EmptyPositions />
      )}
    </AccountPage>
  );
}
