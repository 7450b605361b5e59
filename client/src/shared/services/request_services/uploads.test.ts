/*
 * Checks the form, time-out and failure handling of the uploads against a recording transport.
 * Pictures go out unsigned, while the other uploads carry signed common parameters and report a
 * failure to the log server. That report passes through the same transport, so `posts[0]` is the
 * upload itself and `logTexts()` finds the report after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserTransport, DioSingleton, isFilePart, type FilePart } from './http_transport';
import { configureRequestEnv, resetRequestEnv } from './request_env';
import { errorText } from './request_pipeline';
import { RequestServices } from './request_services';
import { signature } from './signature';
import { FakeTransport } from './test_transport.test_support';
import { imageContentType } from './uploads';

let transport: FakeTransport;
beforeEach(() => {
  resetRequestEnv();
  configureRequestEnv({
    baseRoot: (p) => `https://api.test/${p}`,
    appId: () => 'APPID',
    appKey: () => 'KEY',
    loginToken: () => 'secret-token',
    collectLogUrl: () => 'https://log.test',
  });
  // The status is the text "200" here, which the signed uploads must accept; the two picture tests
  // install a reply with the number.
  transport = new FakeTransport(() => ({
    status: 200,
    body: '{"status":"200","data":{"url":"u"}}',
  }));
  DioSingleton.use(transport);
});
afterEach(() => DioSingleton.use(browserTransport));

const file = (name: string) => ({ blob: new Blob(['x']), name });

describe('uploads', () => {
  // Only "a.png" splits into exactly two parts at its dots; the other names give three and one.
  it.each([
    ['a.png', 'image/png'],
    ['photo.v2.jpg', 'image/'],
    ['noext', 'image/'],
  ])('gives %s the content type %s', (name, type) => {
    expect(imageContentType(name)).toBe(type);
  });

  it('posts a picture without common parameters or signature, reporting progress', async () => {
    // Overrides the token set before each test, so the form must end without a "token" field.
    configureRequestEnv({ loginToken: () => undefined });
    transport.answer = () => ({
      status: 200,
      body: '{"status":200,"data":{"url":"https://f/1.png"}}',
    });
    const progress = () => {};
    const r = await RequestServices.uploadPicture(file('/tmp/dir/a.png'), {
      onSendProgress: progress,
    });
    const p = transport.posts[0];
    expect(p.url).toBe('https://api.test/app/Settings/pushPicture');
    expect([...p.form.keys()]).toEqual(['type', 'file', 'app_id']);
    expect((p.form.get('file') as FilePart).filename).toBe('a.png');
    expect(p.opts.onSendProgress).toBe(progress);
    expect(r.jsonData).toEqual({ url: 'https://f/1.png' });
  });

  it('binds a picture to the session while logged in, still unsigned', async () => {
    transport.answer = () => ({ status: 200, body: '{"status":200,"data":{"url":"u"}}' });
    await RequestServices.uploadPicture(file('a.png'));
    const form = transport.posts[0].form;
    expect([...form.keys()]).toEqual(['type', 'file', 'app_id', 'token']);
    expect(form.get('token')).toBe('secret-token');
  });

  it('signs the common parameters of an identity upload without the file and without "lang"', async () => {
    const r = await RequestServices.uploadIdPhoto(file('id.jpg'));
    const form = transport.posts[0].form;
    const keys = [...form.keys()];
    expect(keys[0]).toBe('file');
    expect(keys).not.toContain('lang');
    // Rebuilds the signed set from what was sent: all fields except the signature itself and the
    // file. Order does not matter, as `signature` sorts the keys.
    const signed = new Map([...form].filter(([k, v]) => k !== '_CDCODE' && !isFilePart(v))) as Map<
      string,
      string
    >;
    expect(form.get('_CDCODE')).toBe(signature(signed, 'KEY'));
    // the status as the text "200" succeeds here
    expect(r.jsonData).toEqual({ url: 'u' });
  });

  it.each([
    ['a refusal', { status: 200, body: '{"status":-5,"msg":"照片不清晰"}' }, '照片不清晰'],
    ['an HTTP error', { status: 500, body: '{"status":200}' }, '网络异常,请重试'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, '网络异常,请重试'],
  ])('fails on %s with its text and logs it without the token', async (_n, reply, text) => {
    // This reply answers the log post as well, and still just one log may be recorded.
    transport.answer = () => reply;
    // Turns the rejection into a value; had the upload succeeded, `e` would be a Response and the
    // text check would fail.
    const e = await RequestServices.uploadAbVideo(file('v.mp4')).catch((x: unknown) => x);
    expect(errorText(e)).toBe(text);
    const logs = transport.logTexts();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain('https://api.test/ucenter/UserAml/Prove/pushVideo');
    expect(logs[0]).not.toContain('secret-token');
    // The limit is given as 60 seconds and reaches the transport in milliseconds.
    expect(transport.posts[0].opts.timeoutMs).toBe(60_000);
  });
});
