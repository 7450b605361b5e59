/*
 * Shows one open position with its operation log, and hands over to the closed detail when the
 * position turns out to be closed. The screen creates a bloc that starts loading in its
 * constructor, listens to it, and disposes of it on unmount. Each reload, by pull or by refresh
 * event, updates the bloc's position, and the status is read from it on every render. Status '2'
 * starts a zero-delay timer that replaces this screen. The drawing is left to `PositionDetailPage`
 * and the opened-position card.
 */
import { useEffect, useState } from 'react';
import { sourceText } from '../../../../shared/config/language_util';
import { useNavigator } from '../../../../shared/navigator';
import { useNotifier } from '../../../../shared/use_notifier';
import { clock } from '../../../../shared/clock';
import { ContractPositionClosedDetailScreen } from '../history/contract_position_closed_detail_screen';
import { ContractPositionDetailScreenBloc } from './contract_position_detail_screen_bloc';
import { PositionDetailPage, useDetailRefreshEvent } from './contract_position_detail_parts';
import { ContractPositionOpenedListCell } from './contract_position_cells';

export interface ContractPositionDetailScreenProps {
  positionOrderId: string;
  /** Unset reads as USDT-margined. */
  isUbase?: boolean;
  isCopyTrade?: boolean;
  isSim?: boolean;
}

/** "持仓详情": an open position's card and its operation log; it becomes the closed detail once the position reads closed. */
export function ContractPositionDetailScreen(props: ContractPositionDetailScreenProps) {
  // The function form builds the bloc once per mounted screen; calling the constructor directly
  // would start another load on each render. Later changes of the props do not reach this bloc.
  const [bloc] = useState(() => new ContractPositionDetailScreenBloc(props));
  // Fixed at mount like the bloc, so the log rows keep the kind the data was requested with.
  const [rowsUbase] = useState(() => props.isUbase ?? true);
  const nav = useNavigator();
  useNotifier(bloc);
  useEffect(() => () => bloc.dispose(), [bloc]);
  useDetailRefreshEvent(bloc);

  const position = bloc.position;
  // Kept as a plain string, so a reload that returns a new position object with the same id does
  // not restart the effect below. An open or not yet loaded position gives undefined.
  const closedId = position?.positionStatus === '2' ? position.positionOrderId : undefined;
  useEffect(() => {
    if (closedId === undefined) return;
    // After the frame that showed the closed state: the closed detail takes this screen's place.
    const t = clock.setTimeout(() => {
      // The builder draws the screen, while `name` and `args` describe the same route as strings,
      // hence the `String(...)` calls. The two must be kept in step. Replacing instead of pushing
      // means going back does not return to the open detail.
      void nav.pushReplacement(
        () => (
          <ContractPositionClosedDetailScreen
            positionOrderId={closedId}
            isUbase={props.isUbase ?? true}
            isCopyTrade={false}
            isSim={props.isSim ?? false}
          />
        ),
        {
          name: 'ContractPositionClosedDetailScreen',
          args: {
            positionOrderId: closedId,
            isUbase: String(props.isUbase ?? true),
            isCopyTrade: 'false',
            isSim: String(props.isSim ?? false),
          },
        },
      );
    }, 0);
    // Cancels a replacement still waiting when the screen unmounts, so it cannot replace whatever
    // page is then on top.
    return () => clock.clear(t);
  }, [closedId, nav, props.isUbase, props.isSim]);

  return (
    <PositionDetailPage
      bloc={bloc}
      title={sourceText('持仓详情')}
      rowsUbase={rowsUbase}
      testId="position-detail-screen"
      card={(p) => (
        <ContractPositionOpenedListCell
          position={p}
          isDetail
          isAssets={false}
          showKline={false}
          isCopyTrade={false}
          showActions
          canHideAmounts
          isSim={props.isSim ?? false}
        />
      )}
    />
  );
}
