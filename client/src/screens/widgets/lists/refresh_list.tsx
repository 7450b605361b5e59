import { type CSSProperties, type ReactNode, useCallback, useRef } from 'react';
import {
  LoadStatus,
  RefreshController,
  RefreshStatus,
} from '../../../blocs/view/refresh_controller';
import { LanguageUtil, localiseString } from '../../../shared/config/language_util';
import { useNotifier } from '../../../shared/use_notifier';
import { Icon } from '../icons/icons';
import {
  headerBoxHeight,
  headerColours,
  headerScale,
  pullOffset,
  releaseStartsRefresh,
} from './refresh_logic';
import { useLoadMore, useRefreshSpring, useScrollsItself } from './refresh_list_hooks';
import { usePullGesture } from './pull_gesture';
import styles from './refresh_list.module.css';

export interface CustomRefreshHeaderProps {
  /** Called with every pull offset (logical pixels). */
  offsetCallback?: (offset: number) => void;
  /** Page-coloured look (grey spinner) instead of the primary colour. */
  plainStyle?: boolean;
  backgroundColor?: string;
  /** A left-to-right gradient under the content (the red-packet screens). */
  gradientColors?: ReadonlyArray<string>;
}

/**
 * The header of every pull-to-refresh list: its look depends only on the pull offset, never on
 * the refresh state. The spinner turns for the header's whole life.
 */
export function CustomRefreshHeader({
  offset,
  plainStyle,
  backgroundColor,
  gradientColors,
}: CustomRefreshHeaderProps & { offset: number }) {
  const c = headerColours({ plainStyle, backgroundColor, gradientColors });
  const fill =
    c.fill === 'gradient' && gradientColors
      ? `linear-gradient(to right, ${gradientColors.join(', ')})`
      : c.fill === 'primary'
        ? 'var(--zt-primary)'
        : undefined;
  return (
    <div
      className={styles.header}
      style={{ height: headerBoxHeight(offset), background: c.background }}
      data-testid="refresh-header"
      data-offset={Math.round(offset)}
      aria-hidden
    >
      {/* the fill reaches 4 below the header so no seam shows above the list */}
      {fill && <div className={styles.fill} style={{ background: fill }} />}
      <div className={styles.content} style={{ transform: `scale(${headerScale(offset)})` }}>
        <Icon name="spinner" size={20} color={c.iconColour} className={styles.spin} />
        <span className={styles.brand} style={{ color: c.textColour }}>
          {LanguageUtil.getBrandStr('full')}
        </span>
      </div>
    </div>
  );
}

function RefreshFooter({
  status,
  onRetry,
  noMoreText = 'noMoreText',
}: {
  status: LoadStatus;
  onRetry: () => void;
  noMoreText?: string;
}) {
  const icon =
    status === LoadStatus.loading ? (
      // Turned as a box rather than as the drawing: the compositor runs a box's turn, where a
      // turning drawing repaints every frame of a load, under a scrolling list as well.
      <span className={`${styles.spin} ${styles.spinBox}`}>
        <Icon name="spinner" size={18} />
      </span>
    ) : status === LoadStatus.failed ? (
      <Icon name="warning" size={18} />
    ) : status === LoadStatus.noMore ? null : (
      <Icon name="back" size={18} style={{ transform: 'rotate(90deg)' }} />
    );
  return (
    <div
      className={styles.footer}
      data-testid="refresh-footer"
      data-status={status}
      onClick={status === LoadStatus.failed ? onRetry : undefined}
    >
      {icon}
      <span>
        {status === LoadStatus.noMore
          ? noMoreText && localiseString(noMoreText)
          : localiseString('loadingText')}
      </span>
    </div>
  );
}

export interface RefreshListProps {
  /** The list's state; its owner (usually a `ListViewBloc`) may also start a refresh on it. */
  controller: RefreshController;
  /** Runs a refresh; a promise that settles marks it completed or failed unless already marked. */
  onRefresh?: () => unknown;
  /** Loads the next page when the footer comes into view; without it there is no footer. */
  onLoading?: () => unknown;
  /** The footer's text once no page remains (source text; empty for none). */
  noMoreText?: string;
  header?: CustomRefreshHeaderProps;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Hands out the scroll view, for lists virtualised against the page's own scroll. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
}

/**
 * The one pull-to-refresh list: a scroll view whose content can be pulled down from its top
 * (touch or mouse) to refresh, with `CustomRefreshHeader` above it and a load-more footer.
 */
export function RefreshList({
  controller,
  onRefresh,
  onLoading,
  header = {},
  children,
  className,
  style,
  testId = 'refresh-list',
  scrollerRef,
  noMoreText,
}: RefreshListProps) {
  useNotifier(controller);
  const scroller = useRef<HTMLDivElement>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  const footer = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onRefresh, onLoading, offsetCallback: header.offsetCallback });
  callbacks.current = { onRefresh, onLoading, offsetCallback: header.offsetCallback };
  const { offset, offsetRef, anim, setOffset, springTo, status } = useRefreshSpring(
    controller,
    callbacks,
  );
  const scrolls = useScrollsItself(scroller);
  useLoadMore(controller, callbacks, footer, scroller, onLoading, scrolls);

  const pointer = usePullGesture(scroller, {
    canStart: () => controller.refreshStatus !== RefreshStatus.refreshing,
    begin: () => cancelAnimationFrame(anim.current),
    move: (travel) => {
      if (travel <= 0 && offsetRef.current === 0) return false;
      setOffset(pullOffset(travel));
      return true;
    },
    release: () => {
      if (releaseStartsRefresh(offsetRef.current)) controller.requestRefresh();
      else if (offsetRef.current > 0) springTo(0);
    },
  });

  return (
    <div
      ref={attach}
      className={`${styles.scroller} ${className ?? ''}`}
      style={{
        ...style,
        overflowY: offset > 0 ? 'hidden' : 'auto',
        // a mouse pull would otherwise select the rows it passes
        userSelect: offset > 0 ? 'none' : undefined,
      }}
      data-testid={testId}
      data-refresh={status}
      data-scrolls={scrolls ?? undefined}
      {...pointer}
    >
      <div className={styles.headerSlot} style={{ height: offset }}>
        {offset > 0 && <CustomRefreshHeader offset={offset} {...header} />}
      </div>
      {children}
      {onLoading && (
        <div ref={footer}>
          <RefreshFooter
            status={controller.loadStatus}
            onRetry={() => controller.resetNoData()}
            noMoreText={noMoreText}
          />
        </div>
      )}
    </div>
  );
}
