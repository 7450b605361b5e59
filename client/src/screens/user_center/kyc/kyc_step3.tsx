/*
 * Obtains the hold video for the identity form and hands its uploaded address to the parent. The
 * user either records a clip while reading the given number aloud or picks one from the album;
 * both roads compress the clip, upload it and end in one held pair of server URL and local file.
 * That pair drives the whole step: without it the hints and the recording button show, with it the
 * preview and the submit button. Submitting passes on the URL alone, while the preview is drawn
 * from the local file.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../platform';
import { photoPermissionFor } from '../../../platform/permissions';
import { clock } from '../../../shared/clock';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showErrorToast, showToast, type OverlayHandle } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { CameraPicker } from '../../media/camera_picker';
import { VideoPickerTextDelegate } from '../../media/camera_picker_texts';
import { ImageSelectUtils } from '../../media/image_select_utils';
import { showBottomDialog } from '../../widgets/sheets/bottom_sheets';
import { SubmitButton4 } from '../../widgets/buttons_widget';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { albumVideoFits, compressedVideoFits } from './kyc_rules';
import { uploadedUrl } from './kyc_step2';
import styles from './kyc.module.css';

/**
 * These spellings are compared literally in choose, so a value changed here must change there and
 * in the buttons. Cancel has no branch of its own: like undefined, it leaves the step as it was.
 */
type Choice = 'camere' | 'galary' | 'Cancel';

/**
 * Kept as source strings and localised in the render, so the language is not fixed when the module
 * loads. Each text also serves as its React key and must stay distinct.
 */
const HINTS = [
  sourceText('光线充足'),
  sourceText('避免逆光'),
  sourceText('保持网络畅通'),
  sourceText('避免复杂环境拍摄'),
];

/** Recordings last at most this long. */
const MAX_RECORDING_MS = 10_000;

/**
 * The promise carries the value a button gives to its handle's close. Callers must also expect
 * undefined, which stands for a sheet that ended without a choice.
 */
function showVideoChooser(): Promise<Choice | undefined> {
  return showBottomDialog<Choice>(
    (h: OverlayHandle<Choice>) => (
      <div className={styles.chooser} data-testid="kyc-video-chooser">
        <button
          type="button"
          className={styles.chooserRow}
          onClick={() => h.close('camere')}
          data-testid="kyc-video-record"
        >
          {localiseString('录制')}
        </button>
        <button
          type="button"
          className={styles.chooserRow}
          onClick={() => h.close('galary')}
          data-testid="kyc-video-album"
        >
          {localiseString('从相册选择')}
        </button>
        <div className={styles.chooserCancel}>
          <SubmitButton4
            title={localiseString('取消')}
            height={40}
            color="rgb(211 211 211 / 40%)"
            titleColor="var(--zt-textPrimary)"
            onPressed={() => h.close('Cancel')}
          />
        </div>
      </div>
    ),
    localiseString('上传视频'),
  );
}

/**
 * Any answer other than the literal 'granted' counts as a refusal.
 */
const granted = async (kind: Parameters<typeof platform.permissions.request>[0]) =>
  (await platform.permissions.request(kind)) === 'granted';

const tooLarge = () => showToast(localiseString('文件过大，请减少视频时间'));

/**
 * Both members come from the same upload and are replaced together, so the clip previewed is the
 * clip whose address is submitted.
 */
interface Held {
  url: string;
  file: File;
}

/** The hold video: recorded or picked, compressed, uploaded, shown by its first frame. */
export function KYCApproveStep3Widget({
  onSubmit,
  randNo,
}: {
  onSubmit: (videoUrl: string) => void;
  randNo: string;
}) {
  // Set only after an upload has succeeded, which is why the main button can treat a non-null
  // value as ready to submit.
  const [video, setVideo] = useState<Held | null>(null);

  /** The camera road: a video URL, or none (which clears a video chosen before). */
  const getVideo = async (): Promise<Held | null> => {
    // The two answers are judged together after both requests, so refusing the camera does not
    // skip the photo request.
    const camera = await granted('camera');
    const photos = await granted(photoPermissionFor(platform.permissions.androidApiLevel));
    if (!camera || !photos) {
      showToast(localiseString('没有拍照权限，请允许app拍摄用于获得图片'));
      return null;
    }
    // Leaving the camera without an entry ends here, before any loading overlay exists that would
    // have to be closed.
    const entry = await CameraPicker.pickFromCamera(
      MAX_RECORDING_MS,
      new VideoPickerTextDelegate(localiseString('请读出@', [randNo])),
    );
    if (!entry) return null;
    await new Promise<void>((r) => clock.setTimeout(r, 100));
    const loading = showFullScreenLoading();
    try {
      const file = entry.file;
      if (!file) return null;
      // Clearing comes before compression, so the output about to be uploaded is not among what is
      // cleared.
      await platform.videoCompressor.deleteAllCache();
      // This road limits the recording time instead of checking sizes, and lets the compressor
      // delete the source recording. The album road does the reverse: it checks sizes and keeps
      // the source, which is the user's own file.
      const compressed = await platform.videoCompressor.compressVideo(file, {
        quality: 'default',
        frameRate: 30,
        deleteOrigin: true,
      });
      // Thrown only to reach the catch below, which shows the message and turns the attempt into
      // null.
      if (!compressed?.file) throw new Error(localiseString('文件过大，请减少视频时间'));
      const r = await RequestServices.uploadVideo({
        blob: compressed.file,
        name: compressed.file.name,
      });
      return { url: uploadedUrl(r.jsonData), file: compressed.file };
    } catch (e) {
      showErrorToast(e);
      return null;
    } finally {
      // Runs on every way out of the try, the early return for a missing file included, so the
      // overlay cannot stay over the page.
      loading.close();
    }
  };

  // Stores its result itself instead of returning it, so a cancelled pick, an oversized file or a
  // failed upload leaves an earlier video in place.
  const fromAlbum = async () => {
    const picked = await ImageSelectUtils.videoFromGallery();
    if (!picked) return;
    const loading = showFullScreenLoading();
    try {
      // The picked size is tested first to spare a pointless compression; the compressed size has
      // its own test further down. Returning from inside the try still closes the overlay.
      if (!albumVideoFits(picked.size)) return tooLarge();
      await platform.videoCompressor.deleteAllCache();
      const compressed = await platform.videoCompressor.compressVideo(picked, {
        quality: 'low',
        frameRate: 30,
        deleteOrigin: false,
      });
      // A compressor that yields no file is reported in the same way as a result that is too
      // large.
      if (!compressed?.file || !compressedVideoFits(compressed.filesize)) return tooLarge();
      const r = await RequestServices.uploadVideo({
        blob: compressed.file,
        name: compressed.file.name,
      });
      setVideo({ url: uploadedUrl(r.jsonData), file: compressed.file });
    } catch (e) {
      showErrorToast(e);
    } finally {
      loading.close();
    }
  };

  const choose = async () => {
    const c = await showVideoChooser();
    // The result is stored even when it is null. With a video already held, backing out of the
    // camera brings the hints back, whereas backing out of the album keeps the video.
    if (c === 'camere') setVideo(await getVideo());
    else if (c === 'galary') await fromAlbum();
  };

  return (
    <div className={styles.step} data-testid="kyc-step3">
      <div className={styles.stepBody}>
        {video ? (
          <VideoPreview file={video.file} onTap={() => void choose()} />
        ) : (
          <div className={styles.videoHints}>
            <div className={styles.hintBox}>
              <div className={styles.hintHead}>{localiseString('重要提示')}</div>
              <div className={styles.hintGrid}>
                {HINTS.map((h) => (
                  <span key={h} className={styles.hint}>
                    <span className={styles.hintDot} aria-hidden>
                      i
                    </span>
                    {localiseString(h)}
                  </span>
                ))}
              </div>
            </div>
            <div className={styles.readLine}>
              {localiseString('请手持身份证或护照对准手机，读出')}
              <span className={styles.randNo} data-testid="kyc-rand-no">
                {randNo}
              </span>
              {localiseString('进行视频录制')}
            </div>
            <div className={styles.holdSample} aria-hidden>
              <span className={styles.sampleFace} />
              <span className={styles.sampleCard} />
            </div>
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.mainButton}
        data-testid="kyc-step3-button"
        onClick={() => (video ? onSubmit(video.url) : void choose())}
      >
        {video ? localiseString('提交认证') : localiseString('进行录制')}
      </button>
    </div>
  );
}

/** The first frame of the uploaded video, never played, under the "重新上传" cover. */
function VideoPreview({ file, onTap }: { file: File; onTap: () => void }) {
  // Null on the first render, because the object URL is made in the effect; the video element is
  // left out until then.
  const [src, setSrc] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  // Each file gets its own object URL, revoked when the file changes or the preview unmounts;
  // without that the browser would keep the clip's data reachable. Resetting ready brings the
  // spinner back until the new clip has loaded.
  useEffect(() => {
    const url = URL.createObjectURL(file);
    setSrc(url);
    setReady(false);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  return (
    <button
      type="button"
      className={styles.videoBox}
      onClick={onTap}
      data-testid="kyc-video-preview"
      data-ready={ready}
    >
      {!ready && <span className={styles.spinner} role="progressbar" />}
      {src && (
        <video
          // A start just past zero makes the browser decode and show the first frame.
          src={`${src}#t=0.001`}
          preload="metadata"
          muted
          playsInline
          className={styles.videoFrame}
          style={{ visibility: ready ? 'visible' : 'hidden' }}
          onLoadedData={() => setReady(true)}
          onLoadedMetadata={() => setReady(true)}
        />
      )}
      <span className={styles.frameCover}>
        <span className={styles.replay} aria-hidden>
          ↻
        </span>
        <span>{localiseString('重新上传')}</span>
      </span>
    </button>
  );
}
