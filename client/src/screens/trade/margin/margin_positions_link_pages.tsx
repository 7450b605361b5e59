/*
 * The margin positions area's screens and sheets as the margin cards reach them: the two
 * detail screens by name, and the add-principal and take-profit/stop-loss openers. Their code
 * is fetched on first use.
 */
import { lazyLinkPage, loadPageCode } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import { MarginScreens, setMarginCardSheets } from './margin_card_sheets';
import { MargintOrderEntity } from '../../../shared/models/margin_order_entity';

const MarginPositionDetailScreen = lazyLinkPage(
  async () => (await import('./margin_position_detail_screens')).MarginPositionDetailScreen,
);
const MarginPositionClosedDetailScreen = lazyLinkPage(
  async () => (await import('./margin_position_detail_screens')).MarginPositionClosedDetailScreen,
);
const MarginRecordListScreen = lazyLinkPage(
  async () => (await import('./margin_record_list_screen')).MarginRecordListScreen,
);
const stopWidgets = () => loadPageCode(() => import('../stops/margin_set_stop_widgets'));

registerLinkPage(MarginScreens.detail, (a) => (
  <MarginPositionDetailScreen position={MargintOrderEntity.fromJson(a.position)} />
));
registerLinkPage(MarginScreens.closedDetail, (a) => (
  <MarginPositionClosedDetailScreen
    positionOrderId={typeof a.positionOrderId === 'string' ? a.positionOrderId : ''}
  />
));
// The closed position loads again by its id; an open one is drawn from its card's record.
registerRestorableLinkPage(
  MarginScreens.closedDetail,
  { positionOrderId: 'id' },
  { needsLogin: true },
);
// The super-margin history, as the other products' history lists.
registerLinkPage('MarginRecordListScreen', () => <MarginRecordListScreen />);
registerRestorableLinkPage('MarginRecordListScreen', {}, { needsLogin: true });
setMarginCardSheets({
  addPrincipal: async (p) =>
    (
      await loadPageCode(() => import('../contract/positions/add_safe_asset_widget'))
    )?.showAddSafeAssetWidget(p),
  setStop: async (p) => (await stopWidgets())?.showSetStopWidget(p),
  setTriggerStop: async (o) => (await stopWidgets())?.showMarginTriggerSetStopWidget(o),
});
