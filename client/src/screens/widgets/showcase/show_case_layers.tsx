import { type CSSProperties, type ReactNode } from 'react';
import {
  overlayHolePath,
  placeTooltip,
  targetFrame,
  type Rect,
  type TargetShape,
} from './showcase_geometry';
import styles from './show_case_widget.module.css';

let measureCanvas: HTMLCanvasElement | null = null;

/** The description's width on one line in its style (text scale from the page's root font). */
export function oneLineWidth(text: string, fontSize: number, fontFamily: string): number {
  measureCanvas ??= typeof document !== 'undefined' ? document.createElement('canvas') : null;
  const ctx = measureCanvas?.getContext?.('2d') ?? null;
  if (!ctx) return text.length * fontSize * 0.6;
  ctx.font = `${fontSize}px ${fontFamily}`;
  return ctx.measureText(text).width;
}

export interface LayersProps {
  step: string;
  rect: Rect;
  shape: TargetShape;
  description: string;
  descriptionStyle: CSSProperties;
  padding: { top: number; right: number; bottom: number; left: number };
  color: string;
  bottomView?: ReactNode;
  onTap(): void;
}

/** The dimmed screen with its hole, the frame and the tooltip of the active step. */
export function ShowcaseLayers(p: LayersProps) {
  const textWidth = oneLineWidth(
    p.description,
    Number(p.descriptionStyle.fontSize ?? 14),
    getComputedStyle(document.body).fontFamily || 'sans-serif',
  );
  const W = window.innerWidth;
  const H = window.innerHeight;
  const round = p.shape.kind === 'circle';
  const frame = targetFrame(p.rect);
  const place = placeTooltip({
    target: p.rect,
    screenWidth: W,
    screenHeight: H,
    textWidth,
    paddingLeft: p.padding.left,
    paddingRight: p.padding.right,
  });
  const up = place.pointsUp;
  const tipStyle: CSSProperties = {
    top: place.edge,
    left: place.left ?? undefined,
    right: place.right ?? undefined,
    width: place.width,
  };
  const arrowStyle: CSSProperties =
    place.arrowLeft !== null ? { left: place.arrowLeft } : { right: place.arrowRight ?? 0 };
  const arrow = (
    <svg className={styles.arrow} style={arrowStyle} width={18} height={9} viewBox="0 0 18 9">
      <path d={up ? 'M0 9L9 0L18 9Z' : 'M0 0L18 0L9 9Z'} fill={p.color} />
    </svg>
  );
  return (
    <div
      className={styles.layers}
      data-testid="showcase-layers"
      data-step={p.step}
      // The layers are drawn in the body but sit inside the target in the tree: a tap on them
      // must not reach the target's own handlers (a card would open its page under the tour).
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <svg
        className={styles.overlay}
        width={W}
        height={H}
        onClick={p.onTap}
        data-testid="showcase-overlay"
      >
        <path
          d={overlayHolePath(W, H, p.rect, round)}
          fillRule="evenodd"
          fill="rgba(0, 0, 0, 0.54)"
        />
      </svg>
      <div
        className={styles.frame}
        onClick={p.onTap}
        style={{
          left: frame.left,
          top: frame.top,
          width: frame.right - frame.left,
          height: frame.bottom - frame.top,
          borderRadius: round ? '50%' : p.shape.kind === 'rounded' ? p.shape.radius : 0,
          borderColor: p.shape.kind === 'rounded' ? (p.shape.color ?? '#FFFFFF') : '#FFFFFF',
        }}
      />
      <div className={`${styles.tooltip} ${up ? '' : styles.above}`} style={tipStyle}>
        <div className={`${styles.bob} ${up ? styles.bobUp : styles.bobDown}`}>
          <div
            className={styles.tipInner}
            style={{ paddingTop: up ? 13 : 0, paddingBottom: up ? 0 : 18 }}
          >
            {up && arrow}
            <div
              className={styles.box}
              role="button"
              tabIndex={0}
              data-testid="showcase-tooltip"
              onClick={p.onTap}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') p.onTap();
              }}
              style={{
                background: p.color,
                padding: `${p.padding.top}px ${p.padding.right}px ${p.padding.bottom}px ${p.padding.left}px`,
              }}
            >
              <div style={p.descriptionStyle}>{p.description}</div>
              {p.bottomView && <div className={styles.bottomView}>{p.bottomView}</div>}
            </div>
            {!up && arrow}
          </div>
        </div>
      </div>
    </div>
  );
}
