/*
 * The table every area's actions run through: each action, its requests refused by the server
 * and then left unanswered, must end with the user reading why (the server's text, or the
 * network sentence), never in silence.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { localiseString } from '../../shared/config/language_util';
import { noBiometrics } from '../../shared/links/biometric_prompt';
import { flushInAct } from '../../shared/flush_act.test_support';
import { appOverlay, OverlayHost } from '../../shared/navigator';
import {
  RequestError,
  TEXT_NETWORK,
} from '../../shared/services/request_services/request_pipeline';
import { setPayPwdServices } from './sheets/pay_pwd_alert_widget';

export interface RefusalAction {
  name: string;
  /** Makes the action's requests fail with `e`. */
  fail(e: RequestError): void;
  /** Takes the action as the user does: its screen drawn, its fields filled, its buttons tapped. */
  run(): Promise<void>;
}

const OUTCOMES: Array<[string, () => RequestError]> = [
  ['refused', () => new RequestError('Refused by the exchange for this test', -1002)],
  ['unanswered', () => new RequestError(localiseString(TEXT_NETWORK))],
];

/** One test per action and outcome; the overlay host is drawn for the toasts and dialogs. */
export function sweepRefusals(actions: RefusalAction[]): void {
  afterEach(() => {
    for (const e of [...appOverlay.entries]) e.handle.close();
    cleanup();
    setPayPwdServices(null);
    vi.restoreAllMocks();
  });
  const rows = actions.flatMap((a) =>
    OUTCOMES.map(([outcome, make]) => [a.name, outcome, a, make] as const),
  );
  it.each(rows)('%s, %s: the user reads why', async (_name, _outcome, action, make) => {
    const e = make();
    render(<OverlayHost />);
    action.fail(e);
    await action.run();
    await flushInAct();
    expect(screen.queryAllByText(e.message).length).toBeGreaterThan(0);
  });
}

/** A user with a payment password that the check accepts. */
export function acceptPaymentPassword(): void {
  setPayPwdServices({
    api: {
      post: async () => null,
      postForm: async () => {},
      clearCache: () => {},
      isAuthFailure: () => false,
    },
    isOpenTradePwd: () => true,
    reloadUser: () => {},
    generation: () => 1,
    biometrics: noBiometrics,
    openReset: () => {},
  });
}

/** Types the six digits into the open payment-password dialog and lets the check answer. */
export async function typePaymentPassword(): Promise<void> {
  await flushInAct();
  fireEvent.change(screen.getByLabelText(/支付密码/, { selector: 'input' }), {
    target: { value: '135790', selectionStart: 6 },
  });
  await flushInAct();
}
