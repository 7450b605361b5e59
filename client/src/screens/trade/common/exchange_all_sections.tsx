/*
 * The trade tab's named sections: the folding header with its product tabs and notices, the
 * inner tab rows under it, and the page area that keeps every product page built.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { tabOverhang } from '../../widgets/lists/c_tabbar_variants';
import { LoadingWidget } from '../../widgets/loading_widget';
import { Marquee, VMarquee } from '../../widgets/marquee/marquee_views';
import type { ExchangeAllScreenBloc, NoticePair } from './exchange_all_screen_bloc';
import styles from './exchange_all_screen.module.css';
import { TabPageShownContext, useTabPageShown } from '../../../shared/tab_page_shown';

export function NoticeStrip({
  stream,
  dark,
}: {
  stream: ExchangeAllScreenBloc['noticeStreams'][number];
  dark: boolean;
}) {
  const [list, setList] = useState<NoticePair[]>(() => stream.event ?? []);
  useEffect(() => {
    setList(stream.event ?? []);
    return stream.listen(setList);
  }, [stream]);
  if (list.length === 0) return null;
  return (
    <div
      className={styles.notice}
      // The orange reads on the dark card; on its own light tint it takes a deeper shade.
      style={
        dark
          ? { background: 'var(--zt-card)' }
          : { background: 'rgba(247, 135, 0, 0.067)', color: '#9A5A00' }
      }
      data-testid="trade-notice"
    >
      <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden fill="currentColor">
        <path d="M3 10v4h4l5 4V6L7 10H3zm13.5 2a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4z" />
      </svg>
      <div className={styles.noticeBody}>
        <Marquee
          entries={list.map(
            (p) =>
              [
                <VMarquee key={p.first} text={p.first} style={{ fontSize: 12 }} />,
                p.second,
              ] as const,
          )}
        />
      </div>
    </div>
  );
}

/**
 * Keeps the selected product tab whole in its row: where the titles are wider than the row (long
 * names at 320) the row scrolls, and a selection by a tap, a swipe of the pages or the page's
 * address would otherwise leave its pill out of sight. The pills change width as their texts and
 * fonts arrive, so it follows their sizes too.
 */
function useSelectedTabInView(row: React.RefObject<HTMLDivElement | null>, index: number): void {
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const show = () => {
      const pill = el.children[index];
      if (!pill) return;
      const box = el.getBoundingClientRect();
      // Inside the box's padding, so the pill does not end under its rounded edge.
      const pad = parseFloat(getComputedStyle(el).paddingLeft) || 0;
      const inner = { left: box.left + pad, right: box.right - pad };
      el.scrollLeft += tabOverhang(inner, pill.getBoundingClientRect());
    };
    show();
    if (typeof ResizeObserver === 'undefined') return;
    const sizes = new ResizeObserver(show);
    sizes.observe(el);
    for (const pill of el.children) sizes.observe(pill);
    return () => sizes.disconnect();
  }, [row, index]);
}

/** The part of the header that folds away: the product tabs and the notices of the one shown. */
export function TradeHeaderTop({
  titles,
  index,
  collapsed,
  foldRef,
  onPick,
  notices,
}: {
  titles: readonly string[];
  index: number;
  collapsed: boolean;
  foldRef: React.Ref<HTMLDivElement>;
  onPick: (i: number) => void;
  notices: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  useSelectedTabInView(row, index);
  return (
    <div
      className={`${styles.collapsing} ${collapsed ? styles.collapsed : ''}`}
      data-testid="trade-header-top"
      data-collapsed={collapsed}
      ref={foldRef}
    >
      <div className={styles.collapsingInner}>
        <div className={styles.outerTabs}>
          <div className={styles.pillBox} role="tablist" ref={row} data-testid="trade-product-tabs">
            {titles.map((t, i) => (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`${styles.pill} ${i === index ? styles.pillOn : ''}`}
                onClick={() => onPick(i)}
              >
                {localiseString(t)}
              </button>
            ))}
          </div>
        </div>
        {notices}
      </div>
    </div>
  );
}

/** A page's inner tab row under the header (the contract families, margin trade and holdings). */
export function InnerTabs({
  names,
  index,
  onPick,
}: {
  names: readonly string[];
  index: number;
  onPick: (i: number) => void;
}) {
  return (
    <div className={styles.sub} style={{ padding: '0 5px' }}>
      {names.map((n, i) => (
        <button
          key={n}
          type="button"
          className={`${styles.innerTab} ${index === i ? styles.innerTabOn : ''}`}
          onClick={() => onPick(i)}
        >
          {localiseString(n)}
        </button>
      ))}
    </div>
  );
}

/** Every product page stays built behind the one shown; a spinner until the markets load. */
export function TradePages({
  ready,
  titles,
  index,
  page,
  scroller,
}: {
  ready: boolean;
  titles: readonly string[];
  index: number;
  page: (i: number) => ReactNode;
  scroller: React.Ref<HTMLDivElement>;
}) {
  const tabShown = useTabPageShown();
  return (
    <div className={styles.pages} ref={scroller}>
      {!ready ? (
        <div className={styles.spinner} data-testid="trade-pages-loading">
          <LoadingWidget />
        </div>
      ) : (
        titles.map((t, i) => (
          <div
            key={t}
            className={`${styles.page} ${i === index ? '' : styles.hidden}`}
            data-trade-page={i}
          >
            {/* A product page behind the shown one pauses its live parts, as tab pages do. */}
            <TabPageShownContext.Provider value={tabShown && i === index}>
              {page(i)}
            </TabPageShownContext.Provider>
          </div>
        ))
      )}
    </div>
  );
}
