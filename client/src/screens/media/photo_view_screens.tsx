import { useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { saveImage } from '../../shared/links/save_image';
import { showToast, useNavigator, useRoute } from '../../shared/navigator';
import { useNotifier } from '../../shared/use_notifier';
import { TabController } from '../widgets/lists/c_tabbar_logic';
import { PlaceHolder } from '../widgets/image_placeholders';
import { Icon } from '../widgets/icons/icons';
import { SwipePageView } from '../widgets/lists/swipe_page_view';
import { networkImageCache } from './network_image_cache';
import styles from './photo_view.module.css';
import { networkImage, type PictureSource } from './media_rules';

/** Two sources are equal when they are of one kind and name the same URL or file. */
export function sameSource(a: PictureSource, b: PictureSource): boolean {
  if (a.kind === 'file' && b.kind === 'file') return a.file === b.file;
  if (a.kind === 'network' && b.kind === 'network') return a.url === b.url;
  return false;
}

/** The bytes a save writes: the file's own, or the network picture's cached download. */
export async function pictureBytes(source: PictureSource): Promise<Uint8Array> {
  if (source.kind === 'file') return new Uint8Array(await source.file.arrayBuffer());
  if (source.kind === 'network') {
    const cached = networkImageCache.getFileFromCache(source.url);
    if (!cached) throw new Error('The picture is not in the cache');
    return new Uint8Array(await cached.arrayBuffer());
  }
  throw new Error(sourceText('格式不支持'));
}

/** Saves a source to the gallery; "保存成功" or "保存失败". Never throws. */
async function saveAndTell(read: () => Promise<Uint8Array>): Promise<void> {
  try {
    await saveImage(await read());
    showToast(localiseString('保存成功'));
  } catch {
    showToast(localiseString('保存失败'));
  }
}

/** The picture's displayable address; a network picture is downloaded into the cache. */
function usePictureUrl(source: PictureSource): { src: string | null; failed: boolean } {
  const fileUrl = useMemo(
    () => (source.kind === 'file' ? URL.createObjectURL(source.file) : null),
    [source],
  );
  useEffect(() => () => void (fileUrl && URL.revokeObjectURL(fileUrl)), [fileUrl]);
  const [net, setNet] = useState<{ src: string | null; failed: boolean }>({
    src: null,
    failed: false,
  });
  useEffect(() => {
    if (source.kind !== 'network') return;
    let gone = false;
    let made: string | null = null;
    networkImageCache.load(source.url).then(
      (blob) => {
        if (gone) return;
        made = URL.createObjectURL(blob);
        setNet({ src: made, failed: false });
      },
      // A server that does not let the bytes be read still shows the picture; it cannot be
      // saved, as it is not in the cache.
      () => !gone && setNet({ src: source.url, failed: false }),
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [source]);
  return fileUrl ? { src: fileUrl, failed: false } : net;
}

/** A zoomable picture; a tap that did not move closes the viewer. */
function ZoomablePicture({ source, onTap }: { source: PictureSource; onTap: () => void }) {
  const { src } = usePictureUrl(source);
  const [loaded, setLoaded] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const down = useRef<{ x: number; y: number } | null>(null);
  const keepFromPager = (e: PointerEvent) => {
    // A zoomed picture pans; the gallery swipes only pictures at their normal size.
    if (zoomed) e.stopPropagation();
  };
  return (
    <div
      className={styles.zoomBox}
      data-testid="photo-view-picture"
      data-loaded={loaded}
      onPointerDown={(e) => {
        down.current = { x: e.clientX, y: e.clientY };
        keepFromPager(e);
      }}
      onPointerMove={keepFromPager}
      // Closed on the click, not on the finger's lift: closing at the lift let the click that
      // follows a touch land on the page under the viewer.
      onClick={(e) => {
        const d = down.current;
        down.current = null;
        if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) < 8) onTap();
      }}
    >
      {!loaded && (
        <div className={styles.placeholder}>
          <PlaceHolder />
        </div>
      )}
      {src && (
        <TransformWrapper
          minScale={1}
          maxScale={4}
          doubleClick={{ disabled: true }}
          panning={{ disabled: !zoomed, releaseAtBounds: true }}
          onTransform={(_r, s) => setZoomed(s.scale > 1.01)}
        >
          <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
            <img
              src={src}
              alt=""
              className={styles.picture}
              style={{ visibility: loaded ? 'visible' : 'hidden' }}
              draggable={false}
              onLoad={() => setLoaded(true)}
            />
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}

function CloseButton({ onClose, shadow }: { onClose: () => void; shadow: boolean }) {
  return (
    <button
      type="button"
      className={styles.close}
      data-testid="photo-view-close"
      aria-label={localiseString('关闭')}
      onClick={onClose}
    >
      {shadow && (
        <span className={styles.closeShadow}>
          <Icon name="close" size={30} />
        </span>
      )}
      <Icon name="close" size={30} />
    </button>
  );
}

function SaveButton({ onPressed, enabled = true }: { onPressed: () => void; enabled?: boolean }) {
  return (
    <button
      type="button"
      className={styles.save}
      data-testid="photo-view-save"
      disabled={!enabled}
      onClick={onPressed}
    >
      {localiseString('保存到相册')}
    </button>
  );
}

function usePopSelf(): () => void {
  const nav = useNavigator();
  const route = useRoute();
  return () => {
    if (route) nav.popRoute(route);
    else nav.pop();
  };
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.page} data-testid="photo-view">
      {children}
    </div>
  );
}

/** One picture full screen, zoomable; saved from `url`'s download or the local file. */
export function PhotoViewSimpleScreen({ url, image }: { url?: string; image: PictureSource }) {
  const close = usePopSelf();
  return (
    <Frame>
      <ZoomablePicture source={image} onTap={close} />
      <CloseButton onClose={close} shadow />
      {url && (
        <div className={styles.bottom}>
          <SaveButton
            onPressed={() =>
              void saveAndTell(() =>
                pictureBytes(image.kind === 'file' ? image : networkImage(url)),
              )
            }
          />
        </div>
      )}
    </Frame>
  );
}

/** The picture a save takes during a swipe: the lower of the two pages. */
export function savedPageIndex(position: number): number {
  return Math.floor(position);
}

/** Several pictures, swiped sideways, starting on `initialImage`; the current one is saved. */
export function MultiplePhotoViewScreen({
  images,
  initialImage,
}: {
  images: readonly PictureSource[];
  initialImage?: PictureSource;
}) {
  const close = usePopSelf();
  const [pageController] = useState(() => new TabController(Math.max(1, images.length), 0));
  useNotifier(pageController);
  const [canSave, setCanSave] = useState(true);
  useEffect(() => {
    // After the first frame, straight to the picture that was tapped.
    const frame = requestAnimationFrame(() => {
      const i = initialImage ? images.findIndex((s) => sameSource(s, initialImage)) : -1;
      if (i > 0) pageController.animateTo(i);
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => pageController.dispose(), [pageController]);

  const save = async () => {
    const index = savedPageIndex(pageController.animationValue);
    setCanSave(false);
    try {
      const source = images[index];
      if (!source) throw new Error('no such picture');
      await saveImage(await pictureBytes(source));
      showToast(localiseString('保存成功'));
    } catch {
      showToast(localiseString('保存失败'));
    } finally {
      setCanSave(true);
    }
  };

  const current = pageController.index;
  return (
    <Frame>
      <div className={styles.gallery} data-testid="photo-view-gallery" data-index={current}>
        <SwipePageView controller={pageController}>
          {images.map((s, i) => (
            <ZoomablePicture key={i} source={s} onTap={close} />
          ))}
        </SwipePageView>
      </div>
      <CloseButton onClose={close} shadow={false} />
      <div className={styles.bottom}>
        <div className={styles.dots} aria-hidden data-testid="photo-view-dots">
          {images.map((_, i) => (
            <span key={i} className={`${styles.dot} ${i === current ? styles.dotOn : ''}`} />
          ))}
        </div>
        <SaveButton onPressed={() => void save()} enabled={canSave} />
      </div>
    </Frame>
  );
}
