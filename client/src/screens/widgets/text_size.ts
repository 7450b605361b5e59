/** Width and height of a text laid out on one line. */
export interface TextSize {
  width: number;
  height: number;
}

export interface TextStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

let canvas: HTMLCanvasElement | null = null;

function font(s: TextStyle): string {
  return `${s.fontWeight ?? 400} ${s.fontSize}px ${s.fontFamily ?? 'DINPro, Roboto, "PingFang SC", sans-serif'}`;
}

/** Lays `text` out in `style` on one line, left to right, without a width limit. */
export function getTextSize(text: string, style: TextStyle): TextSize {
  canvas ??= typeof document !== 'undefined' ? document.createElement('canvas') : null;
  const ctx = canvas?.getContext('2d');
  if (!ctx) return { width: text.length * style.fontSize * 0.6, height: style.fontSize * 1.2 };
  ctx.font = font(style);
  const m = ctx.measureText(text);
  const height =
    m.fontBoundingBoxAscent !== undefined
      ? m.fontBoundingBoxAscent + m.fontBoundingBoxDescent
      : style.fontSize * 1.2;
  return { width: m.width, height };
}

/** The size of the widest text (the first of equally wide ones); zero for none. */
export function getMaxTextSize(
  texts: ReadonlyArray<string>,
  style: TextStyle,
  measure: (text: string, style: TextStyle) => TextSize = getTextSize,
): TextSize {
  let kept: TextSize = { width: 0, height: 0 };
  for (const t of texts) {
    const s = measure(t, style);
    if (s.width > kept.width) kept = s;
  }
  return kept;
}
