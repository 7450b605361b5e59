import { lazy, Suspense } from 'react';

// Only development builds carry the gallery: in a production build the mode is the constant
// "production", so the branch and its chunk are dropped.
const Gallery =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./gallery_screen').then((m) => ({ default: m.GalleryScreen })))
    : null;

/** Whether the page asks for the widget gallery ("#gallery", development builds only). */
export function wantsGallery(): boolean {
  return (
    Gallery !== null && typeof location !== 'undefined' && location.hash.startsWith('#gallery')
  );
}

export function GalleryHost() {
  if (!Gallery) return null;
  return (
    <Suspense fallback={null}>
      <Gallery />
    </Suspense>
  );
}
