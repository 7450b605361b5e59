import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute, type NavigatorState } from '../../../shared/navigator';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import styles from './quotes_pop_view.module.css';

/**
 * The layer of `showQuotesView`: transparent above `top`, so the tapped header stays visible,
 * a 400-high list below it and the rest dimmed. A tap outside the list closes with nothing;
 * the list's `close` closes this page (not whatever is on top) with its row.
 */
function QuotesPopLayer(p: {
  anchorBottom: number;
  build: (close: (m: MarketBaseEntity) => void) => ReactNode;
}) {
  const nav = useNavigator();
  const route = useRoute();
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(p.anchorBottom);
  // The anchor's edge is measured on the screen; the layer may sit lower (inside a frame).
  useLayoutEffect(() => {
    const base = ref.current?.getBoundingClientRect().top ?? 0;
    setTop(Math.max(0, p.anchorBottom - base));
  }, [p.anchorBottom]);
  const close = (m?: MarketBaseEntity) => {
    if (route) nav.popRoute(route, m);
  };
  return (
    <div className={styles.layer} data-testid="quotes-pop" ref={ref}>
      <div style={{ height: top, flex: 'none' }} onClick={() => close()} />
      <div className={styles.list} data-testid="quotes-pop-list">
        {p.build(close)}
      </div>
      <div className={styles.dim} data-testid="quotes-pop-dim" onClick={() => close()} />
    </div>
  );
}

/** Pushes the layer as a non-opaque fading page; resolves with the chosen row or undefined. */
export function pushQuotesPop(
  nav: NavigatorState,
  anchor: Element | null,
  build: (close: (m: MarketBaseEntity) => void) => ReactNode,
): Promise<MarketBaseEntity | undefined> {
  return nav.push<MarketBaseEntity>(
    () => (
      <QuotesPopLayer anchorBottom={anchor?.getBoundingClientRect().bottom ?? 0} build={build} />
    ),
    {
      opaque: false,
      transition: 'fade',
      name: 'QuotesPop',
    },
  );
}
