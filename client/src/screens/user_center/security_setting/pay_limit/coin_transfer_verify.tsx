import { Global } from '../../../../blocs/global';
import { pushPageAboveSheets } from '../../../../shared/navigator';
import { isJsonMap, jsonText } from '../../../../shared/utils/json_util';
import { TwiceVerifyPayLimitScreen, type PayoutSubmit } from './twice_verify_pay_limit_screen';
import type { PayCodes } from './pay_limit_rules';
import { errorCode } from '../../../../shared/services/request_services/request_pipeline';

/** The server's failure text of a payout that needs the second verification and carried none. */
export const PAYOUT_CODES_NEEDED = '-12012020';

/**
 * Pushes the payout verification screen with these values; completes when it is popped (true
 * after a success, "cancel" through its back arrow). A payout placed from a sheet (an OTC sale)
 * gets the screen above that sheet.
 */
export function showCoinTransferVerifyCodeForm1<R>(
  cancelCallback: () => void,
  successCallback: (reply: R) => void,
  submitCallback: PayoutSubmit<R>,
  {
    isWithdraw = false,
    reason,
    showNav,
  }: { isWithdraw?: boolean; reason?: string | null; showNav?: string | null } = {},
): Promise<unknown> {
  return pushPageAboveSheets(
    () => (
      <TwiceVerifyPayLimitScreen<R>
        cancelCallback={cancelCallback}
        successCallback={successCallback}
        submitCallback={submitCallback}
        isWithdraw={isWithdraw}
        reason={reason}
        showNav={showNav}
      />
    ),
    { name: 'TwiceVerifyPayLimitScreen' },
  );
}

/** The reply of "/UCenter/Security/checkNeedTwiceVerify" as the payout forms read it. */
export function needTwiceOf(data: unknown): { need: boolean; reason: string; showNav: string } {
  const m = isJsonMap(data) ? data : {};
  return {
    need: jsonText(m.is_need_twice) === '1',
    reason: jsonText(m.reason) ?? '',
    showNav: jsonText(m.is_show_nav) ?? '2',
  };
}

export type PayoutOutcome<R> = { done: true; reply: R } | { done: false };

const NO_CODES: PayCodes = { emailCode: '', mobileCode: '', googleCode: '' };

/**
 * A payout under the 24-hour limit: asks the server whether this amount needs the second
 * verification; if not, runs `request` without codes, else collects the codes on the
 * verification screen, which runs `request` with them. A request refused with
 * `PAYOUT_CODES_NEEDED` (the limit was reached meanwhile) collects them too. Resolves with the
 * reply, or `{ done: false }` when the user left the verification screen.
 */
export async function payWithSecondVerification<R>(opts: {
  itemId: string;
  num: string;
  request: PayoutSubmit<R>;
  isWithdraw?: boolean;
  post?: (op: string, params: Record<string, string>) => Promise<unknown>;
  /** Opens the verification screen (`showCoinTransferVerifyCodeForm1`; tests pass their own). */
  showForm?: (
    cancel: () => void,
    success: (reply: R) => void,
    submit: PayoutSubmit<R>,
    o: { isWithdraw?: boolean; reason?: string; showNav?: string },
  ) => Promise<unknown>;
}): Promise<PayoutOutcome<R>> {
  const post =
    opts.post ??
    ((op: string, params: Record<string, string>) => {
      const login = Global.loginBloc;
      return login ? login.sessionApi.post(op, params) : Promise.reject(new Error('logged out'));
    });
  const show = opts.showForm ?? showCoinTransferVerifyCodeForm1<R>;
  const check = needTwiceOf(
    await post('checkNeedTwiceVerify', { item_id: opts.itemId, num: opts.num }),
  );
  const collect = (reason: string, showNav: string) =>
    new Promise<PayoutOutcome<R>>((resolve) => {
      void show(
        () => resolve({ done: false }),
        (reply) => resolve({ done: true, reply }),
        opts.request,
        { isWithdraw: opts.isWithdraw, reason, showNav },
      );
    });
  if (check.need) return collect(check.reason, check.showNav);
  try {
    return { done: true, reply: await opts.request(NO_CODES) };
  } catch (e) {
    if (errorCode(e) !== PAYOUT_CODES_NEEDED) throw e;
    return collect('', '1');
  }
}
