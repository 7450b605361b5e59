import { useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import styles from './home_stock_index_view.module.css';

/** Splits entries into pages of `size`; the last page may be short. */
export function pagesOf<T>(items: readonly T[], size = 3): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** A 97-high carousel, three entries a page, not looping, with page dots. */
export function HomeStockIndexView<T>(p: {
  markets: readonly T[];
  tileBuilder: (m: T) => ReactNode;
}) {
  const pages = pagesOf(p.markets);
  const [page, setPage] = useState(0);
  return (
    <div className={styles.carousel} data-testid="stock-sectors">
      <Swiper slidesPerView={1} onSlideChange={(s) => setPage(s.activeIndex)}>
        {pages.map((items, i) => (
          <SwiperSlide key={i}>
            <div className={styles.page}>
              {[0, 1, 2].map((j) => (
                // A short last page keeps its empty room.
                <div key={j} className={styles.slot}>
                  {items[j] !== undefined ? p.tileBuilder(items[j]) : null}
                </div>
              ))}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {pages.length > 1 && (
        <div className={styles.dots}>
          {pages.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === page ? styles.dotOn : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}
