/*
 * Renders one stateless legend row, leaving any trailing content to the caller.
 */
import type { ReactNode } from 'react';

/** Legend item: a dot, the text and an optional trailing view. */
export function ChartLegentWidget({
  color,
  text,
  textColor,
  backgroundColor = 'transparent',
  fontSize,
  trailing,
}: {
  color: string;
  text: string;
  /**
   * Without it the text takes the theme's primary text colour, so it follows the theme.
   */
  textColor?: string;
  backgroundColor?: string;
  /**
   * In CSS pixels, as React adds the unit to a bare number.
   */
  fontSize: number;
  trailing?: ReactNode;
}) {
  return (
    <div
      style={{
        background: backgroundColor,
        padding: '5px 0',
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: 6,
          height: 6,
          borderRadius: 6,
          background: color,
          marginInlineEnd: 6,
          flex: 'none',
        }}
      />
      <span style={{ fontSize, fontWeight: 400, color: textColor ?? 'var(--zt-textPrimary)' }}>
        {text}
      </span>
      {trailing}
    </div>
  );
}
