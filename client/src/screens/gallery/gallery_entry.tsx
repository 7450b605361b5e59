import { lazy, Suspense } from 'react';

// Only development builds carry the gallery: in a production build the mode is the constant
// "production", so the branch and its chunk are dropped.
const Gallery =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./gallery_screen').then((m) => ({ default: m.GalleryScreen })))
    : null;
const SharePage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./share_gallery').then((m) => ({ default: m.ShareGallery })))
    : null;
const KlinePage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./kline_gallery').then((m) => ({ default: m.KlineGallery })))
    : null;

const OrderbookPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./orderbook_gallery').then((m) => ({ default: m.OrderbookGallery })))
    : null;
const FuturesPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./futures_gallery').then((m) => ({ default: m.FuturesGallery })))
    : null;
const QuotesPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./quotes_gallery').then((m) => ({ default: m.QuotesGallery })))
    : null;

/** Whether the page asks for the widget gallery ("#gallery", development builds only). */
export function wantsGallery(): boolean {
  return (
    Gallery !== null && typeof location !== 'undefined' && location.hash.startsWith('#gallery')
  );
}

export function GalleryHost() {
  if (!Gallery || !KlinePage || !OrderbookPage || !QuotesPage || !SharePage || !FuturesPage)
    return null;
  // Pages of their own: "#gallery/quotes…" the quotes lists, "#gallery/kline…" the live K-line
  // chart, "#gallery/orderbook…" the live order-book columns and depth chart, "#gallery/share…"
  // the share cards, web pages and guided tour.
  const hash = location.hash;
  const Page = hash.startsWith('#gallery/quotes')
    ? QuotesPage
    : hash.startsWith('#gallery/kline')
      ? KlinePage
      : hash.startsWith('#gallery/orderbook')
        ? OrderbookPage
        : hash.startsWith('#gallery/share')
          ? SharePage
          : hash.startsWith('#gallery/futures')
            ? FuturesPage
            : Gallery;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
