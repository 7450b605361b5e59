/*
 * "持仓详情" and "平仓详情": one margin position with its operation log, reloaded on every
 * margin refresh; the open screen gives way to the closed one once its position reads closed.
 */
import { useEffect, useState } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, WantRefreshMarginPosition } from '../../../shared/event_bus';
import { useNavigator } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { AppBar } from '../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../widgets/base_loading_view';
import { RefreshList } from '../../widgets/lists/refresh_list';
import {
  MarginClosedOperationItemView,
  MarginOpenOperationItemView,
  MarginPositionClosedDetailListCell,
} from './margin_position_closed_list_cell';
import type { MargintOrderEntity } from '../../../shared/models/margin_order_entity';
import {
  MarginPositionDetailScreenBloc,
  type MarginPositionDetailOptions,
} from './margin_position_detail_bloc';
import { MarginPositionOpenedListCell } from './margin_position_opened_list_cell';
import type { MargintOperateEntity } from './margint_operate_entity';

/** The operation rows on a line down the side with a dot at each, 7.5 apart. */
function Timeline({
  operations,
  closed,
}: {
  operations: MargintOperateEntity[];
  /**
   * Decides the kind of row: with a position the rows are closed ones, which read it beside the
   * operation; without one they are open ones.
   */
  closed?: MargintOrderEntity;
}) {
  // The dot is centred on the line: it is 8 wide and starts 4.5 before the padding edge, so its
  // middle lies at −0.5, which is also the middle of the 1px border.
  return (
    <div
      data-testid="margin-operations"
      style={{ display: 'flex', flexDirection: 'column', gap: 7.5 }}
    >
      {operations.map((op, i) => (
        <div
          key={i}
          style={{
            position: 'relative',
            paddingInlineStart: 16,
            borderInlineStart: '1px solid var(--zt-divider)',
            marginInlineStart: 4,
          }}
        >
          <span
            style={{
              position: 'absolute',
              insetInlineStart: -4.5,
              top: 6,
              width: 8,
              height: 8,
              borderRadius: 4,
              background: 'var(--zt-primary)',
            }}
          />
          {closed ? (
            <MarginClosedOperationItemView operation={op} position={closed} />
          ) : (
            <MarginOpenOperationItemView operation={op} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the bloc that a detail screen draws from, renders again on its notifications, and ties
 * its life to the mount. Both screens go through here, so a position closed or changed elsewhere
 * reaches them by the same event.
 */
function useDetailBloc(id: string, options: MarginPositionDetailOptions) {
  // The initialiser runs for the first render alone, so a new id or new options passed to a
  // mounted screen do not reach the bloc; showing another position takes a fresh mount.
  const [bloc] = useState(() => new MarginPositionDetailScreenBloc(id, options));
  useNotifier(bloc);
  useEffect(() => {
    // Passes false where the pull-down passes true, which marks this reload as one the user did
    // not pull for.
    const sub = eventBus.on(WantRefreshMarginPosition, () => void bloc.updateProductInfo(false));
    return () => {
      // The subscription goes before the bloc, so no refresh event can call into a disposed bloc.
      sub.cancel();
      bloc.dispose();
    };
  }, [bloc]);
  return bloc;
}

function Body({
  bloc,
  header,
  closed,
}: {
  bloc: MarginPositionDetailScreenBloc;
  /**
   * Falsy while the bloc has no position yet; the list then starts at the spacer.
   */
  header: React.ReactNode;
  /**
   * Handed on to the timeline; the open screen leaves it out.
   */
  closed?: MargintOrderEntity;
}) {
  return (
    <BaseLoadingView bloc={bloc}>
      <RetryFaildHandler bloc={bloc}>
        <RefreshList
          controller={bloc.refreshController}
          onRefresh={() => bloc.updateProductInfo(true)}
          style={{ flex: 1, padding: '15px 15px 20px' }}
          testId="margin-detail-list"
        >
          {header}
          <div style={{ height: 5 }} />
          <div
            style={{
              height: 44,
              display: 'flex',
              alignItems: 'center',
              fontSize: 16,
              fontWeight: 500,
              color: 'var(--zt-textPrimary)',
            }}
          >
            {localiseString('操作记录')}
          </div>
          <Timeline operations={bloc.operations} closed={closed} />
        </RefreshList>
      </RetryFaildHandler>
    </BaseLoadingView>
  );
}

/**
 * "as const" keeps 'column' a literal type; widened to string, it would not fit the style prop.
 */
const screenStyle = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: 'var(--zt-background)',
} as const;

/**
 * Starts from the position the caller already holds and hands it to the bloc as an option. A
 * position without an id is passed on as an empty id.
 */
export function MarginPositionDetailScreen({ position }: { position: MargintOrderEntity }) {
  const bloc = useDetailBloc(position.positionOrderId ?? '', { position, fullLoadOnEvent: true });
  const nav = useNavigator();
  const closed = bloc.isClosed;
  // Runs again when the closed flag flips, so later reloads of a closed position do not schedule a
  // second replacement.
  useEffect(() => {
    if (!closed) return;
    // After the frame that showed it closed: this screen leaves the stack for the closed one.
    const id = requestAnimationFrame(() => {
      void nav.pushReplacement(
        () => <MarginPositionClosedDetailScreen positionOrderId={bloc.positionOrderId} />,
        {
          name: 'MarginPositionClosedDetailScreen',
          args: { positionOrderId: bloc.positionOrderId },
        },
      );
    });
    // Leaving the screen before the frame comes drops the replacement, which would otherwise act
    // on whatever screen is then on top.
    return () => cancelAnimationFrame(id);
  }, [closed, nav, bloc]);
  const p = bloc.position;
  return (
    <div style={screenStyle} data-testid="margin-position-detail">
      <AppBar title={localiseString('持仓详情')} />
      <Body bloc={bloc} header={p && <MarginPositionOpenedListCell position={p} isDetail />} />
    </div>
  );
}

/**
 * Knows the id alone, so the header and the closed rows both wait for the position that the bloc
 * loads.
 */
export function MarginPositionClosedDetailScreen({ positionOrderId }: { positionOrderId: string }) {
  const bloc = useDetailBloc(positionOrderId, {});
  const p = bloc.position;
  return (
    <div style={screenStyle} data-testid="margin-position-closed-detail">
      <AppBar title={localiseString('平仓详情')} />
      <Body
        bloc={bloc}
        header={p && <MarginPositionClosedDetailListCell position={p} />}
        closed={p}
      />
    </div>
  );
}
