/*
 * Gathers the document photos of the second step and hands their uploaded addresses to onNext.
 * Each picked file is uploaded at once and enters the state only after the server has returned its
 * address, so a filled frame means a finished upload. The button passes the held addresses to
 * step2Outcome, which decides between a toast, a direct submit and fetching a random number for
 * the video step. Both requests run under a full-screen loading layer that is closed on success
 * and on failure.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { showDialog, showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { useNotifier } from '../../../shared/use_notifier';
import { ImageSelectUtils } from '../../media/image_select_utils';
import { PrimaryButton } from '../../widgets/buttons_widget';
import { showFullScreenLoading } from '../../widgets/ui_utils';
import { cardTypeSource, frameLabels, hasVideoStep, step2Outcome } from './kyc_rules';
import styles from './kyc.module.css';

/**
 * The two members belong together: url is the server's address sent onward, and file feeds the
 * local preview, so the picture need not be downloaded again.
 */
interface Photo {
  url: string;
  file: File;
}

/** The upload reply's "url"; a reply without one fails with "图片上传出错". */
export function uploadedUrl(data: unknown): string {
  // The optional chaining lets an empty reply reach the check below, instead of failing here with
  // a less useful error.
  const url = (data as { url?: unknown } | null | undefined)?.url;
  if (typeof url !== 'string' || !url) throw new Error(localiseString('图片上传出错'));
  return url;
}

/**
 * Gives a preview address for a local file, or null without one. An object URL keeps its file in
 * memory until revoked, so each address is paired with a cleanup.
 */
function useObjectUrl(file: File | undefined): string | null {
  // Memoised on the file, so re-renders reuse the address instead of creating a new one each time.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The cleanup runs when the address changes or the frame unmounts, which releases the replaced
  // picture.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

function showHoldSample(): void {
  void showDialog<void>((h) => (
    <div className={styles.dialog} data-testid="kyc-hold-sample">
      <div className={styles.dialogTitle}>{localiseString('手持证件示例图')}</div>
      <div className={styles.holdSample} aria-hidden>
        <span className={styles.sampleFace} />
        <span className={styles.sampleCard} />
      </div>
      <div className={styles.dialogText}>
        {localiseString('请确保照片”人脸与手持证件”清晰。避免照片模糊与反光导致认证失败！')}
      </div>
      <PrimaryButton title={localiseString('我已知晓')} height={40} onTap={() => h.close()} />
    </div>
  ));
}

/**
 * Draws one photo slot. The whole frame stays tappable after a photo is set, so a second tap
 * replaces it; the sample link shows only while the slot is empty and sample is set.
 */
function Frame(props: {
  label: string;
  photo: Photo | undefined;
  onTap: () => void;
  sample?: boolean;
  testId: string;
}) {
  const src = useObjectUrl(props.photo?.file);
  return (
    <div className={styles.frame} data-testid={props.testId} data-filled={!!props.photo}>
      <button
        type="button"
        className={styles.frameTap}
        onClick={props.onTap}
        aria-label={props.label}
      >
        {src ? (
          <>
            <img src={src} alt="" className={styles.framePicture} />
            <span className={styles.frameCover}>
              <span className={styles.replay} aria-hidden>
                ↻
              </span>
              <span>{localiseString('重新上传')}</span>
            </span>
          </>
        ) : (
          <span className={styles.frameEmpty}>
            <span className={styles.frameSample} aria-hidden>
              <span className={styles.cameraIcon} />
            </span>
            <span className={styles.frameLabel}>{props.label}</span>
          </span>
        )}
      </button>
      {!src && props.sample && (
        <button
          type="button"
          className={styles.sampleLink}
          onClick={showHoldSample}
          data-testid="kyc-hold-sample-link"
        >
          <span aria-hidden>?</span> {localiseString('示例')}
        </button>
      )}
    </div>
  );
}

/**
 * Each pair is a caption and whether it shows the right way; the flag selects the tick or cross
 * and the picture's style.
 */
const TIPS = [
  [sourceText('正确示例'), true],
  [sourceText('边框缺失'), false],
  [sourceText('照片模糊'), false],
  [sourceText('反光强烈'), false],
] as const;

/** Front, back and (when asked for) hand-held photos, each uploaded as soon as it is picked. */
export function KYCApproveStep2Widget({
  onNext,
  cardType,
  cardTypeNames,
  kycType,
}: {
  /**
   * randNo is undefined when the form has no video step, and text, possibly empty, when a number
   * was requested.
   */
  onNext: (frontUrl: string, backUrl: string, holdUrl: string, randNo: string | undefined) => void;
  cardType: string;
  cardTypeNames: readonly string[];
  kycType: string;
}) {
  const tables = useNotifier(Global.staticTableBloc);
  // Strictly true, so the hand-held photo is neither shown nor required while the initial data is
  // missing.
  const holdOpen = tables?.appInitialData?.isKycHoldOpen === true;
  // Slots are independent and may be filled in any order; a missing key means no finished upload.
  const [photos, setPhotos] = useState<Partial<Record<'front' | 'back' | 'hold', Photo>>>({});
  const list = useRef<HTMLDivElement>(null);
  const labels = frameLabels(cardType);
  // Code "2" reads index 1 of the names. A code outside the list, such as "9", finds nothing there
  // and falls back to the name of type "1".
  const typeName = cardTypeNames[Number(cardType) - 1] ?? localiseString(cardTypeSource(cardType));
  // Puts the document type's name in place of the "@" in a frame caption.
  const label = (source: string) => localiseString(source, [typeName]);

  // Picks and uploads one photo for the given slot. The slot changes only on success, so a failed
  // replacement leaves the earlier photo and its address in use.
  const pick = async (slot: 'front' | 'back' | 'hold', title: string) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const files = await ImageSelectUtils.selectImagesFromGalleryOrCamere({
      title,
      maxImageCount: 1,
    });
    const file = files?.[0];
    // Leaving the picker without a file ends here, before the loading layer opens.
    if (!file) return;
    const loading = showFullScreenLoading();
    try {
      const r = await RequestServices.uploadIdPhoto({ blob: file, name: file.name });
      // A reply without an address throws, so it takes the same path as a failed request and the
      // slot is not filled.
      const url = uploadedUrl(r.jsonData);
      loading.close();
      // Merging into the latest state keeps photos that other slots gained while this upload was
      // running.
      setPhotos((p) => ({ ...p, [slot]: { url, file } }));
      showToast(localiseString('上传成功'));
    } catch (e) {
      loading.close();
      showErrorToast(e);
    }
  };

  // Acts on the outcome of step2Outcome. The missing-photo cases end with a toast, the two-step
  // form moves on at once, and the three-step form first fetches its number.
  const next = async () => {
    const frontUrl = photos.front?.url ?? '';
    const backUrl = photos.back?.url ?? '';
    const holdUrl = photos.hold?.url ?? '';
    // A slot not yet filled counts as an empty address, which is what the outcome check treats as
    // missing.
    const o = step2Outcome({ frontUrl, backUrl, holdUrl, holdOpen, kycType });
    if (o.kind === 'toast') {
      showToast(localiseString(o.text));
      // Only the hand-held case carries a jump; it scrolls the list so that the frame further down
      // comes into view.
      if (o.jump !== undefined) list.current?.scrollTo({ top: o.jump });
      return;
    }
    // Returns before the loading layer opens, because no request is needed here.
    if (o.kind === 'submit') return onNext(frontUrl, backUrl, holdUrl, undefined);
    const loading = showFullScreenLoading();
    try {
      const data = (await RequestServices.getRandomNumber()).jsonData as
        { rand_no?: unknown } | undefined;
      // A missing or null number becomes empty text and still goes on to the next step, while the
      // number 1234 becomes "1234".
      const randNo =
        data?.rand_no === undefined || data.rand_no === null ? '' : String(data.rand_no);
      onNext(frontUrl, backUrl, holdUrl, randNo);
    } catch (e) {
      showErrorToast(e);
    } finally {
      // Runs after onNext as well as after an error, so the layer cannot stay over the page.
      loading.close();
    }
  };

  return (
    <div className={styles.step} data-testid="kyc-step2">
      <div className={styles.stepBody} ref={list} data-testid="kyc-step2-list">
        <div className={styles.frames}>
          <Frame
            label={label(labels.front)}
            photo={photos.front}
            onTap={() => void pick('front', label(labels.front))}
            testId="kyc-frame-front"
          />
          <Frame
            label={label(labels.back)}
            photo={photos.back}
            onTap={() => void pick('back', label(labels.back))}
            testId="kyc-frame-back"
          />
          {holdOpen && (
            <Frame
              label={label(labels.hold)}
              photo={photos.hold}
              onTap={() => void pick('hold', label(labels.hold))}
              sample
              testId="kyc-frame-hold"
            />
          )}
        </div>
        <div className={styles.note}>
          {localiseString('拍摄时请确保@边框完整，字体清晰，亮度均匀', [
            localiseString(labels.noteName),
          ])}
        </div>
        <div className={styles.tips}>
          {TIPS.map(([caption, good]) => (
            <div key={caption} className={styles.tip}>
              <span
                className={good ? styles.tipPicture : `${styles.tipPicture} ${styles.tipBad}`}
                aria-hidden
              />
              <span className={good ? styles.markGood : styles.markBad} aria-hidden>
                {good ? '✓' : '✕'}
              </span>
              <span>{localiseString(caption)}</span>
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.mainButton}
        onClick={() => void next()}
        data-testid="kyc-step2-next"
      >
        {hasVideoStep(kycType) ? localiseString('继续') : localiseString('提交认证')}
      </button>
    </div>
  );
}
