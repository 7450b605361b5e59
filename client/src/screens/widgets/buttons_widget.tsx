import type { CSSProperties, ReactNode } from 'react';
import styles from './buttons_widget.module.css';

interface PlainButtonProps {
  title: string;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  onTap?: () => void;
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
}: PlainButtonProps & { color?: string; child?: ReactNode }) {
  return (
    <button
      type="button"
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
}: PlainButtonProps) {
  return (
    <button
      type="button"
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
