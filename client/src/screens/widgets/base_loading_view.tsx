import type { ReactNode } from 'react';
import type { ChangeNotifier } from '../../shared/change_notifier';
import { useShownNotifier } from '../../shared/tab_page_shown';
import { useNotifier } from '../../shared/use_notifier';
import { localiseString } from '../../shared/config/language_util';
import { Icon, Illustration } from './icons/icons';
import { LoadingWidget } from './loading_widget';
import { useIsDark } from './use_is_dark';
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

/**
 * Blocks touches with a centred spinner while the holder is busy. Behind another tab page it
 * follows none of the holder's changes; shown again it draws the holder's state then.
 */
export function BaseLoadingView({
  bloc,
  children,
}: {
  bloc: ViewStateHolder;
  children: ReactNode;
}) {
  useShownNotifier(bloc);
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
  const dark = useIsDark();
  return (
    <div
      className={styles.status}
      style={{ background: backgroundColor }}
      data-testid={`status-${kind}`}
    >
      <div className={styles.picture}>
        <Illustration
          name={kind === 'empty' ? 'emptyData' : 'networkError'}
          dark={dark}
          roomForText
        />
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

/** The smaller status view with the text under its picture and an always-present button. */
export function UnusualStatusViewC({
  kind = 'empty',
  text,
  buttonTitle,
  onButtonTap,
}: {
  kind?: 'empty' | 'network';
  text: string;
  buttonTitle: string;
  onButtonTap: () => void;
}) {
  const dark = useIsDark();
  return (
    <div className={styles.status} data-testid={`status-c-${kind}`}>
      <Illustration name={kind === 'empty' ? 'emptyData' : 'networkError'} size={150} dark={dark} />
      <span className={styles.statusTextC}>{text}</span>
      <div style={{ height: 18 }} />
      <button type="button" className={styles.statusButtonC} onClick={onButtonTap}>
        {buttonTitle}
      </button>
      <div style={{ height: 48 }} />
    </div>
  );
}

/** A dark rounded box with a turning spinner and a text (network checks, withdrawals). */
export function LoadingAlertView({ text }: { text: string }) {
  return (
    <div className={styles.alertWrap} role="status" data-testid="loading-alert">
      <div className={styles.alertBox}>
        <Icon name="spinner" size={30} color="#fff" className={styles.spin} />
        <span>{text}</span>
      </div>
    </div>
  );
}

/** The "添加自选" button of an empty favourites list; `isBlack` is the dark list look. */
export function AddFavirateButton({
  onTap,
  isBlack = false,
}: {
  onTap: () => void;
  isBlack?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.addButton}
      style={{ background: isBlack ? '#CFD3E9' : 'var(--zt-background)' }}
      onClick={onTap}
      data-testid="add-favourite"
    >
      <Icon name="add" size={18} color="var(--zt-primary)" />
      <span>{localiseString('添加自选')}</span>
    </button>
  );
}

/** Fills an empty favourites list: the empty picture and the add button. */
export function AddFavirateView({
  onTap,
  isBlack = false,
}: {
  onTap: () => void;
  isBlack?: boolean;
}) {
  return (
    <div
      className={styles.addView}
      style={{ background: isBlack ? '#131F30' : 'var(--zt-background)' }}
    >
      <Illustration name="emptyData" size={150} dark={isBlack} />
      <AddFavirateButton onTap={onTap} isBlack={isBlack} />
      <div style={{ height: 48 }} />
    </div>
  );
}
