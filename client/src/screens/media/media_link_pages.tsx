import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage } from '../widgets/links/link_pages';
import { networkImage, type PictureSource } from './media_rules';

// The viewers are fetched on first use, not with the first screen.
const PhotoViewSimpleScreen = lazyLinkPage(
  async () => (await import('./photo_view_screens')).PhotoViewSimpleScreen,
);
const MultiplePhotoViewScreen = lazyLinkPage(
  async () => (await import('./photo_view_screens')).MultiplePhotoViewScreen,
);

/** A picture argument: a source as it is, or a URL text. */
function source(v: unknown): PictureSource | undefined {
  if (typeof v === 'string' && v) return networkImage(v);
  if (v && typeof v === 'object' && 'kind' in v) {
    const s = v as PictureSource;
    if (s.kind === 'network' && typeof s.url === 'string') return s;
    if (s.kind === 'file' && s.file instanceof File) return s;
  }
  return undefined;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);

// The order, chat and transfer screens open the viewers by these names.
registerLinkPage('PhotoViewSimpleScreen', (a) => {
  const image = source(a.image) ?? source(a.url);
  return image ? <PhotoViewSimpleScreen url={text(a.url)} image={image} /> : null;
});
registerLinkPage('MultiplePhotoViewScreen', (a) => {
  const images = (Array.isArray(a.images) ? a.images : []).map(source).filter((s) => !!s);
  return <MultiplePhotoViewScreen images={images} initialImage={source(a.initialImage)} />;
});
