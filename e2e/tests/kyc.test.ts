import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount } from '../../server/src/account/accounts';
import { issueSession } from '../../server/src/account/sessions';
import { tap } from '../support/finger';
import { useDevClientBuild } from '../support/dev_client';
import { testControl, useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { loginDriver } from './login_support';
import { shown } from './texts';

const kycShot = pictureShooter('kyc');
const profileShot = pictureShooter('profile');

/** A JPEG the page draws: a document-like card in the given colour. */
async function photo(page: Page, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 320, 200);
    ctx.fillStyle = '#fff';
    ctx.fillRect(20, 40, 90, 110);
    ctx.fillRect(130, 50, 160, 14);
    ctx.fillRect(130, 80, 120, 14);
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/** Picks a picture through the camera-or-album sheet's album entry. */
async function pickFromAlbum(page: Page, opener: ReturnType<Page['getByTestId']>, file: Buffer) {
  await tap(opener);
  const sheet = page.getByTestId('image-select-sheet');
  await sheet.waitFor();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(sheet.getByTestId('image-select-gallery')),
  ]);
  await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: file });
}

/** Records two seconds on the camera page and confirms the recording in its viewer. */
async function recordTwoSeconds(page: Page): Promise<void> {
  const camera = page.getByTestId('camera-picker');
  await camera.waitFor();
  await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
  // The page rises from below: the shutter is tapped once it stands still.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await tap(camera.getByTestId('camera-shoot'));
  // The first recording of a browser may take a while to start.
  await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('recording');
  const since = Number(await camera.getAttribute('data-recording-since'));
  await page.waitForFunction((t) => Date.now() - t >= 2000, since);
  await tap(camera.getByTestId('camera-shoot'));
  const viewer = page.getByTestId('camera-viewer');
  await expect.poll(() => viewer.getAttribute('data-state')).toBe('loaded');
  await tap(viewer.getByTestId('camera-viewer-confirm'));
  await camera.waitFor({ state: 'detached' });
}

describe('identity verification and the profile editor', () => {
  const clientDir = useDevClientBuild();
  const env = useServerAndBrowser(() => ({ clientDir: clientDir() }));
  const driver = loginDriver(
    () => env.server,
    () => env.browser,
  );

  /** Registers and logs in by e-mail, then opens the development entry. */
  async function loggedIn(email: string, before?: () => Promise<void>) {
    const { page, errors } = await driver.open('#register');
    await page.addLocatorHandler(page.getByTestId('open-unlock-tip'), async (tip) => {
      await tap(tip.getByRole('button', { name: shown('暂不开启') }));
    });
    await driver.registerByEmail(page, email, 'abc123');
    await before?.();
    await driver.loginWithSentCode(page, email, 'abc123', email);
    await page.goto(`${env.server.url}/#gallery/kyc`);
    await page.reload();
    await page.getByTestId('gallery-login').getByText('logged in').waitFor();
    return { page, errors };
  }

  /** Steps 1 to 3 of the form; `first` also walks the checks of step 1. */
  async function fillForm(page: Page, first: boolean): Promise<void> {
    const form = page.getByTestId('kyc-approve');
    await form.waitFor();
    const step1 = form.getByTestId('kyc-step1');
    if (first) {
      await kycShot(page, 'form_step1_empty.png');
      await tap(step1.getByTestId('kyc-step1-next'));
      await page.getByText(shown('请选择地区')).first().waitFor();
    }
    {
      await tap(step1.getByTestId('kyc-country'));
      const picker = page.getByTestId('sms-code-selection');
      await picker.waitFor();
      await tap(picker.getByRole('button', { name: /^(中国香港|Hong Kong)$/ }));
      await picker.waitFor({ state: 'detached' });
      // a country pick chooses the identity card
      await step1.getByTestId('kyc-card-type').getByText(shown('身份证')).waitFor();
      await tap(step1.getByTestId('kyc-card-type'));
      await tap(page.getByRole('button', { name: shown('护照') }));
      await step1.getByTestId('kyc-card-type').getByText(shown('护照')).waitFor();
      // blanks are refused in the sheet, which stays open
      await tap(step1.getByTestId('kyc-name'));
      const nameSheet = page.getByTestId('kyc-sheet-name');
      await nameSheet.getByTestId('bottom-modify-field').fill('   ');
      if (first) {
        await tap(nameSheet.getByRole('button', { name: shown('确定') }));
        await page.getByText(shown('请输入姓名')).first().waitFor();
      }
      await nameSheet.getByTestId('bottom-modify-field').fill('  Li Lei ');
      if (first) await kycShot(page, 'form_name_sheet.png');
      await tap(nameSheet.getByRole('button', { name: shown('确定') }));
      await nameSheet.waitFor({ state: 'detached' });
      await step1.getByTestId('kyc-name').getByText('Li Lei', { exact: true }).waitFor();
      await tap(step1.getByTestId('kyc-number'));
      const numberSheet = page.getByTestId('kyc-sheet-idNumber');
      await numberSheet.getByTestId('bottom-modify-field').fill('E12345678');
      await tap(numberSheet.getByRole('button', { name: shown('确定') }));
      await numberSheet.waitFor({ state: 'detached' });
      if (first) await kycShot(page, 'form_step1.png');
    }
    await tap(step1.getByTestId('kyc-step1-next'));
    await expect.poll(() => form.getAttribute('data-step')).toBe('1');

    const step2 = form.getByTestId('kyc-step2');
    await step2.getByText(shown('上传@封面', ['护照'])).waitFor();
    if (first) {
      await kycShot(page, 'form_step2_empty.png');
      await tap(step2.getByTestId('kyc-step2-next'));
      await page.getByText(shown('请上传证件照片')).first().waitFor();
    }
    {
      await pickFromAlbum(page, step2.getByTestId('kyc-frame-front'), await photo(page, '#1565c0'));
      await page.getByText(shown('上传成功')).first().waitFor();
      await expect
        .poll(() => step2.getByTestId('kyc-frame-front').getAttribute('data-filled'))
        .toBe('true');
      await pickFromAlbum(page, step2.getByTestId('kyc-frame-back'), await photo(page, '#2e7d32'));
      await expect
        .poll(() => step2.getByTestId('kyc-frame-back').getAttribute('data-filled'))
        .toBe('true');
      if (first) await kycShot(page, 'form_step2.png');
    }
    await tap(step2.getByTestId('kyc-step2-next'));
    await expect.poll(() => form.getAttribute('data-step')).toBe('2');

    const step3 = form.getByTestId('kyc-step3');
    const randNo = (await step3.getByTestId('kyc-rand-no').textContent()) ?? '';
    expect(randNo).toMatch(/^\d{6}$/);
    if (first) await kycShot(page, 'form_step3.png');
    await tap(step3.getByTestId('kyc-step3-button'));
    await tap(page.getByTestId('kyc-video-record'));
    await page.getByTestId('kyc-video-chooser').waitFor({ state: 'detached' });
    await page
      .getByTestId('camera-tips')
      .getByText(shown('请读出@', [randNo]))
      .waitFor();
    await recordTwoSeconds(page);
    await expect
      .poll(() => step3.getByTestId('kyc-video-preview').getAttribute('data-ready'))
      .toBe('true');
    if (first) {
      // the first frame is decoded before the picture is taken
      await expect
        .poll(() => step3.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState), {
          timeout: 10_000,
        })
        .toBeGreaterThanOrEqual(2);
      await kycShot(page, 'form_step3_video.png');
    }
    await tap(step3.getByTestId('kyc-step3-button'));
  }

  const infoTitle = (page: Page) => page.getByTestId('kyc-info').getByTestId('kyc-info-title');

  it('submits the form, is rejected with a reason, submits again and is verified; documents stay private', async () => {
    // Each attempt signs up its own account, so a retry does not meet the first one's.
    const email = `kyc${Date.now()}@example.com`;
    const { page, errors } = await loggedIn(email);
    await tap(page.getByTestId('gallery-start-kyc'));
    await fillForm(page, true);
    await page.getByText(shown('提交成功')).first().waitFor();
    await page.getByTestId('kyc-approve').waitFor({ state: 'detached' });
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核中'));
    // the three-step form's own type: the video row shows
    await page.getByTestId('kyc-info-video').waitFor();
    await kycShot(page, 'status_in_review.png');

    await testControl(env.server, 'kyc', {
      user: email,
      decision: 'reject',
      reason: 'Photo <b>blurred</b>, please retake',
    });
    await tap(page.getByTestId('kyc-info').getByRole('button', { name: shown('返回') }));
    await tap(page.getByTestId('gallery-start-kyc'));
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核失败-重新认证'));
    // the reason is text, never markup
    await expect
      .poll(() => page.getByTestId('kyc-info-note').textContent())
      .toMatch(/Photo <b>blurred<\/b>, please retake$/);
    await kycShot(page, 'status_failed.png');

    await tap(page.getByTestId('kyc-retry'));
    await fillForm(page, false);
    await page.getByTestId('kyc-approve').waitFor({ state: 'detached' });
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核中'));

    await testControl(env.server, 'kyc', { user: email, decision: 'approve' });
    await tap(page.getByTestId('kyc-info').getByRole('button', { name: shown('返回') }));
    await tap(page.getByTestId('gallery-start-kyc'));
    await expect.poll(() => infoTitle(page).textContent()).toMatch(shown('审核通过-已认证'));
    await page.getByTestId('kyc-info-photos').locator('[data-verified="true"]').waitFor();
    await kycShot(page, 'status_verified.png');

    // The documents are served to their owner's session only.
    const db = env.server.app.db;
    const row = db
      .prepare('SELECT user_id, front_photo, hold_video FROM kyc_submission ORDER BY id DESC')
      .get() as { user_id: number; front_photo: string; hold_video: string };
    const other = createAccount(db, {
      email: `other${Date.now()}@example.com`,
      pwdHash: 'x',
      inviteCode: '',
    });
    const read = async (url: string, userId: number | null) =>
      (
        await fetch(new URL(url, env.server.url), {
          headers:
            userId === null
              ? {}
              : { authorization: `Bearer ${issueSession(db, userId, 'full').token}` },
        })
      ).status;
    expect(await read(row.front_photo, row.user_id)).toBe(200);
    expect(await read(row.hold_video, row.user_id)).toBe(200);
    expect(await read(row.front_photo, other)).toBe(404);
    expect(await read(row.front_photo, null)).toBe(404);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('changes the avatar, the nickname and the signature', async () => {
    const { page, errors } = await loggedIn(`profile${Date.now()}@example.com`);
    await tap(page.getByTestId('gallery-profile'));
    const editor = page.getByTestId('user-info-edit');
    await editor.waitFor();
    await profileShot(page, 'profile.png');

    await pickFromAlbum(page, editor.getByTestId('profile-avatar'), await photo(page, '#ef6c00'));
    await page.getByText(shown('修改成功')).first().waitFor();
    // the avatar is a private file, shown through the session's own loader
    await expect
      .poll(() => editor.getByTestId('user-avatar-picture').evaluate((e) => e.tagName))
      .toBe('IMG');
    await expect
      .poll(() => editor.getByTestId('user-avatar-picture').getAttribute('src'))
      .toMatch(/^blob:/);

    await tap(editor.getByTestId('profile-nickname'));
    const nick = page.getByTestId('profile-sheet-nick_name');
    const nickField = nick.getByTestId('bottom-modify-field');
    await nickField.fill('a');
    await tap(nick.getByRole('button', { name: shown('确定') }));
    await page.getByText(shown('昵称长度需为2-10个字符，支持中英文、数字')).first().waitFor();
    await nickField.fill('LiLei123456789');
    // the field takes ten characters at most
    await expect(nickField.inputValue()).resolves.toBe('LiLei12345');
    await nickField.fill('LiLei2024');
    await profileShot(page, 'nickname_sheet.png');
    await tap(nick.getByRole('button', { name: shown('确定') }));
    await nick.waitFor({ state: 'detached' });
    await editor.getByTestId('profile-nickname').getByText('LiLei2024').waitFor();

    await tap(editor.getByTestId('profile-intro'));
    const intro = page.getByTestId('profile-sheet-intro');
    await intro.getByTestId('bottom-modify-field').fill('100%');
    await tap(intro.getByRole('button', { name: shown('确定') }));
    await page.getByText(shown('个人签名长度需为2-30个字符,支持中英文、数字')).first().waitFor();
    await intro.getByTestId('bottom-modify-field').fill('Hello,world!');
    await tap(intro.getByRole('button', { name: shown('确定') }));
    await intro.waitFor({ state: 'detached' });
    await editor.getByTestId('profile-intro').getByText('Hello,world!').waitFor();
    await editor.getByTestId('profile-vip').getByText('VIP 0').waitFor();
    await profileShot(page, 'profile_changed.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('passes level 1 of the outside service in the SDK stand-in and is offered level 2', async () => {
    const email = `outside${Date.now()}@example.com`;
    const { page, errors } = await loggedIn(email, () =>
      testControl(env.server, 'kyc_outside', { user: email }),
    );
    await tap(page.getByTestId('gallery-start-kyc'));
    const levels = page.getByTestId('kyc-third-info');
    await levels.waitFor();
    const level1 = levels.getByTestId('kyc-level-1');
    await expect
      .poll(() => level1.getByTestId('kyc-level-button').textContent())
      .toMatch(shown('去认证'));
    await kycShot(page, 'levels.png');

    await tap(level1.getByTestId('kyc-level-button'));
    const sdk = page.getByTestId('kyc-sdk-stand-in');
    await sdk.waitFor();
    await expect(sdk.getAttribute('data-locale')).resolves.toBe('en');
    await sdk.getByTestId('kyc-sdk-level').getByText('Level 1').waitFor();
    await kycShot(page, 'sdk_stand_in.png');
    await tap(sdk.getByTestId('kyc-sdk-submit'));
    await sdk.waitFor({ state: 'detached' });

    await level1.getByTestId('kyc-level-badge').waitFor();
    await expect
      .poll(() => level1.getByTestId('kyc-level-button').textContent())
      .toMatch(shown('已完成'));
    await tap(levels.getByRole('tab').nth(1));
    const level2 = levels.getByTestId('kyc-level-2');
    await expect
      .poll(() => level2.getByTestId('kyc-level-button').textContent())
      .toMatch(shown('去认证'));
    await expect(level2.getByTestId('kyc-level-button').isEnabled()).resolves.toBe(true);
    await kycShot(page, 'levels_after_level1.png');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
