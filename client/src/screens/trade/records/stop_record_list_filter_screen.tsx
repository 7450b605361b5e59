/*
 * Renders the shared record filter form with its options fixed for contract take-profit and
 * stop-loss orders. The selection lives in the bloc passed through, so closing the drawer loses
 * nothing held here.
 */
import { sourceText } from '../../../shared/config/language_util';
import { MarketType } from '../../../shared/models/market_type';
import { RecordListFilterScreen } from './record_list_filter_screen';
import {
  STOP_TYPE_ALL,
  STOP_TYPE_LOSS,
  STOP_TYPE_PROFIT,
  type StopRecordListFilterScreenBloc,
} from './stop_record_list_filter_screen_bloc';

/**
 * Each pair is the value selected, then its label. The first value must stay STOP_TYPE_ALL, which
 * the bloc turns into an empty stop_type.
 */
const STOP_TYPES: ReadonlyArray<readonly [string, string]> = [
  [STOP_TYPE_ALL, sourceText('全部')],
  [STOP_TYPE_PROFIT, sourceText('止盈')],
  [STOP_TYPE_LOSS, sourceText('止损')],
];

/** The TP/SL history's filter in the record list's drawer: kind, USDT-margined pair, period. */
export function StopRecordListFilterScreen({
  bloc,
  close,
}: {
  bloc: StopRecordListFilterScreenBloc;
  close: () => void;
}) {
  return (
    <RecordListFilterScreen
      bloc={bloc}
      marketType={MarketType.contract}
      isUbase
      close={close}
      typeChoices={STOP_TYPES}
    />
  );
}
