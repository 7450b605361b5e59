import { lazy, Suspense } from 'react';

// Only development builds carry the gallery: in a production build the mode is the constant
// "production", so the branch and its chunk are dropped.
const Gallery =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./gallery_screen').then((m) => ({ default: m.GalleryScreen })))
    : null;
const KlinePage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./kline_gallery').then((m) => ({ default: m.KlineGallery })))
    : null;

const OrderbookPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./orderbook_gallery').then((m) => ({ default: m.OrderbookGallery })))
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
  if (!Gallery || !KlinePage || !OrderbookPage || !QuotesPage) return null;
  if (location.hash.startsWith('#gallery/quotes'))
    return (
      <Suspense fallback={null}>
        <QuotesPage />
      </Suspense>
    );
  // "#gallery/kline…": the live K-line chart on a page of its own; "#gallery/orderbook…" the
  // live order-book columns and depth chart.
  const kline = location.hash.startsWith('#gallery/kline');
  const orderbook = location.hash.startsWith('#gallery/orderbook');
  return (
    <Suspense fallback={null}>
      {kline ? <KlinePage /> : orderbook ? <OrderbookPage /> : <Gallery />}
    </Suspense>
  );
}
