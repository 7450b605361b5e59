import { afterEach, describe, expect, it, vi } from 'vitest';
import { setKycSdk, type KycSdkHandlers } from '../../../platform/kyc_sdk';
import { launchSDK } from './launch_sdk';

// The launch writes the SDK's result to the debug log; it is read here, not printed.
const debug = () => vi.spyOn(console, 'debug').mockImplementation(() => undefined);
afterEach(() => {
  setKycSdk(null);
  vi.restoreAllMocks();
});

/** A fake SDK that reports an expired token once and ends as the handler lets it. */
function expiringSdk(seen: string[]) {
  setKycSdk({
    async launch(token, h: KycSdkHandlers) {
      seen.push(token);
      try {
        seen.push(await h.onTokenExpired());
        return { success: true, status: 'Approved' };
      } catch (e) {
        return { success: false, status: 'Failed', errorMsg: String(e) };
      }
    },
  });
}

describe('launching the SDK', () => {
  it('answers an expired token with a fresh one from the server', async () => {
    const seen: string[] = [];
    expiringSdk(seen);
    const log = debug();
    await expect(launchSDK('first', async () => 'fresh')).resolves.toEqual({
      success: true,
      status: 'Approved',
    });
    expect(seen).toEqual(['first', 'fresh']);
    expect(log).toHaveBeenCalledWith('Completed with result: ', {
      success: true,
      status: 'Approved',
    });
  });

  it('ends with the failure when the fresh token cannot be had', async () => {
    expiringSdk([]);
    debug();
    const failure = new Error('网络异常,请重试');
    await expect(launchSDK('first', () => Promise.reject(failure))).rejects.toBe(failure);
  });
});
