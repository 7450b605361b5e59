import { platform } from '../../../platform';
import { localiseString } from '../../../shared/config/language_util';
import { useState } from 'react';
import { useNavigator } from '../../../shared/navigator';
import { useCountDown } from '../../widgets/inputs/count_down_button';
import { WrappingHint } from '../../widgets/inputs/wrapping_hint';
import { SmsCodeSelectionScreen } from '../../widgets/session/sms_code_selection_screen';
import { type SmsCodeRow } from '../../widgets/session/sms_code_rules';
import styles from '../../widgets/session/session.module.css';
import own from './security_setting.module.css';

/**
 * "获取验证码", counting 60 seconds on the app's clock only after the sender succeeded; a
 * failure is toasted and does not count. With `immediatelyStart` it sends once when shown.
 */
export function CountDownSendButton(props: {
  sender: () => Promise<unknown>;
  immediatelyStart?: boolean;
  testId?: string;
}) {
  const { seconds, isAvailable, press } = useCountDown(props.sender, props.immediatelyStart);
  return (
    <button
      type="button"
      className={styles.sendButton}
      data-testid={props.testId}
      disabled={!isAvailable}
      onClick={() => void press()}
    >
      {seconds > 0 ? localiseString('@秒', [String(seconds)]) : localiseString('获取验证码')}
    </button>
  );
}

export enum VerifyCodeInputViewType {
  email = 'email',
  mobile = 'mobile',
}

export interface VerifyCodeInputViewProps {
  /** Requests the code; fails with the text to show (empty: nothing shown). */
  sender: () => Promise<unknown>;
  /** The account part: its label; left out with `hideAccount`. */
  addressLabel?: string;
  addressHint?: string;
  /** The account shown, or the text of the editable account field. */
  address?: string;
  /** Present: the account is editable. */
  onAddress?: (text: string) => void;
  /** A mobile account's dial code (digits), with its setter for the selector. */
  areaCode?: string;
  onAreaCode?: (code: string) => void;
  hideAccount?: boolean;
  codeLabel: string;
  /** A second line under the code label naming where the code goes. */
  codeTarget?: string;
  codeHint: string;
  code: string;
  onCode: (text: string) => void;
  email?: boolean;
  testId?: string;
}

const digits = (t: string, max: number) => t.replace(/\D/g, '').slice(0, max);

/**
 * A code block: an optional account part (editable or read-only; the dial-code selector only
 * for an editable mobile number) over the code label, its target line, the code field and
 * the send button.
 */
export function VerifyCodeInputView(p: VerifyCodeInputViewProps) {
  const nav = useNavigator();
  const [focused, setFocused] = useState(false);
  const editable = !!p.onAddress;
  const selector = editable && !p.email && p.onAreaCode !== undefined;
  const pickArea = async () => {
    const row = await nav.push<SmsCodeRow>(() => <SmsCodeSelectionScreen showCode />, {
      name: 'SmsCodeSelectionScreen',
    });
    if (row?.phone_code) p.onAreaCode?.(row.phone_code);
  };
  return (
    <div data-testid={p.testId} className={own.codeBlock}>
      {!p.hideAccount && (
        <>
          <div className={styles.label}>{p.addressLabel}</div>
          <div className={styles.field} dir={selector ? 'ltr' : undefined}>
            {selector && (
              <button
                type="button"
                className={own.areaButton}
                onClick={() => void pickArea()}
                data-testid={p.testId && `${p.testId}-area`}
              >
                +{p.areaCode ?? ''} ▾
              </button>
            )}
            <input
              type={p.email ? 'email' : 'text'}
              inputMode={p.email ? 'email' : 'numeric'}
              value={p.address ?? ''}
              placeholder={editable ? p.addressHint : ''}
              maxLength={p.email ? 50 : 20}
              disabled={!editable}
              aria-label={p.addressLabel}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(e) =>
                p.onAddress?.(p.email ? e.target.value.slice(0, 50) : digits(e.target.value, 20))
              }
            />
            {editable && focused && (
              <button
                type="button"
                className={own.clear}
                aria-label={localiseString('清除')}
                // Before the blur, so the tap lands while the button is still there.
                onPointerDown={(e) => {
                  e.preventDefault();
                  p.onAddress?.('');
                }}
              >
                ×
              </button>
            )}
          </div>
        </>
      )}
      {p.codeLabel && (
        <div className={own.codeLabel}>
          <div className={styles.label}>{p.codeLabel}</div>
          {p.codeTarget && (
            <div className={own.codeTarget} dir="ltr">
              {p.codeTarget}
            </div>
          )}
        </div>
      )}
      <div className={styles.field}>
        <WrappingHint hint={p.codeHint} empty={p.code === ''}>
          <input
            inputMode="numeric"
            autoComplete="one-time-code"
            value={p.code}
            placeholder={p.codeHint}
            maxLength={6}
            aria-label={p.codeHint}
            onChange={(e) => p.onCode(digits(e.target.value, 6))}
          />
        </WrappingHint>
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

/** One authenticator code row with its "粘贴" button. */
export function GoogleCodeInputView(props: {
  code: string;
  onCode: (code: string) => void;
  hint?: string;
  testId?: string;
}) {
  const hint = props.hint ?? localiseString('请输入谷歌验证码');
  return (
    <div className={styles.field} data-testid={props.testId}>
      <WrappingHint hint={hint} empty={props.code === ''}>
        <input
          inputMode="numeric"
          autoComplete="one-time-code"
          value={props.code}
          placeholder={hint}
          aria-label={hint}
          maxLength={6}
          onChange={(e) => props.onCode(digits(e.target.value, 6))}
        />
      </WrappingHint>
      <button type="button" className={own.paste} onClick={() => void pasteSixDigits(props.onCode)}>
        {localiseString('粘贴')}
      </button>
    </div>
  );
}
