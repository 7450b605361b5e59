import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserKycSdk } from './kyc_sdk';

afterEach(() => document.body.replaceChildren());

const reply = (status: number, data: unknown = null) =>
  new Response(JSON.stringify({ status, data }), { status });

/**
 * Throwing inside `waitFor` makes it poll again until the page is attached.
 */
async function stand(): Promise<HTMLElement> {
  await vi.waitFor(() => {
    if (!document.querySelector('[data-testid="kyc-sdk-stand-in"]')) throw new Error('not yet');
  });
  return document.querySelector('[data-testid="kyc-sdk-stand-in"]')!;
}

describe('the SDK stand-in', () => {
  it('replaces an expired token once and reports the decision with the fresh one', async () => {
    const calls: Array<{ path: string; token: string }> = [];
    const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      const body = JSON.parse(String(init?.body)) as { token: string };
      const path = String(url).split('/').pop()!;
      calls.push({ path, token: body.token });
      // The session call succeeds with either token, so the expiry first shows at the decision.
      if (path === 'session') return reply(200, { level: '1' });
      return body.token === 'old' ? reply(401) : reply(200, { level: '1', status: 'GREEN' });
    });
    const statuses: string[] = [];
    const sdk = browserKycSdk({ vendorBase: () => 'http://vendor', fetch });
    const done = sdk.launch(
      'old',
      {
        onTokenExpired: async () => 'fresh',
        onStatusChanged: (next, prev) => statuses.push(`${prev}->${next}`),
        onEvent: () => {},
      },
      { languageCode: 'zh', countryCode: 'tw' },
    );
    const page = await stand();
    expect(page.dataset.locale).toBe('zh-tw');
    page.querySelector<HTMLButtonElement>('[data-testid="kyc-sdk-submit"]')!.click();
    await expect(done).resolves.toEqual({ success: true, status: 'Approved' });
    // Exactly two decisions: the refused one and its single repeat with the new token.
    expect(calls.filter((c) => c.path === 'decision').map((c) => c.token)).toEqual([
      'old',
      'fresh',
    ]);
    expect(statuses).toEqual(['Ready->Pending', 'Pending->Approved']);
    expect(document.querySelector('[data-testid="kyc-sdk-stand-in"]')).toBeNull();
  });

  it('ends the flow with the failure when no fresh token comes', async () => {
    // The session call gets this 401 too, but it only affects the level text and does not end the
    // flow.
    const fetch = vi.fn(async () => reply(401));
    const sdk = browserKycSdk({ vendorBase: () => 'http://vendor', fetch });
    const done = sdk.launch(
      'old',
      {
        onTokenExpired: () => Promise.reject(new Error('网络异常,请重试')),
        onStatusChanged: () => {},
        onEvent: () => {},
      },
      { languageCode: 'en' },
    );
    (await stand()).querySelector<HTMLButtonElement>('[data-testid="kyc-sdk-reject"]')!.click();
    // A failed renewal still resolves the launch; the rejection's message is passed on as
    // `errorMsg`.
    await expect(done).resolves.toEqual({
      success: false,
      status: 'Failed',
      errorMsg: '网络异常,请重试',
    });
  });
});
