/*
 * Drives the account routes for mobile, e-mail and authenticator bindings end to end, through the
 * API client, clock and mailbox helpers of one shared kit. Each test creates accounts, requests
 * codes, reads them back as delivered and submits them, then checks the reply or the stored
 * account. Refusals are checked beside successes, so order matters: codes are tied to a target,
 * can be spent once, and depend on a clock the tests move by hand.
 */
import { describe, expect, it } from 'vitest';
import { accountKit } from './account_kit.test_support';
import { accountById } from './accounts';
import { setCaptchaRequired } from './captcha';
import { passedCaptcha } from './test_client.test_support';
import { currentTotp } from './totp';

/**
 * An intersection, because a plain type with this index signature would reject a `user_id` that is
 * a string rather than a section of fields.
 */
type Rec = Record<string, Record<string, string>> & { user_id: string };

const { t, clock, user: emailUser, mailedCode: securityCode } = accountKit();

const info = async (token: string) => t.ok<Rec>('/V3/UCenter/User/getInfo', { token });
/**
 * `checkCaptcha` treats four empty values as missing parameters, so they are refused only while a
 * captcha is wanted; a single filled value would send all four through the full check.
 */
const noCaptcha = { lot_number: '', pass_token: '', captcha_output: '', gen_time: '' };

describe('binding a mobile number', () => {
  it('asks the captcha while it is on, binds with both codes, then replaces the number', async () => {
    const { token } = await emailUser('ann@example.com');
    // Writes the number straight into the store, so it is taken without any code being sent or a
    // resend interval started.
    await emailUser('bob@example.com').then(({ id }) =>
      t.app.db.prepare("UPDATE accounts SET area = '44', mobile = '7700900' WHERE id = ?").run(id),
    );
    setCaptchaRequired(t.app, true);
    const bare = await t.call('/V3/UCenter/User/bindMobileCode', {
      token,
      area: '86',
      mobile: '13800000001',
      ...noCaptcha,
    });
    expect(bare.msg).toBe('请先完成人机验证');
    // Another account's number is refused without naming it; the same number elsewhere is free.
    const taken = await t.call('/V3/UCenter/User/bindMobileCode', {
      token,
      area: '44',
      mobile: '7700900',
      ...passedCaptcha(t.app),
    });
    expect(taken.msg).toBe('该手机号已被使用');
    // Same digits as bob's number but under another area, so uniqueness must cover area and mobile
    // together.
    await t.ok('/V3/UCenter/User/bindMobileCode', {
      token,
      area: '86',
      mobile: '7700900',
      ...passedCaptcha(t.app),
    });
    const smsCode = t.lastCode('+867700900');
    // The e-mail is bound, so its code is asked too.
    const noMail = await t.call('/V3/UCenter/User/bindMobile', {
      token,
      area: '86',
      mobile: '7700900',
      mobile_code: smsCode,
      email_code: '',
      google_code: '',
    });
    expect(noMail.status).not.toBe(200);
    // `issueCode` refuses a second code for the same target and purpose within 60,000 ms; 61,000
    // gets past that. The new code also marks the earlier one used, so `smsCode` is dead from here
    // on.
    clock.now += 61_000;
    await t.ok('/V3/UCenter/User/bindMobileCode', {
      token,
      area: '86',
      mobile: '7700900',
      ...passedCaptcha(t.app),
    });
    await t.ok('/V3/UCenter/User/bindMobile', {
      token,
      area: '86',
      mobile: '7700900',
      mobile_code: t.lastCode('+867700900'),
      email_code: await securityCode(token, 'ann@example.com'),
      google_code: '',
    });
    let rec = await info(token);
    expect(rec.authInfo.open_mobile).toBe('1');
    expect(rec.accountInfo).toMatchObject({ area: '86', mobile: '7700900' });

    // The replacement: the new number's code, the current number's code and the e-mail code.
    setCaptchaRequired(t.app, false);
    // With the switch off, the empty captcha values pass unless failed checks have made this
    // address need a captcha of its own.
    await t.ok('/V3/UCenter/User/bindMobileCode', {
      token,
      area: '1',
      mobile: '5550100',
      ...noCaptcha,
    });
    const newCode = t.lastCode('+15550100');
    // Takes no number: the code goes to the one currently bound, which proves the caller still
    // holds it.
    await t.ok('/V3/UCenter/User/changeMobileCode', { token });
    const oldCode = t.lastCode('+867700900');
    const change = {
      token,
      area: '1',
      mobile: '5550100',
      mobile_code: newCode,
      old_mobile_code: oldCode,
      google_code: '',
    };
    // Both codes are genuine but sit in each other's field. A code's digest includes its target,
    // so one sent to the old number cannot vouch for the new one.
    const swapped = await t.call('/V3/UCenter/User/changeMobile', {
      ...change,
      mobile_code: oldCode,
      old_mobile_code: newCode,
      email_code: '000000',
    });
    expect(swapped.status).not.toBe(200);
    clock.now += 61_000;
    await t.ok('/V3/UCenter/User/bindMobileCode', {
      token,
      area: '1',
      mobile: '5550100',
      ...noCaptcha,
    });
    // Changes the shared object in place, so the spread below picks up the fresh codes; the
    // earlier spread had copied the old ones.
    change.mobile_code = t.lastCode('+15550100');
    await t.ok('/V3/UCenter/User/changeMobileCode', { token });
    change.old_mobile_code = t.lastCode('+867700900');
    await t.ok('/V3/UCenter/User/changeMobile', {
      ...change,
      email_code: await securityCode(token, 'ann@example.com'),
    });
    rec = await info(token);
    expect(rec.accountInfo).toMatchObject({ area: '1', mobile: '5550100' });
  });
});

describe('binding an e-mail address', () => {
  it('binds directly only while the account has no channel, and refuses a used address', async () => {
    const { token, id } = await emailUser('cy@example.com');
    // The account loses its channel: nothing is bound, the new address's code alone binds.
    t.app.db.prepare('UPDATE accounts SET email = NULL, open_email = 0 WHERE id = ?').run(id);
    // No account in this test holds this address, so the request is accepted. The capitals matter
    // later: the code is read and submitted under the lower-case form.
    const used = await t.call('/V3/UCenter/User/bindEmailCode', {
      token,
      email: 'ANN@example.com',
    });
    expect(used.status).toBe(200);
    await emailUser('dee@example.com');
    // Differs from dee's address only in case, so the refusal shows that the comparison ignores
    // case.
    const taken = await t.call('/V3/UCenter/User/bindEmailCode', {
      token,
      email: 'Dee@example.com',
    });
    expect(taken.msg).toBe('该邮箱已被使用');
    await t.ok('/V3/UCenter/User/bindEmail', {
      token,
      email: 'ann@example.com',
      email_code: t.lastCode('ann@example.com'),
      mobile_code: '',
      google_code: '',
    });
    expect(accountById(t.app.db, id)).toMatchObject({ email: 'ann@example.com', open_email: 1 });
    // A free address is used on purpose: the refusal must come from the account already having an
    // e-mail, not from the address being taken.
    const again = await t.call('/V3/UCenter/User/bindEmailCode', { token, email: 'x@example.com' });
    expect(again.msg).toBe('已绑定邮箱');
  });
});

describe('binding the authenticator', () => {
  it('confirms only the pending secret, then changes it with the old and the new code', async () => {
    const { token, id } = await emailUser('eve@example.com');
    const { secret } = await t.ok<{ secret: string }>('/V3/UCenter/User/bindGoogleCode', { token });
    // Uses `t.call` rather than `t.ok` so that refusals can be inspected; `params` is spread last
    // and may override the empty `mobile_code`.
    const bind = (params: Record<string, string>) =>
      t.call('/V3/UCenter/User/bindGoogle', { token, mobile_code: '', ...params });
    // A usable secret that was not the one issued to this account. Its own code is computed
    // correctly, so the refusal has to rest on the secret not being the pending one.
    const other = 'JBSWY3DPEHPK3PXP';
    const forged = await bind({
      google_secret: other,
      google_code: currentTotp(other),
      email_code: await securityCode(token, 'eve@example.com'),
    });
    expect(forged.msg).toBe('密钥已失效，请刷新后重试');
    // The e-mail code first: asking for it moves the clock on.
    const bindMail = await securityCode(token, 'eve@example.com');
    await t.ok('/V3/UCenter/User/bindGoogle', {
      token,
      google_secret: secret,
      google_code: currentTotp(secret),
      email_code: bindMail,
      mobile_code: '',
    });
    expect(accountById(t.app.db, id)?.open_google).toBe(1);
    // The spent secret is no longer pending.
    const twice = await bind({
      google_secret: secret,
      google_code: currentTotp(secret),
      email_code: '',
    });
    expect(twice.status).not.toBe(200);

    // Issues a second pending secret while the first stays active, which is why the change below
    // needs a code from each.
    const next = (await t.ok<{ secret: string }>('/V3/UCenter/User/bindGoogleCode', { token }))
      .secret;
    const mail = await securityCode(token, 'eve@example.com');
    // Thirty seconds is the usual TOTP step, so both codes below belong to a later step than those
    // computed before it. They are computed after the move, as codes taken earlier would be out of
    // date.
    clock.now += 30_000;
    await t.ok('/V3/UCenter/User/changeGoogle', {
      token,
      google_secret: next,
      google_code: currentTotp(next),
      old_google_code: currentTotp(secret),
      email_code: mail,
      mobile_code: '',
    });
    clock.now += 30_000;
    const closeMail = await securityCode(token, 'eve@example.com');
    // The e-mail code is fresh and valid, so the authenticator message shows that the replaced
    // secret no longer counts, even for switching the authenticator off.
    const oldNoMore = await t.call('/V3/UCenter/User/closeGoogle', {
      token,
      google_code: currentTotp(secret),
      email_code: closeMail,
      mobile_code: '',
    });
    expect(oldNoMore.msg).toBe('谷歌验证码错误');
  });
});
