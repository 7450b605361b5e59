import type { CSSProperties, ReactNode } from 'react';
import { Icon, type IconName } from './icons/icons';
import styles from './buttons_widget.module.css';

interface PlainButtonProps {
  title: string;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  onTap?: () => void;
  testId?: string;
}

const sidePadding = (fontSize: number) => `0 ${(fontSize / 14) * 8}px`;

/** Filled action button of dialog and form pairs. */
export function PrimaryButton({
  title,
  fontSize = 14,
  fontWeight = 400,
  height = 40,
  color,
  child,
  onTap,
  testId,
}: PlainButtonProps & { color?: string; child?: ReactNode }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={styles.primary}
      style={{ height, fontSize, fontWeight, padding: sidePadding(fontSize), background: color }}
      onClick={onTap}
    >
      {child ?? title}
    </button>
  );
}

/** Outlined partner of `PrimaryButton`. */
export function SecondaryButton({
  title,
  fontSize = 14,
  fontWeight = 500,
  height = 40,
  onTap,
  testId,
}: PlainButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={styles.secondary}
      style={{ height, fontSize, fontWeight, padding: sidePadding(fontSize) }}
      onClick={onTap}
    >
      {title}
    </button>
  );
}

export interface SubmitButton4Props {
  onPressed?: () => void;
  title?: string;
  child?: ReactNode;
  color?: string;
  titleColor?: string;
  cornerRidius?: number;
  enable?: boolean;
  height?: number;
  padding?: string;
}

/** The common submit button; grey and inert while disabled. */
export function SubmitButton4({
  onPressed,
  title = '',
  child,
  color,
  titleColor,
  cornerRidius = 4,
  enable = true,
  height = 44,
  padding,
}: SubmitButton4Props) {
  const disabled = !enable || !onPressed;
  const style: CSSProperties = { height, borderRadius: cornerRidius, padding };
  if (!disabled && color) style.background = color;
  if (!child && titleColor) style.color = titleColor;
  return (
    <button
      type="button"
      className={styles.submit}
      style={style}
      disabled={disabled}
      onClick={disabled ? undefined : onPressed}
    >
      {child ?? title}
    </button>
  );
}

/** Red count badge: nothing for 0, "99+" from 100. */
export function BadgeNumberView({ number }: { number: number }) {
  if (number <= 0) return null;
  return <span className={styles.badge}>{number < 100 ? String(number) : '99+'}</span>;
}

export interface SubmitButtonProps {
  onPressed?: () => void;
  color?: string;
  titleColor?: string;
  height?: number;
  showBorder?: boolean;
  borderColor?: string;
}

/** The login and form submit button: 0xFF9FA2AA and inert without an action. */
export function SubmitButton({
  title,
  onPressed,
  color,
  titleColor,
  height = 46,
  showBorder = false,
  borderColor = 'transparent',
}: SubmitButtonProps & { title: string }) {
  const disabled = !onPressed;
  const style: CSSProperties = {
    height,
    background: disabled ? '#9FA2AA' : (color ?? 'var(--zt-primary)'),
    color: titleColor ?? '#fff',
    border: showBorder ? `var(--zt-hairline, 1px) solid ${borderColor}` : 'none',
    fontSize: 16,
    fontWeight: 400,
    fontFamily: 'inherit',
  };
  return (
    <button
      type="button"
      className={styles.submit}
      style={style}
      disabled={disabled}
      data-disabled-look={disabled || undefined}
      onClick={onPressed}
    >
      {title}
    </button>
  );
}

/** A 44-high submit button on the brand's button gradient; 0xFFCDCBCD while disabled. */
export function SubmitButton5({
  children,
  onPressed,
}: {
  children: ReactNode;
  onPressed?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${styles.submit} ${styles.gradient}`}
      style={{ height: 44 }}
      disabled={!onPressed}
      onClick={onPressed}
    >
      {children}
    </button>
  );
}

/** The sort direction a list header column keeps; the owner decides what up and down mean. */
export enum SortButtonStatus {
  none = 'none',
  up = 'up',
  down = 'down',
}

const nextSort: Record<SortButtonStatus, SortButtonStatus> = {
  [SortButtonStatus.none]: SortButtonStatus.up,
  [SortButtonStatus.up]: SortButtonStatus.down,
  [SortButtonStatus.down]: SortButtonStatus.none,
};

/** The status a tap moves to: none → up → down → none. */
export function nextSortStatus(s: SortButtonStatus): SortButtonStatus {
  return nextSort[s];
}

const sortIcon = {
  [SortButtonStatus.none]: 'sort',
  [SortButtonStatus.up]: 'sortUp',
  [SortButtonStatus.down]: 'sortDown',
} as const;

/** A column title with its sort arrows; keeps no state, `onChanged` gets the next status. */
export function SortButton({
  title,
  status,
  onChanged,
  showIcon = true,
  color,
  isBlack = false,
  wraps = false,
}: {
  title: string;
  status: SortButtonStatus;
  onChanged: (next: SortButtonStatus) => void;
  showIcon?: boolean;
  color?: string;
  isBlack?: boolean;
  /** A title longer than its column takes another line there (aligned as the column is). */
  wraps?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.sort} ${wraps ? styles.sortWraps : ''}`}
      style={{ color: color ?? 'var(--zt-textTertiary)' }}
      data-status={status}
      onClick={() => onChanged(nextSortStatus(status))}
    >
      <span className={styles.sortTitle}>{title}</span>
      {showIcon ? (
        <Icon
          name={sortIcon[status]}
          size={16}
          color={status === SortButtonStatus.none ? undefined : 'var(--zt-primary)'}
          style={isBlack ? { opacity: 0.8 } : undefined}
        />
      ) : (
        <span style={{ width: 6 }} />
      )}
    </button>
  );
}

/** An app-bar icon button with a red count badge (none for 0). */
export function NavigationBarBadgeNumberButton({
  number,
  icon,
  imageColor,
  imageSize = 22,
  onTap,
  label,
}: {
  number: number;
  icon: IconName;
  imageColor?: string;
  imageSize?: number;
  onTap: () => void;
  label?: string;
}) {
  return (
    <button type="button" className={styles.badgeButton} onClick={onTap} aria-label={label}>
      <Icon name={icon} size={imageSize} color={imageColor} />
      {number > 0 && (
        <span className={styles.badgeSpot}>
          <BadgeNumberView number={number} />
        </span>
      )}
    </button>
  );
}
