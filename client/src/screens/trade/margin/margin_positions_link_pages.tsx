/*
 * The margin positions area's screens and sheets as the margin cards reach them: the two
 * detail screens by name, and the add-principal and take-profit/stop-loss openers.
 */
import { registerLinkPage } from '../../tabs/link_pages';
import { showAddSafeAssetWidget } from '../contract/add_safe_asset_widget';
import { MarginScreens, setMarginCardSheets } from './margin_card_sheets';
import { MargintOrderEntity } from './margin_order_entity';
import {
  MarginPositionClosedDetailScreen,
  MarginPositionDetailScreen,
} from './margin_position_detail_screens';
import {
  showMarginTriggerSetStopWidget,
  showSetStopWidget,
} from '../stops/margin_set_stop_widgets';

registerLinkPage(MarginScreens.detail, (a) => (
  <MarginPositionDetailScreen position={MargintOrderEntity.fromJson(a.position)} />
));
registerLinkPage(MarginScreens.closedDetail, (a) => (
  <MarginPositionClosedDetailScreen
    positionOrderId={typeof a.positionOrderId === 'string' ? a.positionOrderId : ''}
  />
));
setMarginCardSheets({
  addPrincipal: showAddSafeAssetWidget,
  setStop: (p) => showSetStopWidget(p),
  setTriggerStop: (o) => showMarginTriggerSetStopWidget(o),
});
