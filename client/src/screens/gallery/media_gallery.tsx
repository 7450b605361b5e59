import { useEffect, useState } from 'react';
import type { MediaEntry } from '../../platform';
import { localiseString } from '../../shared/config/language_util';
import { useNavigator } from '../../shared/navigator';
import { CameraPicker } from '../media/camera_picker';
import { VideoPickerTextDelegate } from '../media/camera_picker_texts';
import { ImageSelectUtils } from '../media/image_select_utils';
import { MultiplePhotoViewScreen, PhotoViewSimpleScreen } from '../media/photo_view_screens';
import { fileImage, networkImage, type PictureSource } from '../media/media_rules';
import { scanQRCode } from '../scan/scan_utils';
import { AppBar } from '../widgets/app_bar';
import styles from './share_gallery.module.css';

interface Shown {
  name: string;
  type: string;
  size: number;
  width?: number;
  height?: number;
  exif?: boolean;
}

async function describe(file: File): Promise<Shown> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const shown: Shown = { name: file.name, type: file.type, size: file.size };
  if (file.type.startsWith('image/')) {
    const { hasExif } = await import('../../platform/jpeg_metadata');
    shown.exif = hasExif(bytes);
    try {
      const bitmap = await createImageBitmap(file);
      shown.width = bitmap.width;
      shown.height = bitmap.height;
      bitmap.close();
    } catch {
      // not a picture the browser reads
    }
  }
  return shown;
}

/** Three pictures drawn here, so the viewer has local files to swipe through. */
async function drawnPictures(): Promise<File[]> {
  const colours = ['#2E7D32', '#1565C0', '#AD1457'];
  return Promise.all(
    colours.map(async (c, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 800;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = c;
      ctx.fillRect(0, 0, 600, 800);
      ctx.fillStyle = '#fff';
      ctx.font = 'bold 160px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(String(i + 1), 300, 460);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      return new File([blob], `voucher_${i + 1}.png`, { type: 'image/png' });
    }),
  );
}

const networkPicture = 'assets/images/app_icon/velmora/logo_kline.png';

/** "#gallery/media": the camera page, the picture and video pickers, the viewers and the scanner. */
export function MediaGallery() {
  const nav = useNavigator();
  const [entry, setEntry] = useState<MediaEntry | null | undefined>(undefined);
  const [picked, setPicked] = useState<Shown[] | null>(null);
  const [thumb, setThumb] = useState<string | null>(null);
  const [pictures, setPictures] = useState<PictureSource[]>([]);
  useEffect(() => {
    void drawnPictures().then((files) =>
      setPictures([...files.map(fileImage), networkImage(networkPicture)]),
    );
  }, []);
  useEffect(() => () => void (thumb && URL.revokeObjectURL(thumb)), [thumb]);

  const show = async (files: File[] | undefined) => {
    if (!files) {
      setPicked([]);
      return;
    }
    setPicked(await Promise.all(files.map(describe)));
    setThumb(files[0] ? URL.createObjectURL(files[0]) : null);
  };

  return (
    <div className={styles.page} data-testid="media-gallery">
      <AppBar title="Camera, pictures and scanning" />
      <div className={styles.content}>
        <section className={styles.section}>
          <h2>identity video</h2>
          <div className={styles.row}>
            <button
              type="button"
              data-testid="media-record"
              onClick={async () => {
                const delegate = new VideoPickerTextDelegate(localiseString('请读出@', ['4821']));
                const got = await CameraPicker.pickFromCamera(10_000, delegate);
                setEntry(got ?? null);
              }}
            >
              record video
            </button>
          </div>
          <p data-testid="media-entry">
            {entry === undefined
              ? ''
              : entry === null
                ? 'none'
                : `${entry.kind} ${entry.title} ${entry.file.size} bytes (${entry.id})`}
          </p>
        </section>
        <section className={styles.section}>
          <h2>pictures and videos</h2>
          <div className={styles.row}>
            <button
              type="button"
              data-testid="media-pick-one"
              onClick={async () =>
                show(await ImageSelectUtils.selectImagesFromGalleryOrCamere({ maxImageCount: 1 }))
              }
            >
              one picture
            </button>
            <button
              type="button"
              data-testid="media-pick-many"
              onClick={async () => show(await ImageSelectUtils.selectImagesFromGalleryOrCamere())}
            >
              several pictures
            </button>
            <button
              type="button"
              data-testid="media-pick-file"
              onClick={async () => {
                const got = await ImageSelectUtils.selectFileFromGalleryOrCamere('Upload USDT', 3);
                await show(got?.map((p) => p.first));
              }}
            >
              picture or video
            </button>
            <button
              type="button"
              data-testid="media-pick-video"
              onClick={async () => {
                const v = await ImageSelectUtils.videoFromGallery();
                await show(v ? [v] : undefined);
              }}
            >
              album video
            </button>
          </div>
          {picked && (
            <div data-testid="media-picked" data-count={picked.length}>
              {thumb && <img src={thumb} alt="" style={{ maxWidth: 120, maxHeight: 120 }} />}
              {picked.map((p) => (
                <p key={p.name} data-testid="media-picked-file">
                  {p.name} {p.type} {p.size} bytes{p.width ? ` ${p.width}×${p.height}` : ''}
                  {p.exif === undefined ? '' : p.exif ? ' exif' : ' no-exif'}
                </p>
              ))}
            </div>
          )}
        </section>
        <section className={styles.section}>
          <h2>picture viewers</h2>
          <div className={styles.row}>
            <button
              type="button"
              data-testid="media-view-many"
              disabled={pictures.length === 0}
              onClick={() =>
                void nav.push(
                  () => <MultiplePhotoViewScreen images={pictures} initialImage={pictures[1]} />,
                  { transition: 'fade', name: 'MultiplePhotoViewScreen' },
                )
              }
            >
              vouchers
            </button>
            <button
              type="button"
              data-testid="media-view-one"
              onClick={() =>
                void nav.push(
                  () => (
                    <PhotoViewSimpleScreen
                      url={networkPicture}
                      image={networkImage(networkPicture)}
                    />
                  ),
                  { transition: 'fade', name: 'PhotoViewSimpleScreen' },
                )
              }
            >
              payment QR
            </button>
          </div>
        </section>
        <section className={styles.section}>
          <h2>scanner</h2>
          <div className={styles.row}>
            <button type="button" data-testid="media-scan" onClick={() => void scanQRCode()}>
              scan QR
            </button>
          </div>
        </section>
      </div>
    </div>
  );
}
