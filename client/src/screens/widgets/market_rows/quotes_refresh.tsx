/*
 * Turns touch moves into a header height and a phase that goes from idle through pulling,
 * refreshing and done back to idle. A touch that begins in idle with the list at its top records
 * its start; moves then open the header, and the release either closes it or runs the reload. The
 * handlers decide from refs, while the matching state only drives what is drawn.
 */
import { useRef, useState, type ReactNode } from 'react';
import { clock } from '../../../shared/clock';
import { localiseString } from '../../../shared/config/language_util';
import { LoadingWidget } from '../loading_widget';

/**
 * Both the pull needed for a reload and the height held while it runs; as travel is halved, the
 * finger has to move 120.
 */
const HEADER = 60;
const FINISHED_MS = 600;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'done';

/**
 * Pull-down refresh over a list: a pull past the 60-high header at the top of the list starts
 * `onRefresh`; whether it succeeds or fails, the finished state shows for 600 ms.
 */
export function QuotesRefresh(p: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPullState] = useState(0);
  const [phase, setPhaseState] = useState<Phase>('idle');
  // Touch events may come faster than renders: the handlers read these, not the rendered state.
  const now = useRef({ pull: 0, phase: 'idle' as Phase });
  const setPull = (v: number) => {
    now.current.pull = v;
    setPullState(v);
  };
  const setPhase = (v: Phase) => {
    now.current.phase = v;
    setPhaseState(v);
  };
  // With no virtualised list inside there is no scroller to ask, and the content counts as being
  // at its top.
  const atTop = () => {
    const scroller = box.current?.querySelector('[data-virtuoso-scroller]');
    return !scroller || scroller.scrollTop <= 0;
  };
  const release = async () => {
    start.current = null;
    // A plain tap never entered pulling, so its release changes nothing.
    if (now.current.phase !== 'pulling') return;
    if (now.current.pull < HEADER) {
      setPhase('idle');
      setPull(0);
      return;
    }
    setPhase('refreshing');
    setPull(HEADER);
    // A rejection is swallowed so that the phase still moves on to done; otherwise the header
    // would stay on the spinner and no new pull could begin, as touches are taken up only in idle.
    await p.onRefresh().catch(() => {});
    setPhase('done');
    clock.setTimeout(() => {
      setPhase('idle');
      setPull(0);
    }, FINISHED_MS);
  };
  return (
    <div
      ref={box}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
      onTouchStart={(e) => {
        if (now.current.phase === 'idle' && atTop()) start.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = e.touches[0].clientY - start.current;
        if (dy <= 0) return;
        setPhase('pulling');
        // The list follows the finger at half its travel.
        setPull(Math.min(HEADER * 1.6, dy / 2));
      }}
      onTouchEnd={() => void release()}
      onTouchCancel={() => void release()}
    >
      <div
        data-testid="refresh-header"
        style={{
          height: pull,
          flex: 'none',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--zt-textTertiary)',
          fontSize: 12,
          transition: phase === 'pulling' ? 'none' : 'height 200ms',
        }}
      >
        {phase === 'refreshing' ? (
          <LoadingWidget size={20} />
        ) : phase === 'done' ? (
          localiseString('刷新成功')
        ) : (
          <span style={{ transform: pull >= HEADER ? 'rotate(180deg)' : undefined }}>↓</span>
        )}
      </div>
      {p.children}
    </div>
  );
}
