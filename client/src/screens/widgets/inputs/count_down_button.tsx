/*
 * Provides the button that requests a code and then counts down a minute, in a bare-text and a
 * boxed look, plus a text that turns into a bullet. Both buttons take their state from one hook,
 * which awaits the caller's sender and starts a one-second interval only if it succeeds. The
 * hook's refs guard against double presses and late results, while its state drives the label,
 * colour and width. All timers go through the shared clock, so they can be driven by a substitute.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from '../../../shared/clock';
import { localiseString } from '../../../shared/config/language_util';
import { showErrorToast } from '../../../shared/navigator/show_overlay';

/**
 * The resolved value is ignored; resolving starts the count and rejecting shows a toast.
 */
export type CodeSender = () => Promise<unknown>;

/** The 60-second count of a code button: idle → sending → counting → idle. */
export function useCountDown(sender: CodeSender, immediatelyStart = false) {
  const [seconds, setSeconds] = useState(0);
  // False only while the sender is pending. It is true again during the count, when `seconds` is
  // what blocks the button.
  const [idle, setIdle] = useState(true);
  const timer = useRef<TimerHandle | null>(null);
  // Turns false on unmount, so a sender that settles later neither starts an interval nor sets
  // state.
  const alive = useRef(true);
  // `busy` and `counting` repeat the state in refs because a `press` from an earlier render would
  // still see that render's state values.
  const busy = useRef(false);
  const counting = useRef(0);
  const press = async () => {
    if (busy.current || counting.current > 0) return;
    // Set before the first `await`, so a second call in the same tick already returns early.
    busy.current = true;
    setIdle(false);
    try {
      await sender();
      if (alive.current) {
        clock.clear(timer.current);
        counting.current = 60;
        setSeconds(60);
        timer.current = clock.setInterval(() => {
          // The count runs 60, 59, … 1, 0, and the tick that reaches 0 clears its own interval.
          counting.current -= 1;
          if (alive.current) setSeconds(counting.current);
          if (counting.current <= 0) clock.clear(timer.current);
        }, 1000);
      }
    } catch (e) {
      showErrorToast(e);
    } finally {
      // On success `counting` is already 60 here, so releasing `busy` leaves no gap for another
      // press. On failure it is still 0, and the button can be used at once.
      busy.current = false;
      if (alive.current) setIdle(true);
    }
  };
  const started = useRef(false);
  useEffect(() => {
    // Strict mode in development runs the effect, its clean-up and the effect again on the same
    // refs. This line undoes the clean-up's false, and `started` keeps the code from being sent
    // twice.
    alive.current = true;
    if (immediatelyStart && !started.current) {
      started.current = true;
      void press();
    }
    return () => {
      alive.current = false;
      clock.clear(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once when first shown
  }, []);
  return { seconds, isAvailable: seconds === 0 && idle, press };
}

/** "获取验证码", or "@秒" while counting. */
export function countDownTitle(seconds: number, isAvailable: boolean): string {
  // While sending, `isAvailable` is false but `seconds` is 0, so the request label stays; with 60
  // it reads "60秒".
  return isAvailable || seconds === 0
    ? localiseString('获取验证码')
    : localiseString('@秒', [String(seconds)]);
}

/**
 * Uses `aria-disabled` and drops the handler instead of setting `disabled`, so the button keeps
 * keyboard focus while it is inactive.
 */
function Tap({
  onTap,
  enabled,
  children,
}: {
  onTap: () => void;
  enabled: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        background: 'none',
        border: 'none',
        padding: 0,
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {children}
    </button>
  );
}

/** Bare-text code button. */
export function TransparentCountDownButton({
  sender,
  fontSize,
  immediatelyStart = false,
}: {
  sender: CodeSender;
  fontSize: number;
  immediatelyStart?: boolean;
}) {
  const { seconds, isAvailable, press } = useCountDown(sender, immediatelyStart);
  return (
    <Tap onTap={() => void press()} enabled={isAvailable}>
      <span
        style={{
          fontSize,
          height: 40,
          display: 'inline-flex',
          alignItems: 'center',
          color: isAvailable ? 'var(--zt-textHighlight)' : 'var(--zt-textPrimary)',
        }}
      >
        {countDownTitle(seconds, isAvailable)}
      </span>
    </Tap>
  );
}

/** Rounded-box code button: 112 wide idle, 60 while counting. */
export function OpaqueCountDownButton({ sender }: { sender: CodeSender; isMobile?: boolean }) {
  const { seconds, isAvailable, press } = useCountDown(sender);
  // Sending keeps the wide look, as the label is still the long one; the box narrows once the
  // count starts.
  const idleLook = isAvailable || seconds === 0;
  return (
    <Tap onTap={() => void press()} enabled={isAvailable}>
      <span
        style={{
          height: 32,
          width: idleLook ? 112 : 60,
          borderRadius: 16,
          background: 'var(--zt-backgroundRaised)',
          color: 'var(--zt-textPrimary)',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        {countDownTitle(seconds, isAvailable)}
      </span>
    </Tap>
  );
}

/** Shows a typed character for one second, then a bullet. */
export function CountDownText({ text }: { text: string }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    // Starts once on mount and is not restarted by a new `text`, so each character needs its own
    // mounted instance to be shown for a second.
    const h = clock.setTimeout(() => setShown(false), 1000);
    return () => clock.clear(h);
  }, []);
  return (
    <span style={{ fontSize: 20, fontWeight: 600, color: 'var(--zt-textPrimary)' }}>
      {shown ? text : text ? '•' : ''}
    </span>
  );
}
