import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../../../shared/use_notifier';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { NavigatorContext, RouteContext } from '../../../shared/navigator/navigator_context';
import { isPageOnItsWay, onPageOnItsWay } from '../../../shared/navigator';
import {
  overlayHolePath,
  placeTooltip,
  safeRect,
  ShowCaseTour,
  targetFrame,
  type Rect,
  type StepCallback,
} from './showcase_logic';
import styles from './show_case_widget.module.css';

const TourContext = createContext<ShowCaseTour | null>(null);

export interface ShowCaseWidgetProps {
  children: ReactNode;
  onStart?: StepCallback;
  onComplete?: StepCallback;
  /** A tour made by the owner, whose own step callbacks then apply (the root's tour). */
  tour?: ShowCaseTour;
}

/** The host of guided tours, placed once above the screens whose targets it shows. */
export function ShowCaseWidget({
  children,
  onStart,
  onComplete,
  tour: given,
}: ShowCaseWidgetProps) {
  const callbacks = useRef({ onStart, onComplete });
  callbacks.current = { onStart, onComplete };
  const [tour] = useState(
    () =>
      given ??
      new ShowCaseTour(
        (i, k) => callbacks.current.onStart?.(i, k),
        (i, k) => callbacks.current.onComplete?.(i, k),
      ),
  );
  useEffect(() => {
    tour.mounted = true;
    return () => {
      tour.mounted = false;
    };
  }, [tour]);
  return <TourContext.Provider value={tour}>{children}</TourContext.Provider>;
}

/** The tour state above the caller; throws without a host. */
ShowCaseWidget.useOf = function useShowCaseWidget(): ShowCaseTour {
  const tour = useContext(TourContext);
  if (!tour) throw new Error('Please provide ShowCaseView context');
  return tour;
};

/** The tour state above the caller, or null without a host. */
ShowCaseWidget.useMaybe = function useMaybeShowCaseWidget(): ShowCaseTour | null {
  return useContext(TourContext);
};

/** The active step's key, rebuilding the caller when it changes; null without a tour. */
ShowCaseWidget.useActiveTarget = function useActiveTarget(): string | null {
  const tour = useContext(TourContext);
  useNotifier(tour);
  return tour?.activeKey ?? null;
};

export type TargetShape = { kind: 'circle' } | { kind: 'rounded'; radius: number; color?: string };

export interface ShowcaseProps {
  /** The target's identity in a tour. */
  showcaseKey: string;
  children: ReactNode;
  description: string;
  targetShape?: TargetShape;
  descriptionStyle?: CSSProperties & { fontSize?: number };
  tooltipPadding?: { top: number; right: number; bottom: number; left: number };
  tooltipColor?: string;
  bottomView?: ReactNode;
}

let measureCanvas: HTMLCanvasElement | null = null;

/** The description's width on one line in its style (text scale from the page's root font). */
function oneLineWidth(text: string, fontSize: number, fontFamily: string): number {
  measureCanvas ??= typeof document !== 'undefined' ? document.createElement('canvas') : null;
  const ctx = measureCanvas?.getContext?.('2d') ?? null;
  if (!ctx) return text.length * fontSize * 0.6;
  ctx.font = `${fontSize}px ${fontFamily}`;
  return ctx.measureText(text).width;
}

function measure(el: HTMLElement | null): Rect {
  if (!el) return { left: 0, top: 0, right: 0, bottom: 0 };
  const r = el.getBoundingClientRect();
  return safeRect({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
}

/**
 * Whether the page a target is drawn in is the one on screen: the top page of its stack, no page
 * on its way over it and, inside the tabs, its tab page shown. A coach mark of the home tab must
 * not be drawn over the login page that a tap on another tab opened meanwhile.
 */
function useTargetOnTop(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const shown = useTabPageShown();
  useNotifier(nav);
  const [, redraw] = useState(0);
  useEffect(() => onPageOnItsWay(() => redraw((n) => n + 1)), []);
  if (!shown || isPageOnItsWay()) return false;
  if (!nav || !route) return true;
  return nav.routes[nav.routes.length - 1] === route;
}

/** A tour target: draws the overlay, its frame and the tooltip while its step is active. */
export function Showcase({
  showcaseKey,
  children,
  description,
  targetShape = { kind: 'rounded', radius: 3 },
  descriptionStyle = {},
  tooltipPadding = { top: 10, right: 12, bottom: 10, left: 12 },
  tooltipColor = '#FFFFFF',
  bottomView,
}: ShowcaseProps) {
  const tour = ShowCaseWidget.useOf();
  const onTop = useTargetOnTop();
  const isShowing = ShowCaseWidget.useActiveTarget() === showcaseKey && onTop;
  const holder = useRef<HTMLSpanElement>(null);
  const [rect, setRect] = useState<Rect | null>(null);
  useEffect(() => tour.addTarget(showcaseKey), [tour, showcaseKey]);

  useLayoutEffect(() => {
    if (!isShowing) return setRect(null);
    const update = () => setRect(measure(holder.current));
    holder.current?.scrollIntoView?.({ block: 'nearest' });
    update();
    window.addEventListener('resize', update);
    window.addEventListener('scroll', update, true);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('scroll', update, true);
    };
  }, [isShowing]);

  const next = () => tour.completed(showcaseKey);
  const fontSize = descriptionStyle.fontSize ?? 14;
  return (
    <>
      <span ref={holder} className={styles.holder} data-showcase={showcaseKey}>
        {children}
      </span>
      {isShowing &&
        rect &&
        createPortal(
          <ShowcaseLayers
            step={showcaseKey}
            rect={rect}
            shape={targetShape}
            description={description}
            descriptionStyle={{ ...descriptionStyle, fontSize }}
            padding={tooltipPadding}
            color={tooltipColor}
            bottomView={bottomView}
            textWidth={oneLineWidth(
              description,
              fontSize,
              getComputedStyle(document.body).fontFamily || 'sans-serif',
            )}
            onTap={next}
          />,
          document.body,
        )}
    </>
  );
}

interface LayersProps {
  step: string;
  rect: Rect;
  shape: TargetShape;
  description: string;
  descriptionStyle: CSSProperties;
  padding: { top: number; right: number; bottom: number; left: number };
  color: string;
  bottomView?: ReactNode;
  textWidth: number;
  onTap(): void;
}

function ShowcaseLayers(p: LayersProps) {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const round = p.shape.kind === 'circle';
  const frame = targetFrame(p.rect);
  const place = placeTooltip({
    target: p.rect,
    screenWidth: W,
    screenHeight: H,
    textWidth: p.textWidth,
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
