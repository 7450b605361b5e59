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

/** Whether the page asks for the widget gallery ("#gallery", development builds only). */
export function wantsGallery(): boolean {
  return (
    Gallery !== null && typeof location !== 'undefined' && location.hash.startsWith('#gallery')
  );
}

export function GalleryHost() {
  if (!Gallery || !KlinePage || !SharePage) return null;
  // "#gallery/kline…": the live K-line chart on a page of its own; "#gallery/share…" the share
  // cards, web pages and guided tour.
  const kline = location.hash.startsWith('#gallery/kline');
  const share = location.hash.startsWith('#gallery/share');
  return (
    <Suspense fallback={null}>
      {kline ? <KlinePage /> : share ? <SharePage /> : <Gallery />}
    </Suspense>
  );
}
