/*
 * The frame of a trading form page: the loading place shown until the pair's market row is
 * there, then the page under the busy cover with its pull-down refresh; a tap on the page's
 * own background puts the keyboard away.
 */
import type { ReactNode } from 'react';
import type { RefreshController } from '../../../blocs/view/refresh_controller';
import { BaseLoadingView, type ViewStateHolder } from '../../widgets/base_loading_view';
import { LoadingWidget } from '../../widgets/loading_widget';
import { RefreshList } from '../../widgets/lists/refresh_list';
import { dismissKeyboard } from './coin_exchange_app_ports';
import styles from './trade_page_frame.module.css';

/** The place of a form whose pair has no market row yet. */
export function TradePageLoading({ testId, className }: { testId: string; className?: string }) {
  return (
    <div className={className ?? styles.centre} data-testid={testId}>
      <LoadingWidget />
    </div>
  );
}

export interface TradePageBloc extends ViewStateHolder {
  readonly refreshController: RefreshController;
  refreshOrderList(): Promise<void>;
}

export function TradePageFrame({
  bloc,
  testId,
  loggedIn,
  children,
}: {
  bloc: TradePageBloc;
  testId: string;
  loggedIn: boolean;
  children: ReactNode;
}) {
  return (
    <div className={styles.screen} data-testid={testId} data-login={loggedIn ? '1' : '0'}>
      <BaseLoadingView bloc={bloc}>
        <RefreshList controller={bloc.refreshController} onRefresh={() => bloc.refreshOrderList()}>
          <div onPointerDown={(e) => e.target === e.currentTarget && dismissKeyboard()}>
            {children}
          </div>
        </RefreshList>
      </BaseLoadingView>
    </div>
  );
}
