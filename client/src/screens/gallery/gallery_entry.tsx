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

const CompactKlinePage =
  import.meta.env.MODE === 'development'
    ? lazy(() =>
        import('./compact_kline_gallery').then((m) => ({ default: m.CompactKlineGallery })),
      )
    : null;

const OrderbookPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./orderbook_gallery').then((m) => ({ default: m.OrderbookGallery })))
    : null;
const ContractPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./contract_gallery').then((m) => ({ default: m.ContractGallery })))
    : null;
const FuturesPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./futures_gallery').then((m) => ({ default: m.FuturesGallery })))
    : null;
const MarginCardsPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./margin_cards_gallery').then((m) => ({ default: m.MarginCardsGallery })))
    : null;
const MediaPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./media_gallery').then((m) => ({ default: m.MediaGallery })))
    : null;
const SecurityPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./security_gallery').then((m) => ({ default: m.SecurityGallery })))
    : null;
const KycPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./kyc_gallery').then((m) => ({ default: m.KycGallery })))
    : null;
const OtcOrderPage =
  import.meta.env.MODE === 'development'
    ? lazy(() => import('./otc_order_gallery').then((m) => ({ default: m.OtcOrderGallery })))
    : null;
const HomeSectionsPage =
  import.meta.env.MODE === 'development'
    ? lazy(() =>
        import('./home_sections_gallery').then((m) => ({ default: m.HomeSectionsGallery })),
      )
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

// Pages of their own, by the start of their hash; the first match wins, so a longer prefix comes
// before a shorter one that it starts with ("#gallery/compact-kline" before "#gallery/kline").
const PAGES: ReadonlyArray<readonly [string, typeof Gallery]> = [
  ['#gallery/otc-order', OtcOrderPage], // an OTC order's detail by its id
  ['#gallery/quotes', QuotesPage], // the quotes lists
  ['#gallery/kyc', KycPage], // identity verification and the profile editor
  ['#gallery/security', SecurityPage], // a payment through the payment-password gate
  ['#gallery/compact-kline', CompactKlinePage], // the margin screen's compact chart
  ['#gallery/kline', KlinePage], // the live K-line chart
  ['#gallery/orderbook', OrderbookPage], // the live order-book columns and depth chart
  ['#gallery/share', SharePage], // share cards, web pages and the guided tour
  ['#gallery/media', MediaPage], // the camera page, pickers, picture viewers and the scanner
  ['#gallery/futures', FuturesPage], // the coin-margined trading page
  ['#gallery/margin-cards', MarginCardsPage], // margin position cards, totals and notice
  ['#gallery/contract', ContractPage], // the contract list area over a live trading state
  ['#gallery/home-sections', HomeSectionsPage], // the home margin cards and cash-exchange table
];

export function GalleryHost() {
  if (!Gallery) return null;
  const hash = location.hash;
  const Page = PAGES.find(([prefix]) => hash.startsWith(prefix))?.[1] ?? Gallery;
  if (!Page) return null;
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}
