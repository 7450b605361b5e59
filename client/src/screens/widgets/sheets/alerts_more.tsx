import type { ReactNode } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { drawnText, type DrawnText } from '../../../shared/config/texts_redraw';
import { showDialog } from '../../../shared/navigator';
import { PrimaryButton, SecondaryButton } from '../buttons_widget';
import { GlassDialog } from '../ui_utils';
import styles from './alerts_more.module.css';

/** A rule or notice text with its title and "我知道了"; completes when closed. */
export async function showTipDialog(message: DrawnText, title: DrawnText): Promise<void> {
  await showDialog<void>((h) => (
    <GlassDialog flat>
      <div className={styles.tipBox} data-testid="tip-dialog">
        <p className={styles.tipTitle}>{drawnText(title)}</p>
        <p className={styles.tipMessage}>{drawnText(message)}</p>
        <button type="button" className={styles.tipButton} onClick={() => h.close()}>
          {localiseString('我知道了')}
        </button>
      </div>
    </GlassDialog>
  ));
}

export interface LaterAlertProps {
  content: ReactNode;
  confirmTitle: string;
  laterTitle: string;
  confirmAction: () => void;
  laterAction: () => void;
}

/** A success notice with a filled confirm box and a plain "later" line (shown in a `GlassDialog`). */
export function LaterAlert({
  content,
  confirmTitle,
  laterTitle,
  confirmAction,
  laterAction,
}: LaterAlertProps) {
  return (
    <div className={styles.later} data-testid="later-alert">
      <div style={{ height: 30 }} />
      {content}
      <div style={{ height: 25 }} />
      <button type="button" className={styles.laterConfirm} onClick={confirmAction}>
        {confirmTitle}
      </button>
      <div style={{ height: 5 }} />
      <button type="button" className={styles.laterLine} onClick={laterAction}>
        {laterTitle}
      </button>
      <div style={{ height: 15 }} />
    </div>
  );
}

/** The same panel with the two choices side by side. */
export function LaterAlert2({
  content,
  confirmTitle,
  laterTitle,
  confirmAction,
  laterAction,
}: LaterAlertProps) {
  return (
    <div className={styles.later} data-testid="later-alert2">
      <div style={{ height: 30 }} />
      {content}
      <div style={{ height: 25 }} />
      <div className={styles.pair}>
        <SecondaryButton title={laterTitle} fontSize={14} height={40} onTap={laterAction} />
        <PrimaryButton title={confirmTitle} fontSize={14} height={40} onTap={confirmAction} />
      </div>
      <div style={{ height: 15 }} />
    </div>
  );
}

/** One row of an action sheet: 50 high, as wide as its parent, tappable over its whole area. */
export function BottomActionSheetAction({
  onTap,
  children,
  alignment = 'start',
}: {
  onTap: () => void;
  children: ReactNode;
  alignment?: 'start' | 'center' | 'end';
}) {
  return (
    <button
      type="button"
      className={styles.sheetAction}
      style={{ justifyContent: alignment === 'center' ? 'center' : `flex-${alignment}` }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
