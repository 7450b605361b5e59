/*
 * Turns a React card into a PNG and shares it from a dialog. `shareWindow` opens the dialog around
 * `ShareView`, which first renders the card faintly, waits, captures it, stores the bytes and then
 * swaps the card for the picture with its buttons. The stored result lives both in state, for
 * rendering, and in a ref, for the handlers and the cleanup. A failed capture or store closes the
 * dialog, while a failed share or save leaves it open for another try.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { readTmpFileBytes, writeDataToTmpFolder, type TmpFile } from '../../platform/tmp_folder';
import { shareSheet } from '../../platform/share_sheet';
import { clock } from '../../shared/clock';
import { localiseString, sourceText } from '../../shared/config/language_util';
import { SpreadCenterCommonInfoEntity } from '../../shared/models/spread_center_common_info';
import { showDialog, showErrorToast, showToast, type OverlayHandle } from '../../shared/navigator';
import { saveImage } from '../../shared/links/save_image';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { shareCapture } from './share_capture';
import styles from './share_view.module.css';

/**
 * These stay source texts and are localised only when a toast is shown, so they follow the
 * language in use at that moment.
 */
export const shareFailedText = sourceText('分享出错,请点击屏幕重试');
export const savedText = sourceText('保存成功，快分享给好友吧');
export const saveFailedText = sourceText('保存失败，请重试');
/** The card is captured this long after its first frame, so pictures and fonts have arrived. */
export const captureDelayMs = 300;
const closeMark = `${import.meta.env.BASE_URL}assets/images/share_bg/share_close.svg`;

export interface ShareViewProps {
  builder: () => ReactNode;
  text?: string;
  type?: string;
  /** Closes the dialog around the view. */
  close(): void;
}

/**
 * `bytes` backs up the stored file when it can't be read back. `src` is an object URL, which holds
 * its blob in memory until it is revoked.
 */
interface Stored {
  file: TmpFile;
  bytes: Uint8Array;
  src: string;
}

/**
 * Lays the card out unseen, captures it as a PNG at the screen's pixel density, stores it in
 * the temporary files and hands it to the share sheet; then shows the picture, which shares
 * again on a tap.
 */
export function ShareView({ builder, text, type, close }: ShareViewProps) {
  const card = useRef<HTMLDivElement>(null);
  const [stored, setStored] = useState<Stored | null>(null);
  // The effect below keeps the closures of the first render, where `stored` is null; its cleanup
  // can reach the later picture only through this ref.
  const storedRef = useRef<Stored | null>(null);

  const share = async (s: Stored | null = storedRef.current): Promise<void> => {
    if (!s) return;
    try {
      // The temporary file is read again for each share; if it is gone, the bytes kept in memory
      // are sent under the same name.
      const bytes = (await readTmpFileBytes(s.file.name)) ?? s.bytes;
      // Only a missing text falls back to the invitation link. An empty text stays empty and is
      // then passed on as undefined, so the picture goes out without a text.
      const t = text ?? SpreadCenterCommonInfoEntity.defaultInviteLink();
      await shareSheet().shareFile({ name: s.file.name, type: 'image/png', bytes }, t || undefined);
    } catch {
      showToast(localiseString(shareFailedText));
    }
  };

  // As the invite share sheet offers: keep the picture, or hand it to the share sheet again.
  const save = async (): Promise<void> => {
    const s = storedRef.current;
    if (!s) return;
    try {
      await saveImage((await readTmpFileBytes(s.file.name)) ?? s.bytes);
      showToast(localiseString(savedText));
    } catch {
      showErrorToast(localiseString(saveFailedText));
    }
  };

  useEffect(() => {
    // Turned off by the cleanup, so that work still awaited when the dialog goes away neither sets
    // state nor shows a toast.
    let shown = true;
    const loading = showFullScreenLoading();
    const timer = clock.setTimeout(async () => {
      try {
        const node = card.current;
        if (!node) throw new Error('the card is not laid out');
        // The ratio multiplies the pixels of the capture; 1 stands in where the window reports
        // none or 0.
        const bytes = await shareCapture()(node, window.devicePixelRatio || 1);
        const file = await writeDataToTmpFolder(bytes, 'png');
        // Must come before the object URL is made: the cleanup has already run by now, so a URL
        // created here would never be revoked.
        if (!shown) return;
        const s: Stored = {
          file,
          bytes,
          src: URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })),
        };
        // Set before the state, so the cleanup can revoke the URL even if the view goes away
        // before the next render.
        storedRef.current = s;
        setStored(s);
        loading.close();
        // Not awaited, and `share` catches its own errors, so a cancelled or failed share never
        // reaches the catch below, which would close the dialog.
        void share(s);
      } catch {
        loading.close();
        if (!shown) return;
        showToast(localiseString(shareFailedText));
        close();
      }
    }, captureDelayMs);
    return () => {
      shown = false;
      clock.clear(timer);
      // The capture may have closed the indicator already; this covers a dialog closed while the
      // capture is still pending.
      if (loading.isOpen) loading.close();
      if (storedRef.current) URL.revokeObjectURL(storedRef.current.src);
    };
    // The capture runs once per dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the picture is stored the card stays nearly transparent rather than removed, since the
  // capture needs a laid-out node.
  return (
    <div className={styles.content} style={{ opacity: stored ? 1 : 0.1 }} data-testid="share-view">
      {stored ? (
        <>
          <img
            className={styles.picture}
            src={stored.src}
            alt={localiseString('分享')}
            data-testid="share-picture"
            onClick={() => void share()}
          />
          <div className={styles.actions}>
            <button type="button" data-testid="share-save" onClick={() => void save()}>
              {localiseString('保存图片')}
            </button>
            <button type="button" data-testid="share-again" onClick={() => void share()}>
              {localiseString('分享')}
            </button>
          </div>
          <button
            type="button"
            className={styles.close}
            aria-label={localiseString('关闭')}
            data-testid="share-close"
            onClick={close}
          >
            {type === 'transfer' ? (
              <span
                className={styles.tinted}
                style={{ maskImage: `url(${closeMark})`, WebkitMaskImage: `url(${closeMark})` }}
              />
            ) : (
              <img src={closeMark} alt="" width={24} height={24} />
            )}
          </button>
        </>
      ) : (
        <div className={styles.unseen}>
          <div className={styles.unseenScroll}>
            <div ref={card} className={styles.capture} data-testid="share-card">
              {builder()}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

export const ShareUtils = {
  /** Opens the share dialog for a card; returns at once. */
  shareWindow(builder: () => ReactNode, text?: string, { type }: { type?: string } = {}): void {
    // The promise of the dialog is dropped on purpose: callers get no result and don't wait for it
    // to close. The handle is passed down as `close`, which serves both the close button and a
    // failed capture.
    void showDialog((h: OverlayHandle<unknown>) => (
      <div className={styles.dialog}>
        <ShareView builder={builder} text={text} type={type} close={() => h.close()} />
      </div>
    ));
  },
};
