/* What both position detail screens show below their card: the title "操作记录" and the log. */
import { useEffect, type ReactNode } from 'react';
import {
  eventBus,
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../../../shared/event_bus';
import { localiseString, sourceText } from '../../../../shared/config/language_util';
import { useNotifier } from '../../../../shared/use_notifier';
import { AppBar } from '../../../widgets/app_bar';
import { BaseLoadingView, RetryFaildHandler } from '../../../widgets/base_loading_view';
import { RefreshList } from '../../../widgets/lists/refresh_list';
import { Timeline } from '../../../widgets/lists/timeline';
import { ContractOperationItemView } from '../history/contract_operation_item_view';
import type { ContractOrderEntity } from '../contract_order_entity';
import type { PositionDetailBlocBase } from './position_detail_bloc_base';
import styles from './contract_position_detail_screen.module.css';

/** Reloads silently on the refresh event of the position's kind (simulated or not). */
export function useDetailRefreshEvent(bloc: PositionDetailBlocBase): void {
  // The effect depends on the bloc alone, so one subscription lasts as long as the screen keeps
  // that bloc. The kind is read once, when subscribing.
  useEffect(() => {
    // Simulated and real positions have separate events, so a change in one kind does not reload a
    // detail of the other. The `false` marks a background reload, in contrast to the `true` passed
    // by the pull gesture below.
    const sub = eventBus.on(
      bloc.isSim ? WantRefreshContractSimPosition : WantRefreshContractPosition,
      () => void bloc.updatePositionInfo(false),
    );
    // Without this, events would go on calling a bloc whose screen has gone.
    return () => sub.cancel();
  }, [bloc]);
}

/**
 * The caller supplies the bloc and a function that draws the card, and this page adds the frame
 * around them: loading and retry views, pull-to-refresh, and the log. Neither loading nor disposal
 * happens here; the screen that made the bloc stays responsible for it.
 */
export function PositionDetailPage({
  bloc,
  title,
  card,
  rowsUbase,
  testId,
}: {
  bloc: PositionDetailBlocBase;
  /**
   * Source text, not yet localised; the page translates it when drawing.
   */
  title: string;
  /** The card on top, once the position has loaded. */
  card: (position: ContractOrderEntity) => ReactNode;
  /**
   * Passed to the log rows only; the card is drawn by the caller and decides for itself.
   */
  rowsUbase: boolean;
  testId: string;
}) {
  // The bloc is one object that changes in place, so its prop stays identical and React would not
  // notice new data without this subscription.
  useNotifier(bloc);
  // Unset until a load has succeeded. Until then the card slot is empty and the timeline gets an
  // empty list, so the rows can rely on having a position.
  const position = bloc.position;
  return (
    <div className={styles.screen} data-testid={testId}>
      <AppBar title={localiseString(title)} />
      <div className={styles.page}>
        <BaseLoadingView bloc={bloc}>
          <RetryFaildHandler bloc={bloc}>
            <RefreshList
              controller={bloc.refreshController}
              onRefresh={() => bloc.updatePositionInfo(true)}
              className={styles.list}
              testId="position-detail-list"
            >
              <div className={styles.card}>{position && card(position)}</div>
              <div className={styles.section}>{localiseString(sourceText('操作记录'))}</div>
              <div className={styles.timeline}>
                <Timeline
                  itemSpacing={7.5}
                  indicatorSize={14}
                  lineGap={4}
                  indicatorTop={14}
                  items={
                    position
                      ? bloc.operateList.map((op, i) => (
                          <ContractOperationItemView
                            key={i}
                            operate={op}
                            position={position}
                            isUbase={rowsUbase}
                          />
                        ))
                      : []
                  }
                />
              </div>
            </RefreshList>
          </RetryFaildHandler>
        </BaseLoadingView>
      </div>
    </div>
  );
}
