import { md5, type testApp } from '../account/test_client.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Rec = Record<string, Record<string, string>> & { user_id: string };

export const PWD = md5('abc123');
export const PIN = md5('135790');
export const USDT = '10007';
export const CNY = '2';

/**
 * Registers a user by e-mail and logs in fully (the second verification included); `wait` moves
 * the test clock past the code's resend pause.
 */
export async function fullUser(
  t: T,
  email: string,
  wait: (ms: number) => void,
): Promise<{ token: string; id: number }> {
  await t.ok('/V3/UCenter/Register/emailCode', { email });
  await t.ok('/V3/UCenter/Register/email', {
    email,
    pwd: PWD,
    email_code: t.lastCode(email),
    invite_code: '',
  });
  const first = await t.ok<Rec>('/V3/UCenter/Login/universal', { login_name: email, pwd: PWD });
  wait(61_000);
  await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
  const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
    token: first.tokenInfo.token,
    email_code: t.lastCode(email),
  });
  return { token: full.tokenInfo.token, id: Number(full.user_id) };
}
