/* After a send: the record detail of its transfer (a chain coin) or of its bill line. */
import { localiseInContext, sourceText } from '../../../shared/config/language_util';
import { rootNavigator } from '../../../shared/navigator';
import { jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { pushScreen } from '../../widgets/wallet/wallet_navigation';

/** Opens the record of a successful send: a chain coin's transfer, else an internal transfer. */
export function openTransferRecord(chainCoin: boolean, data: JsonMap): void {
  if (chainCoin) {
    void pushScreen(rootNavigator(), 'AssetsRecordDetailScreeen', { transferInfo: data });
    return;
  }
  void pushScreen(rootNavigator(), 'AssetsRecordDetailScreeen', {
    record: {
      assets_type: '10',
      complete_status: '2',
      op_direction: '2',
      item_id: jsonText(data.item_id) ?? null,
      item_number: jsonText(data.num) ?? null,
      create_time: jsonText(data.create_time) ?? null,
      show_name: localiseInContext(sourceText('账单|转账')),
      order_info: data,
    },
  });
}
