/*
 * Draws the grid of payment screenshots and turns taps into calls on the bloc, which holds the
 * records and uploads them. The bloc changes a record in place, and its notification redraws the
 * cells and recomputes whether submit is enabled. The same screen serves a first upload, a change
 * to pictures already sent, and a read-only view that may carry a release action. It pops with
 * true once a submit or release went through.
 */
import { useEffect, useMemo, useState } from 'react';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { useNotifier } from '../../../shared/use_notifier';
import { ImageSelectUtils } from '../../media/image_select_utils';
import type { PictureSource } from '../../media/media_rules';
import { AppBar, navigationBarTextButton } from '../../widgets/app_bar';
import { SubmitButton } from '../../widgets/buttons_widget';
import { NetworkPicture } from '../../widgets/session_picture';
import { openPaymentScreenshots, networkShot } from './payment_screenshots_viewer';
import { appActionPorts } from './sotc_order_operation';
import {
  canSubmitScreenshots,
  submitScreenshots,
  UploadMultiplePaymentScreenCaptureScreenBloc,
  type UploadPaymentCaptureCellViewData,
} from './upload_multiple_payment_screen_capture_bloc';
import styles from './upload_payment_capture.module.css';

/** The displayable address of a picked file, revoked when the view goes. */
function useFileUrl(file: File | undefined): string | null {
  // Memoised per file, because each createObjectURL call makes a new address that keeps the file
  // in memory until it is revoked.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // The cleanup runs when the address changes as well as on unmount, so the old preview is
  // released in both cases.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The add tile of the screenshot grid. */
export function UploadPaymentCaptureAddButton({ onTap }: { onTap: () => void }) {
  return (
    <div className={styles.cell}>
      <button
        type="button"
        className={styles.add}
        data-testid="screenshot-add"
        aria-label={localiseString('上传付款截图')}
        onClick={() => {
          // Leaving a text field closes the keyboard before the picker comes up.
          (document.activeElement as HTMLElement | null)?.blur?.();
          onTap();
        }}
      >
        <span className={styles.plus} aria-hidden />
      </button>
    </div>
  );
}

/** One screenshot: the picture, its upload progress or failure, and the delete badge. */
export function UploadPaymentCaptureCellView({
  data,
  onTap,
  editable,
}: {
  data: UploadPaymentCaptureCellViewData;
  onTap: () => void;
  editable: boolean;
}) {
  // Once the server address is known the hook gets undefined, which revokes the local preview
  // while NetworkPicture takes over.
  const local = useFileUrl(data.url ? undefined : data.file);
  // Failure is tested first: a failed upload keeps its last progress, so one that broke off at 0.4
  // would otherwise show as uploading. Pictures already on the order start at progress 1 and count
  // as done.
  const state = data.failed ? 'failed' : data.progress < 1 ? 'uploading' : 'done';
  return (
    <div className={styles.cell} data-testid="screenshot-cell" data-state={state}>
      <button type="button" className={styles.picture} onClick={onTap}>
        {data.url ? (
          <NetworkPicture url={data.url} className={styles.image} />
        ) : (
          local && <img src={local} alt="" className={styles.image} />
        )}
      </button>
      {state === 'uploading' && (
        <div className={styles.cover} data-testid="screenshot-progress">
          <span
            className={styles.ring}
            style={{ ['--p' as string]: `${Math.floor(data.progress * 100)}%` }}
          >
            {`${Math.floor(data.progress * 100)}%`}
          </span>
        </div>
      )}
      {state === 'failed' && (
        <button
          type="button"
          className={`${styles.cover} ${styles.failed}`}
          data-testid="screenshot-resend"
          onClick={data.resend}
        >
          {localiseString(sourceText('上传失败\n重新上传'))}
        </button>
      )}
      {editable && (
        <button
          type="button"
          className={styles.delete}
          data-testid="screenshot-delete"
          aria-label={localiseString('删除')}
          onClick={data.remove}
        >
          <span className={styles.badge} aria-hidden>
            ×
          </span>
        </button>
      )}
    </div>
  );
}

export interface UploadMultiplePaymentScreenCaptureScreenProps {
  payOrderId: string;
  isBuy: boolean;
  editable: boolean;
  /**
   * Changes the title and the question asked, and makes submit wait for a difference from
   * existingUrls.
   */
  changeMode: boolean;
  existingUrls?: readonly string[];
  /** The seller's release from the viewer; true closes the screen. */
  releaseAction?: () => Promise<boolean>;
}

/**
 * The payment screenshots of an order: the buyer uploads them and marks the order paid, or
 * changes those of a paid order; the seller only looks (and may release from here).
 */
export function UploadMultiplePaymentScreenCaptureScreen({
  payOrderId,
  editable,
  changeMode,
  existingUrls = [],
  releaseAction,
}: UploadMultiplePaymentScreenCaptureScreenProps) {
  const [bloc] = useState(
    () => new UploadMultiplePaymentScreenCaptureScreenBloc(payOrderId, existingUrls),
  );
  useEffect(() => () => bloc.dispose(), [bloc]);
  useNotifier(bloc);
  const nav = useNavigator();
  const route = useRoute();
  const close = (result?: boolean) => (route ? nav.popRoute(route, result) : nav.pop(result));

  const title = !editable
    ? localiseString('查看付款截图')
    : changeMode
      ? localiseString('修改付款截图')
      : localiseString('上传付款截图');

  // Each picture uploads without waiting for the one before. The promises can be dropped because
  // resendPicture turns an upload error into the record's failed flag.
  const add = async () => {
    const files = await ImageSelectUtils.selectImagesFromGalleryOrCamere({
      title: localiseString('上传付款截图'),
    });
    for (const f of files ?? []) void bloc.addPicture(f);
  };

  const view = (i: number) => {
    // Maps the whole list, so index i from the grid still fits. A picked file is shown from the
    // device even after its upload; only records without a file use their address.
    const images: PictureSource[] = bloc.list.map((r) =>
      r.file ? { kind: 'file', file: r.file } : networkShot(r.url ?? ''),
    );
    openPaymentScreenshots(images, i);
  };

  const submit = async () => {
    if (await submitScreenshots(bloc, changeMode, appActionPorts)) close(true);
  };

  // With existing pictures u1 and u2, deleting u2 makes the lengths differ and enables a change.
  // When this is false, the button gets no handler.
  const enabled = canSubmitScreenshots(changeMode, existingUrls, bloc.list);
  // The release button appears whenever releaseAction is given, whatever editable says, and closes
  // the screen only on true.
  return (
    <div className={styles.page} data-testid="upload-payment-screenshots">
      <AppBar
        title={title}
        actions={
          releaseAction &&
          navigationBarTextButton(
            localiseString('确认放币1'),
            () => void releaseAction().then((ok) => ok && close(true)),
          )
        }
      />
      <div className={styles.body}>
        <div className={styles.grid} data-testid="screenshot-grid">
          {bloc.list.map((r, i) => (
            <UploadPaymentCaptureCellView
              key={keyOf(r)}
              data={r}
              editable={editable}
              onTap={() => view(i)}
            />
          ))}
          {editable && <UploadPaymentCaptureAddButton onTap={() => void add()} />}
        </div>
      </div>
      {editable && (
        <div className={styles.bottom} data-testid="screenshot-submit" data-enabled={enabled}>
          <SubmitButton
            height={44}
            title={localiseString(changeMode ? sourceText('确定修改') : sourceText('确定上传'))}
            onPressed={enabled ? () => void submit() : undefined}
          />
        </div>
      )}
    </div>
  );
}

// Records keep their React identity across removals, so a removed picture takes its view along.
const keys = new WeakMap<object, number>();
let keySeq = 0;
/**
 * Hands out a number at first sight and returns the same one afterwards. If records 1 and 2 are
 * shown and 1 is removed, 2 keeps its key and so its view and local preview; index keys would pass
 * the first view on to it. The WeakMap does not keep removed records alive.
 */
function keyOf(r: object): number {
  let k = keys.get(r);
  if (k === undefined) {
    k = ++keySeq;
    keys.set(r, k);
  }
  return k;
}
