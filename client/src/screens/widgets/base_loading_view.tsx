import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../shared/change_notifier';
import { useNotifier } from '../../shared/use_notifier';
import { localiseString } from '../../shared/config/language_util';
import { LoadingWidget } from './loading_widget';
import styles from './base_loading_view.module.css';

// The shapes these views read of the screen state holders; the holders themselves live with
// the app shell's blocs.
export interface ViewStateHolder extends ChangeNotifier {
  viewState: 'Idle' | 'Busy';
}
export interface RetryHolder extends ViewStateHolder {
  viewDataState: 'loading' | 'faild' | 'ready';
  reloadData(): unknown;
}
export interface ListHolder extends ViewStateHolder {
  listViewStatus: 'normal' | 'empty' | 'error';
  reload(): unknown;
}

/** Blocks touches with a centred spinner while the holder is busy. */
export function BaseLoadingView({
  bloc,
  children,
}: {
  bloc: ViewStateHolder;
  children: ReactNode;
}) {
  useNotifier(bloc);
  return (
    <div className={styles.stack}>
      {children}
      {bloc.viewState === 'Busy' && (
        <div className={styles.cover} data-testid="busy-cover">
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}

/** Nothing while loading, the network-error view with "刷新" after a failure, else the page. */
export function RetryFaildHandler({ bloc, children }: { bloc: RetryHolder; children: ReactNode }) {
  useNotifier(bloc);
  if (bloc.viewDataState === 'loading') return null;
  if (bloc.viewDataState === 'faild') {
    return (
      <UnusualStatusView
        kind="network"
        text={localiseString('网络连接失败')}
        buttonTitle={localiseString('刷新')}
        onButtonTap={() => void bloc.reloadData()}
      />
    );
  }
  return <>{children}</>;
}

/** A list over its empty or error view, with a spinner while busy. */
export function BaseListLoadingView({ bloc, children }: { bloc: ListHolder; children: ReactNode }) {
  useNotifier(bloc);
  const s = bloc.listViewStatus;
  return (
    <div className={styles.stack}>
      {s === 'empty' && (
        <div className={styles.under}>
          <UnusualStatusView kind="empty" text={localiseString('暂无数据')} />
        </div>
      )}
      {s === 'error' && (
        <UnusualStatusView
          kind="network"
          text={localiseString('网络连接失败')}
          buttonTitle={localiseString('刷新')}
          onButtonTap={() => void bloc.reload()}
        />
      )}
      {s !== 'error' && children}
      {bloc.viewState === 'Busy' && (
        <div className={styles.spinner}>
          <LoadingWidget />
        </div>
      )}
    </div>
  );
}

/** The empty-data or network-error picture with its text and an optional button. */
export function UnusualStatusView({
  kind,
  text,
  buttonTitle,
  onButtonTap,
  backgroundColor,
}: {
  kind: 'empty' | 'network';
  text: string;
  buttonTitle?: string;
  onButtonTap?: () => void;
  backgroundColor?: string;
}) {
  return (
    <div
      className={styles.status}
      style={{ background: backgroundColor }}
      data-testid={`status-${kind}`}
    >
      <div className={styles.picture}>
        <span aria-hidden className={styles.glyph}>
          {kind === 'empty' ? '∅' : '⚠'}
        </span>
        <span className={styles.statusText}>{text}</span>
      </div>
      {buttonTitle && onButtonTap && (
        <button type="button" className={styles.statusButton} onClick={onButtonTap}>
          {buttonTitle}
        </button>
      )}
      <div style={{ height: 48 }} />
    </div>
  );
}
