import type { ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { BadgeNumberView } from '../widgets/buttons_widget';
import { Icon, type IconName } from '../widgets/icons/icons';
import { VerticalMirrorView } from '../widgets/app_bar';
import type { UserCenterRowId } from './user_center_rules';
import styles from './user_center.module.css';

/** The line icon of each row. */
const ROW_ICONS: Record<UserCenterRowId, IconName> = {
  kyc: 'my',
  bill: 'album',
  giveaways: 'finance',
  collection: 'wallet',
  security: 'lockClosed',
  vouchers: 'otc',
  notifications: 'message',
  currency: 'quotes',
  language: 'globe',
  theme: 'moon',
  academy: 'home',
  faq: 'edit',
  network: 'sortUp',
  share: 'forward',
  contact: 'message',
  about: 'play',
};

/** One menu row of the user tab; the whole row is the tap target when it has an action. */
export function UserCenterCell(props: {
  id: UserCenterRowId;
  title: string;
  value?: string;
  trailing?: ReactNode;
  newVersion?: boolean;
  badge?: number;
  onTap?: () => void;
}) {
  const body = (
    <>
      <span className={styles.cellIcon}>
        <Icon name={ROW_ICONS[props.id]} size={22} />
      </span>
      <span className={styles.cellTitle}>
        <span className={styles.cellTitleText}>{localiseString(props.title)}</span>
        {props.newVersion && <span className={styles.dot} data-testid="new-version-dot" />}
        {props.badge ? <BadgeNumberView number={props.badge} /> : null}
      </span>
      {props.trailing ??
        (props.value ? <span className={styles.cellValue}>{props.value}</span> : null)}
      {props.onTap && (
        <VerticalMirrorView>
          <Icon name="forward" size={16} color="var(--zt-textSecondary)" />
        </VerticalMirrorView>
      )}
    </>
  );
  // A row whose trailing view is its own control (the notification switch) is no button itself.
  return props.onTap ? (
    <button
      type="button"
      className={styles.cell}
      data-testid={`ucenter-row-${props.id}`}
      onClick={props.onTap}
    >
      {body}
    </button>
  ) : (
    <div className={styles.cell} data-testid={`ucenter-row-${props.id}`}>
      {body}
    </div>
  );
}

/** One figure of the referral card: label above value. */
export function SpreadCell({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.spreadCell}>
      <span className={styles.spreadLabel}>{label}</span>
      <span className={styles.spreadValue}>{value}</span>
    </span>
  );
}
