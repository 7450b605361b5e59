import { useEffect, useState } from 'react';
import { sourceText } from '../../../../shared/config/language_util';
import { ContractPositionDetailScreenBloc } from './contract_position_closed_detail_screen_bloc';
import { ContractPositionClosedDetailListCell } from './contract_position_closed_detail_list_cell';
import {
  PositionDetailPage,
  useDetailRefreshEvent,
} from '../positions/contract_position_detail_parts';

export interface ContractPositionClosedDetailScreenProps {
  positionOrderId: string;
  isUbase: boolean;
  isCopyTrade?: boolean;
  isSim?: boolean;
}

/** "平仓详情": a closed position's header card and its operation log. */
export function ContractPositionClosedDetailScreen(props: ContractPositionClosedDetailScreenProps) {
  const [bloc] = useState(() => new ContractPositionDetailScreenBloc(props));
  useEffect(() => () => bloc.dispose(), [bloc]);
  useDetailRefreshEvent(bloc);
  return (
    <PositionDetailPage
      bloc={bloc}
      title={sourceText('平仓详情')}
      rowsUbase={props.isUbase}
      testId="closed-detail-screen"
      // The coin-margined header card comes with the coin-margined history; until then the
      // same card shows its figures with the position-value column.
      card={(position) => (
        <ContractPositionClosedDetailListCell
          position={position}
          isUbase={props.isUbase}
          isSim={props.isSim ?? false}
        />
      )}
    />
  );
}
