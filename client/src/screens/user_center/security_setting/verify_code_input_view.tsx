import { platform } from '../../../platform';
import { localiseString } from '../../../shared/config/language_util';
import { useEffect, useRef, useState } from 'react';
import { clock, type TimerHandle } from '../../../shared/clock';
import { showErrorToast } from '../../../shared/navigator/show_overlay';
import styles from '../../login/login.module.css';

/**
 * "获取验证码", counting 60 seconds only after the sender succeeded; a failure is toasted.
 * With `immediatelyStart` it sends once as soon as it is shown.
 */
export function CountDownSendButton(props: {
  sender: () => Promise<void>;
  immediatelyStart?: boolean;
  testId?: string;
}) {
  const [left, setLeft] = useState(0);
  const [sending, setSending] = useState(false);
  const timer = useRef<TimerHandle | null>(null);
  const sender = useRef(props.sender);
  sender.current = props.sender;

  const send = async () => {
    if (sending || left > 0) return;
    setSending(true);
    try {
      await sender.current();
      setLeft(60);
      clock.clear(timer.current);
      timer.current = clock.setInterval(() => {
        setLeft((s) => {
          if (s <= 1) clock.clear(timer.current);
          return Math.max(0, s - 1);
        });
      }, 1000);
    } catch (e) {
      showErrorToast(e);
    } finally {
      setSending(false);
    }
  };
  const auto = useRef(props.immediatelyStart);
  useEffect(() => {
    if (auto.current) {
      auto.current = false;
      void send();
    }
    return () => clock.clear(timer.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <button
      className={styles.sendButton}
      data-testid={props.testId}
      disabled={sending || left > 0}
      onClick={() => void send()}
    >
      {left > 0 ? localiseString('@秒', [String(left)]) : localiseString('获取验证码')}
    </button>
  );
}

export interface VerifyCodeInputViewProps {
  sender: () => Promise<void>;
  addressLabel: string;
  addressHint?: string;
  address: string;
  onAddress?: (text: string) => void;
  codeLabel: string;
  codeHint: string;
  code: string;
  onCode: (text: string) => void;
  email?: boolean;
  testId?: string;
}

/** An address (editable or fixed) and a code field with its send button. */
export function VerifyCodeInputView(p: VerifyCodeInputViewProps) {
  return (
    <div data-testid={p.testId}>
      <div className={styles.label}>{p.addressLabel}</div>
      <div className={styles.field}>
        <input
          type={p.email ? 'email' : 'text'}
          value={p.address}
          placeholder={p.addressHint}
          maxLength={p.email ? 50 : undefined}
          disabled={!p.onAddress}
          aria-label={p.addressLabel}
          onChange={(e) => p.onAddress?.(e.target.value)}
        />
      </div>
      <div className={styles.label} style={{ marginTop: 12 }}>
        {p.codeLabel}
      </div>
      <div className={styles.field}>
        <input
          inputMode="numeric"
          value={p.code}
          placeholder={p.codeHint}
          maxLength={6}
          aria-label={p.codeHint}
          onChange={(e) => p.onCode(e.target.value.replace(/\D/g, '').slice(0, 6))}
        />
        <CountDownSendButton sender={p.sender} testId={p.testId && `${p.testId}-send`} />
      </div>
    </div>
  );
}

/** Reads the clipboard on the user's tap; hands over a six-digit code, ignores anything else. */
export async function pasteSixDigits(take: (code: string) => void): Promise<void> {
  try {
    const t = (await platform.clipboard.read()) ?? '';
    if (/^\d{6}$/.test(t)) take(t);
  } catch {
    // no clipboard permission: nothing happens
  }
}
