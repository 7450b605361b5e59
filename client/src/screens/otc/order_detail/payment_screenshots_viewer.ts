/*
 * Opens a set of payment pictures in the full-screen viewer and wraps plain URLs as the picture
 * sources it takes.
 */
import { linkPage } from '../../../shared/links/link_page';
import { rootNavigator } from '../../../shared/navigator';
import type { PictureSource } from '../../media/media_rules';
import { buildLinkPage } from '../../widgets/links/link_pages';

/** Opens the multi-picture viewer, fading in, over `images` starting at `index`. */
export function openPaymentScreenshots(images: readonly PictureSource[], index: number): void {
  // The list is copied but its elements are shared, so initialImage is the same object as the
  // entry at `index`, which must be within the list.
  const page = linkPage('MultiplePhotoViewScreen', {
    images: [...images],
    initialImage: images[index],
  });
  void rootNavigator().push(() => buildLinkPage(page), {
    transition: 'fade',
    name: 'MultiplePhotoViewScreen',
  });
}

export const networkShot = (url: string): PictureSource => ({ kind: 'network', url });
