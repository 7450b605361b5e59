import { kycSdk, type KycSdkResult } from '../../../platform/kyc_sdk';
import { LanguageUtil } from '../../../shared/config/language_util';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { kycTokenFromJson } from './kyc_records';
import { sdkLocale } from './kyc_rules';

/** A fresh access token from our server; the client carries no vendor or sandbox token. */
export async function freshKycToken(): Promise<string> {
  return kycTokenFromJson((await RequestServices.getKycToken()).jsonData);
}

/**
 * Runs the outside service's flow with the token and completes when it has ended, in whatever
 * way. An expired token is replaced by a fresh one from our server; when that fails the flow
 * ends with the failure, which is thrown here.
 */
export async function launchSDK(
  accessToken: string,
  refresh: () => Promise<string> = freshKycToken,
): Promise<KycSdkResult> {
  const locale = sdkLocale(LanguageUtil.getCurrentLocale());
  let refreshFailure: unknown = null;
  const result = await kycSdk().launch(
    accessToken,
    {
      onTokenExpired: async () => {
        try {
          return await refresh();
        } catch (e) {
          refreshFailure = e;
          throw e;
        }
      },
      onStatusChanged: (next, prev) =>
        console.debug(`The SDK status was changed: ${prev} -> ${next}`),
      onEvent: () => {},
    },
    locale,
  );
  console.debug('Completed with result: ', result);
  if (refreshFailure) throw refreshFailure;
  return result;
}
