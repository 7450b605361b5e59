import { platform, type MediaEntry } from '../../platform';
import { md5FileName } from '../../platform/camera';
import { photoPermissionFor } from '../../platform/permissions';
import { writeDataToTmpFolder } from '../../platform/tmp_folder';
import { clock } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';
import { Pair } from '../../shared/models/pair';
import { showBottomSheet, showToast } from '../../shared/navigator';
import { KeyboardDissmissable } from '../widgets/app_bar';
import { SubmitButton4 } from '../widgets/buttons_widget';
import { CameraCaptureScreen } from './camera_capture_screen';
import styles from './image_select.module.css';

/** The photo library's kind request: 1 pictures only, 3 pictures and videos. */
export type RequestType = 1 | 3;
export type MediaKind = 'image' | 'video';
export type SheetChoice = 'camere' | 'galary' | 'Cancel';

/** Videos larger than this many MiB are compressed before they are handed on. */
export const maxVideoMiB = 10;

const extensions: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

/**
 * The file under the MD5 hex of its bytes, its extension from its content type: a picked file's
 * own name is never used as a key or a path.
 */
export async function ownNamedFile(file: Blob): Promise<File> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = file.type || 'application/octet-stream';
  return new File([bytes], md5FileName(bytes, extensions[type] ?? ''), { type });
}

const wait = (ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));

const granted = async (kind: Parameters<typeof platform.permissions.request>[0]) =>
  (await platform.permissions.request(kind)) === 'granted';

/**
 * The camera permission, then the photo one (photos above API level 32, else storage). Without
 * a camera of the page's own the browser's capture asks for the camera itself, so only the
 * photo permission is asked here.
 */
async function cameraAndPhotoGranted(ownCamera: boolean): Promise<[boolean, boolean]> {
  const camera = ownCamera ? await granted('camera') : true;
  const photos = await granted(photoPermissionFor(platform.permissions.androidApiLevel));
  return [camera, photos];
}

/**
 * The capture screen (a tap for a photo, with videos a long press that records for 1 to 10 s),
 * or the browser's own capture where the page has no camera; the saved entry, or none.
 */
async function captureEntry(ownCamera: boolean, allowVideo: boolean): Promise<MediaEntry | null> {
  if (ownCamera) return (await CameraCaptureScreen.capture(allowVideo)) ?? null;
  return platform.mediaPicker.capture({ allowVideo, lens: 'back' });
}

function noCameraToast(): void {
  showToast(localiseString('没有拍照权限，请允许app拍摄用于获得图片'));
}

/** The choice sheet: "拍照", "从相册选择" and "取消"; none when dismissed another way. */
function showChoiceSheet(title: string): Promise<SheetChoice | undefined> {
  return showBottomSheet<SheetChoice>((h) => (
    <KeyboardDissmissable>
      <div className={styles.sheet} data-testid="image-select-sheet">
        <div className={styles.handle} />
        <div className={styles.title}>{title}</div>
        <button
          type="button"
          className={styles.row}
          data-testid="image-select-camera"
          onClick={() => h.close('camere')}
        >
          {localiseString('拍照')}
        </button>
        <button
          type="button"
          className={styles.row}
          data-testid="image-select-gallery"
          onClick={() => h.close('galary')}
        >
          {localiseString('从相册选择')}
        </button>
        <div className={styles.cancel}>
          <SubmitButton4
            title={localiseString('取消')}
            height={40}
            color="rgb(211 211 211 / 40%)"
            titleColor="var(--zt-textPrimary)"
            onPressed={() => h.close('Cancel')}
          />
        </div>
      </div>
    </KeyboardDissmissable>
  ));
}

/**
 * How screens obtain pictures and videos: from the capture screen or the album, after the
 * permission checks, photos re-encoded as JPEG. Every operation gives none when the user
 * cancels or a permission is refused.
 */
export const ImageSelectUtils = {
  showChoiceSheet,

  async selectFileFromGalleryOrCamere(
    title: string,
    requestType: RequestType,
  ): Promise<Array<Pair<File, MediaKind>> | undefined> {
    const choice = await showChoiceSheet(title);
    if (choice === 'camere') return ImageSelectUtils.fileFromCamera(requestType);
    if (choice === 'galary') return ImageSelectUtils.fileFromGallery();
    return undefined;
  },

  /** One picture from the album (pictures only, whatever was accepted), not re-encoded. */
  async fileFromGallery(): Promise<Array<Pair<File, MediaKind>> | undefined> {
    const file = await platform.mediaPicker.pickImage();
    if (!file) return undefined;
    return [new Pair(await ownNamedFile(file), 'image' as MediaKind)];
  },

  async fileFromCamera(
    requestType: RequestType,
  ): Promise<Array<Pair<File, MediaKind>> | undefined> {
    const ownCamera = await platform.mediaPicker.hasCamera();
    const [camera, photos] = await cameraAndPhotoGranted(ownCamera);
    if (requestType === 3 && ownCamera && !(await granted('microphone'))) {
      showToast(localiseString('没有麦克风权限，请允许权限用于获得视频'));
      return undefined;
    }
    if (!camera || !photos) {
      noCameraToast();
      return undefined;
    }
    const entry = await captureEntry(ownCamera, requestType === 3);
    await wait(300);
    const out: Array<Pair<File, MediaKind>> = [];
    if (!entry) return out;
    if (entry.kind === 'image') {
      const file = await ImageSelectUtils.assetEntityToFile(entry);
      if (file) out.push(new Pair(file, 'image'));
      return out;
    }
    let video: File = await ownNamedFile(entry.file);
    if (video.size / 1024 / 1024 > maxVideoMiB) {
      await platform.videoCompressor.deleteAllCache();
      const compressed = await platform.videoCompressor.compressVideo(video, {
        quality: 'default',
        frameRate: 30,
        deleteOrigin: false,
      });
      if (!compressed?.file) return out;
      video = compressed.file;
    }
    out.push(new Pair(video, 'video'));
    return out;
  },

  /**
   * The entry's picture re-encoded as JPEG (quality 95, scaled down no further than
   * 1920 × 1080, upright, without its metadata) and stored under the MD5 of its bytes; the
   * entry's own file when it cannot be re-encoded.
   */
  async assetEntityToFile(entry: MediaEntry): Promise<File | undefined> {
    const source = entry.file;
    if (!source) return undefined;
    const bytes = await platform.imageEncoder.encodeJpeg(source, {
      quality: 0.95,
      minWidth: 1920,
      minHeight: 1080,
    });
    if (!bytes || bytes.length === 0) return ownNamedFile(source);
    const stored = await writeDataToTmpFolder(bytes, 'jpg');
    return new File([bytes as BlobPart], stored.name, { type: 'image/jpeg' });
  },

  async imageFromCamera(): Promise<File | undefined> {
    const ownCamera = await platform.mediaPicker.hasCamera();
    const [camera, photos] = await cameraAndPhotoGranted(ownCamera);
    if (!camera || !photos) {
      noCameraToast();
      return undefined;
    }
    const entry = await captureEntry(ownCamera, false);
    if (!entry) return undefined;
    await wait(300);
    return ImageSelectUtils.assetEntityToFile(entry);
  },

  /** Exactly 1 asks for one picture; any other count lets the user pick any number. */
  async imagesFromGallery({ maxImageCount = 9 }: { maxImageCount?: number } = {}): Promise<
    File[] | undefined
  > {
    if (maxImageCount === 1) {
      const file = await platform.mediaPicker.pickImage();
      return file ? [await ownNamedFile(file)] : undefined;
    }
    const files = await platform.mediaPicker.pickImages();
    if (!files) return undefined;
    return Promise.all(files.map(ownNamedFile));
  },

  async imageFromGallery(): Promise<File | undefined> {
    return (await ImageSelectUtils.imagesFromGallery({ maxImageCount: 1 }))?.[0];
  },

  /** One video from the album, without a duration or size limit. */
  async videoFromGallery(): Promise<File | undefined> {
    const file = await platform.mediaPicker.pickVideo();
    return file ? ownNamedFile(file) : undefined;
  },

  async selectImagesFromGalleryOrCamere({
    maxImageCount = 9,
    title,
  }: { maxImageCount?: number; title?: string } = {}): Promise<File[] | undefined> {
    const choice = await showChoiceSheet(title ?? localiseString('上传图片'));
    if (choice === 'camere') {
      const file = await ImageSelectUtils.imageFromCamera();
      return file ? [file] : undefined;
    }
    if (choice === 'galary') return ImageSelectUtils.imagesFromGallery({ maxImageCount });
    return undefined;
  },
};
