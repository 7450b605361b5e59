/* The steps every payout of coins takes after the password: the second verification, the send, the outcome. */
import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { isNetworkErrorTip } from '../../../shared/links/network_error';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { errorText } from '../../../shared/services/error_text';
import { generateMd5 } from '../../../shared/utils/text_utils';
import {
  needTwiceOf,
  showCoinTransferVerifyCodeForm1,
} from '../../user_center/security_setting/pay_limit/coin_transfer_verify';
import type { PayCodes } from '../../user_center/security_setting/pay_limit/pay_limit_rules';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';

/** What a payout calls; the app's own by default, fakes in tests. */
/** The send's arguments, typed from its endpoint row. */
export type SendParams = NonNullable<Parameters<typeof RequestServices.swapAndOutTransfer>[0]>;

export interface PayoutPorts {
  checkNeedTwiceVerify(itemId: string, num: string): Promise<unknown>;
  showVerifyForm(
    cancel: () => void,
    success: (reply: unknown) => void,
    submit: (codes: PayCodes) => Promise<unknown>,
    o: { isWithdraw: boolean; reason: string; showNav: string },
  ): Promise<unknown>;
  send(params: SendParams): Promise<unknown>;
  loading(): { close(): void };
  /** The "转账提示" alert with its text. */
  failureAlert(text: string): Promise<unknown>;
  fetchAssets(): void;
  nowMicros(): string;
  randomInt(min: number, max: number): number;
}

/** A random integer in [min, max) from the platform's cryptographic source. */
export function cryptoRandomInt(min: number, max: number): number {
  const v = new Uint32Array(1);
  crypto.getRandomValues(v);
  return min + (v[0]! % (max - min));
}

/** Microseconds since the epoch, as decimal text. */
export function nowMicros(): string {
  return String(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

export const appPayoutPorts = (): PayoutPorts => ({
  checkNeedTwiceVerify: async (item_id, num) =>
    (await RequestServices.checkNeedTwiceVerify({ item_id, num })).jsonData,
  showVerifyForm: (cancel, success, submit, o) =>
    showCoinTransferVerifyCodeForm1(cancel, success, submit, o),
  send: async (params) => (await RequestServices.swapAndOutTransfer(params)).jsonData,
  loading: () => showFullScreenLoading(),
  failureAlert: (t) =>
    showSimpleTitleAlert(localiseString('转账提示'), { subtitle: t, confirmOnly: true }),
  fetchAssets: () => void (Global.objects ? Global.of(AssetsAllV2Bloc) : null)?.fetchAssets(),
  nowMicros,
  randomInt: cryptoRandomInt,
});

/** A new "hash_str": the server takes a repeated one for the same request. */
export function payoutHash(ports: PayoutPorts): string {
  return generateMd5(`${ports.nowMicros()}${ports.randomInt(100000, 999999)}`).toLowerCase();
}

/** The parts of a send request that do not name what is sent. */
export function payoutCodes(codes?: PayCodes): Record<string, string> {
  return {
    bak: '',
    mobile_code: codes?.mobileCode ?? '',
    email_code: codes?.emailCode ?? '',
    google_code: codes?.googleCode ?? '',
  };
}

/**
 * After the password, under the loading overlay: `before` (a redemption, say), the check
 * whether a second verification is needed — the code page then takes the send and its outcome
 * — else the send; on success the balances are fetched and `done` has the reply, on a failure
 * the "转账提示" alert says why (a network fault points to the bill, as the send may have gone).
 */
export async function runPayout(
  ports: PayoutPorts,
  o: {
    itemId: string;
    num: string;
    before?: () => Promise<void>;
    submit: (codes?: PayCodes) => Promise<unknown>;
    done: (reply: unknown) => void;
  },
): Promise<void> {
  const loading = ports.loading();
  let removed = false;
  const remove = () => {
    if (!removed) loading.close();
    removed = true;
  };
  try {
    await o.before?.();
    const check = needTwiceOf(await ports.checkNeedTwiceVerify(o.itemId, o.num));
    if (check.need) {
      // The code page is a page of its own: the overlay would cover it, so it goes first.
      remove();
      await ports.showVerifyForm(
        remove,
        (reply) => {
          ports.fetchAssets();
          remove();
          o.done(reply);
        },
        (codes) => o.submit(codes),
        { isWithdraw: true, reason: check.reason, showNav: check.showNav },
      );
      return;
    }
    const reply = await o.submit();
    ports.fetchAssets();
    remove();
    o.done(reply);
  } catch (e) {
    remove();
    ports.fetchAssets();
    const text = errorText(e);
    await ports.failureAlert(
      isNetworkErrorTip(text) ? localiseString('网络异常,请到账单确认转账详情') : text,
    );
  }
}
