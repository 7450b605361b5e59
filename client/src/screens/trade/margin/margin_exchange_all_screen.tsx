/*
 * The margin trading page under the trade tab's "超级杠杆": the order form and the position
 * list over the container's two-tab controller, whose tab bar the container draws.
 */
import { useEffect, useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import type { MarginExchangeAllScreenBloc } from '../common/trade_page_blocs';
import { eventBus } from '../../../shared/event_bus';
import { useNotifier } from '../../../shared/use_notifier';
import type { TabController } from '../../widgets/lists/c_tabbar_logic';
import { onePixel } from '../../widgets/ui_utils';
import pageStyles from '../common/trade_page.module.css';
import { dismissKeyboard } from '../common/coin_exchange_app_ports';
import {
  MarginExchangeAllLogic,
  type MarginFormPage,
  type MarginListPage,
} from './margin_exchange_all_logic';
import { MarginExchangeScreen } from './margin_exchange_screen';
import {
  MarginPositionListScreen,
  marginPositionListScreenBloc,
} from './margin_position_list_screen';

/** What the trade tab container calls on the margin page. */
export interface MarginExchangeAllScreenState {
  update(args: Record<string, unknown>): void;
}

export function MarginExchangeAllScreen({
  isExchangeTab,
  positionIndex,
  tabController,
  bloc,
  stateRef,
}: {
  isExchangeTab: boolean;
  isBuy: boolean;
  positionIndex: number;
  tabController: TabController;
  bloc: MarginExchangeAllScreenBloc;
  stateRef?: Ref<MarginExchangeAllScreenState | null>;
}) {
  useNotifier(tabController);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const form = useRef<MarginFormPage | null>(null);
  const list = useRef<MarginListPage | null>(null);
  const [logic] = useState(
    () =>
      new MarginExchangeAllLogic(
        tabController,
        () => form.current,
        () => list.current,
        rebuild,
      ),
  );
  useImperativeHandle(stateRef, () => ({ update: (a) => logic.update(a) }), [logic]);
  useEffect(() => {
    tabController.animateTo(isExchangeTab ? 0 : 1);
    return logic.listen(eventBus);
    // The first page is chosen once, at set-up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);

  const formBloc = bloc.marginExchangeScreenBloc;
  // Made with the page, kept by the holder: the lists are there at once on coming back.
  const positionsBloc = marginPositionListScreenBloc(bloc);
  return (
    <div
      data-testid="margin-page"
      data-page={tabController.index}
      className={pageStyles.fill}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
      }}
    >
      <div style={{ height: onePixel(), margin: '0 15px', background: 'var(--zt-divider)' }} />
      <div
        className={pageStyles.part}
        style={{ display: tabController.index === 0 ? undefined : 'none' }}
      >
        <MarginExchangeScreen
          marginSymbolId={formBloc.marginSymbolId}
          bloc={formBloc}
          stateRef={form}
        />
      </div>
      {tabController.index === 1 && (
        <div className={pageStyles.part} data-testid="margin-positions-page">
          <MarginPositionListScreen
            positionIndex={positionIndex}
            bloc={positionsBloc}
            stateRef={list}
          />
        </div>
      )}
    </div>
  );
}
