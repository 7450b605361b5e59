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
import { ShowCaseTour, type StepCallback } from './showcase_logic';
import type { Rect, TargetShape } from './showcase_geometry';
import { lazyLinkPage } from '../links/lazy_link_page';
import styles from './show_case_widget.module.css';

// The layers are drawn only while a tour runs (a first start): their code comes then, not with
// the first screen. Until it has come the target is drawn as always, without the layers.
const ShowcaseLayers = lazyLinkPage(
  async () => (await import('./show_case_layers')).ShowcaseLayers,
  null,
);

/** Fetches the layers' code ahead of the first step (tests). */
export const warmShowcaseLayers = (): Promise<void> => ShowcaseLayers.preload();

/** The target's place on the screen; a side that is not a number puts it at 0. */
function measure(el: HTMLElement | null): Rect {
  const r = el?.getBoundingClientRect();
  const out = {
    left: r?.left ?? 0,
    top: r?.top ?? 0,
    right: r?.right ?? 0,
    bottom: r?.bottom ?? 0,
  };
  return Object.values(out).every(Number.isFinite) ? out : { left: 0, top: 0, right: 0, bottom: 0 };
}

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

export type { TargetShape } from './showcase_geometry';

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
            onTap={next}
          />,
          document.body,
        )}
    </>
  );
}
