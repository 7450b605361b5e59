import { platform } from '../../platform';
import type { ReactNode } from 'react';
import { localiseInContext, localiseString, sourceText } from '../../shared/config/language_util';
import { drawnText, type DrawnText } from '../../shared/config/texts_redraw';
import {
  showDialog,
  showLoadingOverlay,
  showToast,
  type OverlayHandle,
} from '../../shared/navigator';
import { PrimaryButton, SecondaryButton } from './buttons_widget';
import styles from './ui_utils.module.css';
import { Icon } from './icons/icons';

/** The width of a one-physical-pixel line in CSS pixels. */
export function onePixel(): number {
  return (
    1 / (typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1)
  );
}

/** The card every custom dialog sits in; no buttons of its own. */
export function GlassDialog({ children, flat = false }: { children: ReactNode; flat?: boolean }) {
  return <div className={`${styles.glass} ${flat ? styles.flat : ''}`}>{children}</div>;
}

export interface SimpleTitleAlertOptions {
  barrierDismissible?: boolean;
  cancelTitle?: DrawnText;
  confirmOnly?: boolean;
  confirmTitle?: DrawnText;
  subtitle?: DrawnText;
  /** Closes the alert without an answer (the network alert once the connection is back). */
  closeOn?: AbortSignal;
}

/**
 * The buttons of the yes-or-no questions asked with the usual ones, by the question's source
 * text: Chinese keeps "取消" and "确定", a translation says what each does ("Keep" and "Cancel
 * order" for "Cancel this order?").
 */
const questionButtons: ReadonlyArray<readonly [string, string, string]> = [
  [
    sourceText('是否确认撤销此单？'),
    sourceText('是否确认撤销此单？|取消'),
    sourceText('是否确认撤销此单？|确定'),
  ],
  [
    sourceText('是否确认全部撤销？'),
    sourceText('是否确认全部撤销？|取消'),
    sourceText('是否确认全部撤销？|确定'),
  ],
  [
    sourceText('是否确认平这笔持仓？'),
    sourceText('是否确认平这笔持仓？|取消'),
    sourceText('是否确认平这笔持仓？|确定'),
  ],
  [
    sourceText('是否确认全部平仓？'),
    sourceText('是否确认全部平仓？|取消'),
    sourceText('是否确认全部平仓？|确定'),
  ],
  [sourceText('安全验证'), sourceText('安全验证|取消'), sourceText('安全验证|确定')],
  [sourceText('身份认证'), sourceText('身份认证|取消'), sourceText('身份认证|确定')],
];

/** The question's own button texts, found by its shown (localised) title. */
export function questionButtonTexts(title: string): { cancel: string; confirm: string } {
  const hit = questionButtons.find(([q]) => localiseString(q) === title);
  return hit
    ? { cancel: localiseInContext(hit[1]), confirm: localiseInContext(hit[2]) }
    : { cancel: localiseString('取消'), confirm: localiseString('确定') };
}

/** Yes-or-no question: true confirm, false cancel, undefined closed by the barrier. */
export function showSimpleTitleAlert(
  title: DrawnText,
  {
    barrierDismissible = true,
    cancelTitle,
    confirmOnly = false,
    confirmTitle,
    subtitle,
    closeOn,
  }: SimpleTitleAlertOptions = {},
): Promise<boolean | undefined> {
  let close: (() => void) | null = null;
  closeOn?.addEventListener('abort', () => close?.(), { once: true });
  return showDialog<boolean>(
    (h) => {
      close = () => h.close();
      // Worked out at each draw: the texts follow a table that arrives while the alert is open.
      const shownTitle = drawnText(title);
      const shownSubtitle = subtitle === undefined ? '' : drawnText(subtitle);
      const usual = questionButtonTexts(shownTitle);
      return (
        <GlassDialog>
          <div className={styles.alertBox}>
            <p className={styles.title} style={{ textAlign: shownSubtitle ? 'start' : 'center' }}>
              {shownTitle}
            </p>
            {shownSubtitle && <p className={styles.subtitle}>{shownSubtitle}</p>}
            <div className={styles.row}>
              {!confirmOnly && (
                <SecondaryButton
                  title={cancelTitle === undefined ? usual.cancel : drawnText(cancelTitle)}
                  testId="alert-cancel"
                  onTap={() => h.close(false)}
                />
              )}
              <PrimaryButton
                title={confirmTitle === undefined ? usual.confirm : drawnText(confirmTitle)}
                testId="alert-confirm"
                onTap={() => h.close(true)}
              />
            </div>
          </div>
        </GlassDialog>
      );
    },
    { barrierDismissible },
  );
}

function WarningBox({
  message,
  handle,
  withCancel,
}: {
  message: DrawnText;
  handle: OverlayHandle<boolean>;
  withCancel: boolean;
}) {
  return (
    <GlassDialog flat>
      <div className={`${styles.alertBox} ${styles.pageBox}`} style={{ padding: '25px 20px' }}>
        <div style={{ textAlign: 'center' }}>
          <Icon name="warning" size={48} color="var(--zt-warning)" />
        </div>
        <p className={styles.warnTitle}>{localiseString('重要提示')}</p>
        <p className={styles.message}>{drawnText(message)}</p>
        <PrimaryButton title={localiseString('我已知晓')} onTap={() => handle.close(true)} />
        {withCancel && (
          <button type="button" className={styles.later} onClick={() => handle.close(false)}>
            {localiseString('取消')}
          </button>
        )}
      </div>
    </GlassDialog>
  );
}

/** An important notice; closes by either control or the barrier. */
export async function showErrorAlert(message: DrawnText): Promise<void> {
  await showDialog<boolean>((h) => <WarningBox message={message} handle={h} withCancel />);
}

/** A risk notice the user must acknowledge: true after "我已知晓". */
export function showRiskAlert(message: DrawnText): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (h) => <WarningBox message={message} handle={h} withCancel={false} />,
    {
      barrierDismissible: false,
    },
  );
}

/** Covers the screen; only the returned handle takes the cover away. */
export function showFullScreenLoading(child?: ReactNode): OverlayHandle<void> {
  return showLoadingOverlay(child ?? <div className={styles.loading} role="progressbar" />);
}

/** Copies `text` and toasts it (up to 299 code units) followed by "已复制". */
export function copyAndShowToast(
  text: string | null | undefined,
  { showText = true, toastText }: { showText?: boolean; toastText?: string } = {},
): void {
  const t = text ?? '';
  void platform.clipboard.copy(t).catch(() => {});
  if (toastText !== undefined) showToast(toastText);
  else if (showText && t.length < 300) showToast(localiseString('@\n已复制', [t]));
  else showToast(localiseString('已复制'));
}

export interface OKV2AlertProps {
  title?: string;
  titleWidget?: ReactNode;
  children?: ReactNode;
  otherWidget?: ReactNode;
  cancelTitle: string;
  confirmTitle: string;
  okColor?: string;
  cancelAction: () => void;
  confirmAction: () => void;
}

/** Confirmation panel of rows with a cancel and a confirm box; closes nothing itself. */
export function OKV2Alert(p: OKV2AlertProps) {
  return (
    <div className={styles.okv2}>
      {p.titleWidget ?? <p className={styles.okv2Title}>{p.title}</p>}
      {p.children}
      {p.otherWidget && <div style={{ marginTop: 10 }}>{p.otherWidget}</div>}
      <div className={styles.okv2Buttons}>
        <button type="button" className={styles.okCancel} onClick={p.cancelAction}>
          {p.cancelTitle}
        </button>
        <button
          type="button"
          className={styles.okConfirm}
          style={{ background: p.okColor ?? 'var(--zt-primary)' }}
          onClick={p.confirmAction}
        >
          {p.confirmTitle}
        </button>
      </div>
    </div>
  );
}

export function OKV2AlertInfoCell({ label, value = '' }: { label: string; value?: string }) {
  return (
    <div className={styles.infoCell}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}
