/*
 * Checks the upload grid's bloc and the submit flow around it, with no network and no dialogs.
 * uploads() holds each upload open until the test answers it by index, which lets replies come
 * back out of order, late or as errors. recorder() stands in for the screen's ports and writes the
 * calls into one list, so a test can assert the order of confirmation, overlay, event and toast.
 */
import { describe, expect, it } from 'vitest';
import type { OrderActionPorts } from './sotc_order_operation';
import {
  canSubmitScreenshots,
  submitScreenshots,
  UploadMultiplePaymentScreenCaptureScreenBloc,
  type PictureUpload,
} from './upload_multiple_payment_screen_capture_bloc';
import { flushTasks as settle } from '../../../shared/flush.test_support';

/** Uploads that wait until the test answers them, in any order. */
function uploads() {
  // Kept in the order the uploads start, so pending[0] belongs to the first picture added and a
  // resend is appended at the end.
  const pending: Array<{
    file: File;
    progress: (sent: number, total: number) => void;
    answer: (data: unknown) => void;
    fail: (e: Error) => void;
  }> = [];
  const upload: PictureUpload = (file, progress) =>
    new Promise((answer, fail) => pending.push({ file, progress, answer, fail }));
  return { pending, upload };
}

const picture = (name: string) => new File(['x'], name, { type: 'image/png' });

function recorder(confirm = true) {
  const steps: string[] = [];
  const ports: OrderActionPorts = {
    // The comma expression notes the call and then yields the answer the test chose, so
    // recorder(false) plays a user who declines.
    confirm: async ({ title, subtitle }) => (steps.push(`confirm ${title} / ${subtitle}`), confirm),
    overlay: () => (steps.push('overlay'), { close: () => steps.push('close') }),
    toast: (t) => steps.push(`toast ${t}`),
    errorToast: (e) => steps.push(`error ${(e as Error).message}`),
    changed: () => steps.push('event'),
    openScreenshots: async () => false,
  };
  return { steps, ports };
}

describe('the screenshot uploads', () => {
  it('uploads every picture at once, caps the bar below the end until the reply, and keeps grid order', async () => {
    const u = uploads();
    const posted: string[][] = [];
    const bloc = new UploadMultiplePaymentScreenCaptureScreenBloc(
      '9',
      [],
      u.upload,
      async (_, urls) => posted.push([...urls]),
    );
    void bloc.addPicture(picture('a.png'));
    void bloc.addPicture(picture('b.png'));
    expect(u.pending).toHaveLength(2);
    const [a, b] = bloc.list;
    expect(a.progress).toBe(0);
    // All 100 of 100 bytes are sent, yet the bar stays at 0.99 because only the reply sets it to
    // 1.
    u.pending[0].progress(100, 100);
    expect(a.progress).toBe(0.99);
    u.pending[1].answer({ url: 'https://f/b.png' });
    await settle();
    expect([a.url, b.url, b.progress]).toEqual([undefined, 'https://f/b.png', 1]);
    u.pending[0].answer({ url: 'https://f/a.png' });
    await settle();
    // The second picture was answered first, but the addresses follow the list and not the
    // replies.
    expect(bloc.uploadSuccessImageUrls).toEqual(['https://f/a.png', 'https://f/b.png']);
    await bloc.commit();
    expect(posted).toEqual([['https://f/a.png', 'https://f/b.png']]);
  });

  it('marks a failed or address-less upload, sends it again from 0, and drops a removed one', async () => {
    const u = uploads();
    const bloc = new UploadMultiplePaymentScreenCaptureScreenBloc('9', [], u.upload);
    void bloc.addPicture(picture('a.png'));
    void bloc.addPicture(picture('b.png'));
    const [a, b] = bloc.list;
    // A reply without url counts as a failure just like a rejected upload.
    u.pending[0].answer({});
    u.pending[1].fail(new Error('offline'));
    await settle();
    expect([a.failed, b.failed, a.url]).toEqual([true, true, undefined]);
    // The resend reaches the upload call before its first await, so pending[2] is there without
    // settling.
    a.resend();
    expect([a.failed, a.progress, u.pending[2].file.name]).toEqual([false, 0, 'a.png']);
    a.remove();
    // The late reply still writes the address into the removed record, but the list no longer
    // holds it. The other picture failed and has no address, so the result is empty.
    u.pending[2].answer({ url: 'https://f/late.png' });
    await settle();
    expect(bloc.list).toEqual([b]);
    expect(bloc.uploadSuccessImageUrls).toEqual([]);
  });
});

describe('submitting the screenshots', () => {
  // The last column says whether the button is disabled, the reverse of what canSubmitScreenshots
  // returns. A picture still uploading has url undefined, which differs from 'u1' and so enables
  // it.
  it.each([
    ['nothing to change', [], [], true],
    ['the same pictures', ['u1', 'u2'], ['u1', 'u2'], true],
    ['one replaced', ['u1', 'u2'], ['u1', 'u3'], false],
    ['one still uploading', ['u1'], [undefined], false],
    ['one removed', ['u1', 'u2'], ['u1'], false],
    ['all removed', ['u1'], [], false],
  ])('in change mode with %s', (_, existing, urls, disabled) => {
    const list = urls.map((url) => ({ url }));
    expect(canSubmitScreenshots(true, existing, list)).toBe(!disabled);
    expect(canSubmitScreenshots(false, existing, list)).toBe(true);
  });

  it('refuses while a picture is in flight and sends nothing', async () => {
    const u = uploads();
    const posted: unknown[] = [];
    const bloc = new UploadMultiplePaymentScreenCaptureScreenBloc('9', [], u.upload, async (...a) =>
      posted.push(a),
    );
    // Never answered, so the record stays in flight and the submit stops before asking anything.
    void bloc.addPicture(picture('a.png'));
    const { steps, ports } = recorder();
    expect(await submitScreenshots(bloc, false, ports)).toBe(false);
    expect(steps).toEqual(['toast 请等待图片上传完成']);
    expect(posted).toEqual([]);
  });

  it('counts only the uploaded pictures, confirms, then announces the change', async () => {
    const u = uploads();
    const posted: unknown[] = [];
    const bloc = new UploadMultiplePaymentScreenCaptureScreenBloc('9', [], u.upload, async (...a) =>
      posted.push(a),
    );
    void bloc.addPicture(picture('a.png'));
    void bloc.addPicture(picture('b.png'));
    u.pending[0].answer({ url: 'https://f/a.png' });
    // A failed picture is no longer in flight, so it does not block the submit; it is left out of
    // both the count of 1 and the posted list.
    u.pending[1].fail(new Error('x'));
    await settle();
    const { steps, ports } = recorder();
    expect(await submitScreenshots(bloc, false, ports)).toBe(true);
    expect(steps).toEqual([
      'confirm 确定付款 / 您上传了 1 张付款截图，是否确定完成付款？',
      'overlay',
      'event',
      'toast 上传成功',
      'close',
    ]);
    expect(posted).toEqual([['9', ['https://f/a.png']]]);
  });

  it.each([
    [false, [], '确定付款 / 您还未上传任何付款截图，是否确定不上传付款截图完成付款？'],
    [true, [], '确定修改 / 是否确定删除所有付款截图？'],
    [true, ['u1'], '确定修改 / 是否确定修改付款截图？'],
  ])('asks the right question (change mode %s, %j)', async (change, urls, question) => {
    const bloc = new UploadMultiplePaymentScreenCaptureScreenBloc('9', urls, uploads().upload);
    const declined = recorder(false);
    expect(await submitScreenshots(bloc, change, declined.ports)).toBe(false);
    expect(declined.steps).toEqual([`confirm ${question}`]);
  });

  it('keeps the screen as it was when the post is refused', async () => {
    const bloc = new UploadMultiplePaymentScreenCaptureScreenBloc(
      '9',
      ['u1'],
      uploads().upload,
      () => Promise.reject(new Error('订单状态已变更')),
    );
    const { steps, ports } = recorder();
    expect(await submitScreenshots(bloc, true, ports)).toBe(false);
    // The slice skips the confirmation. The overlay closes before the error shows, and no 'event'
    // step appears because the change is announced only after a successful post.
    expect(steps.slice(1)).toEqual(['overlay', 'close', 'error 订单状态已变更']);
    expect(bloc.uploadSuccessImageUrls).toEqual(['u1']);
  });
});
