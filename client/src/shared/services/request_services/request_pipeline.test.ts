/*
 * Drives the request pipeline through its entry points with the network replaced, and checks what
 * leaves the client and how each kind of answer comes back. Before each test the environment is
 * reset, a fixed one is installed and a fake transport takes the place of the browser one; a test
 * then sets the transport's answer, makes a call and inspects the recorded posts, service states
 * and bus events. The browser transport has its own tests, which replace `fetch` instead. Cases
 * that depend on time swap in a fake clock and must put the previous one back in `finally`,
 * because the clock is shared.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock } from '../../clock';
import {
  DialogErrorEvent,
  eventBus,
  needKycEvent,
  riskEvent,
  UserTokenLostEvent,
} from '../../event_bus';
import { serverClock } from '../../server_clock';
import { ApiProject } from './api_project';
import {
  browserTransport,
  DioSingleton,
  TimeoutError,
  TransportError,
  type HttpReply,
} from './http_transport';
import { configureRequestEnv, resetRequestEnv } from './request_env';
import {
  addCommonParams,
  errorCode,
  errorText,
  NONCE_MEMORY_MS,
  randomNonce,
  RequestPipeline,
  retry3times,
} from './request_pipeline';
import { FakeTransport } from './test_transport.test_support';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
/**
 * Goes both into the environment and into the digest the signature test computes itself, so the
 * two agree only if the pipeline signs with exactly this text.
 */
const KEY = 'K'.repeat(99);
/**
 * Waits one turn of the real timer, which lets pending promise chains run on. It also works while
 * a `FakeClock` is in use, since that replaces only `clock` and not the global `setTimeout`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let transport: FakeTransport;
let states: Array<[string, string | undefined]>;
let events: unknown[];
let sub: { cancel(): void };

// Installs made inside a test are not removed by that test; the reset here drops them. The
// pipeline's call counters and remembered nonces are module state that no reset touches, so tests
// may rely only on their changes, not on absolute values.
beforeEach(() => {
  resetRequestEnv();
  configureRequestEnv({
    appId: () => 'A'.repeat(24),
    appKey: () => KEY,
    baseRoot: (p) => `https://api.test/${p}`,
    deviceId: () => 'dev-1',
    deviceModel: () => 'Pixel',
    collectLogUrl: () => 'https://log.test',
    hasRootContext: () => true,
    // The closure looks up `states` when it is called, so the fresh array assigned further down is
    // the one it fills.
    serviceState: (state, message) => void states.push([state, message]),
  });
  transport = new FakeTransport();
  DioSingleton.use(transport);
  states = [];
  serverClock.reset();
  // The counter lives on the shared pipeline object; a count left by an earlier test would make
  // the alert open too soon.
  RequestPipeline.hostFailureCount = 0;
  events = [];
  sub = eventBus.on(null, (e) => events.push(e));
});
afterEach(() => {
  // Without the cancel, the old listener would stay on the bus and push into the next test's
  // `events` as well, because it reads the variable and not a fixed array. Each event would then
  // be seen twice.
  sub.cancel();
  DioSingleton.use(browserTransport);
});

/**
 * Sets one answer for every later post, including the log upload that a failed call starts, until
 * `answer` is replaced.
 */
function reply(body: string, status = 200) {
  transport.answer = () => ({ status, body });
}

async function failureOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return errorText(e);
  }
  // Stands outside the `try`: thrown inside, it would be caught above and returned as if it were
  // the call's failure text.
  throw new Error('expected a failure');
}

describe('common parameters and signature', () => {
  it('puts the common parameters first, the caller’s next, and signs the sorted pairs', async () => {
    configureRequestEnv({ loginToken: () => 'tok' });
    // The values are picked for their edge cases: `page_size` comes before `page` so that sorting
    // must swap them, `token` collides with a common key, `empty` is null, and `q` holds the
    // separators "&" and "=" and a non-ASCII character.
    await RequestPipeline._postRequest('/X', {
      params: { page_size: '20', page: '1', Zeta: 'z', empty: null, token: 'own', q: 'a b&c=中' },
      project: ApiProject.app,
    });
    const form = transport.posts[0].form as Map<string, string>;
    expect(transport.posts[0].url).toBe('https://api.test/app/X');
    // A `Map` keeps a key's first position when its value is replaced, so `token` stays fourth and
    // does not appear again among the caller's keys. `_CDCODE` is last because it is computed over
    // the finished map.
    expect([...form.keys()]).toEqual([
      'lang',
      'app_id',
      'nonce',
      'token',
      '__timestamp',
      '__channel',
      '__platform',
      '__version',
      'device_id',
      'device_model',
      'time_zone',
      'page_size',
      'page',
      'Zeta',
      'empty',
      'q',
      '_CDCODE',
    ]);
    // The caller's token replaces the common one in its place.
    expect(form.get('token')).toBe('own');
    expect(form.get('empty')).toBe('');
    expect(Number(form.get('nonce'))).toBeGreaterThanOrEqual(100000);
    expect(Number(form.get('nonce'))).toBeLessThan(999999);
    const sorted = [...form.keys()].filter((k) => k !== '_CDCODE');
    // capitals before "_" before small letters; a key that begins a longer one comes first
    expect(sorted.sort()).toEqual([
      'Zeta',
      '__channel',
      '__platform',
      '__timestamp',
      '__version',
      'app_id',
      'device_id',
      'device_model',
      'empty',
      'lang',
      'nonce',
      'page',
      'page_size',
      'q',
      'time_zone',
      'token',
    ]);
    // Pairs are joined raw, with no URL encoding, and the key follows the last value with no
    // separator: the text ends in "token=own" and then the 99 letters. An empty value still
    // contributes its "empty=" pair.
    const text = sorted.map((k) => `${k}=${form.get(k)}`).join('&') + KEY;
    expect(text).toContain('&empty=&');
    expect(text).toContain('&q=a b&c=中&');
    expect(form.get('_CDCODE')).toBe(md5(text));
  });

  // Undefined and the empty text must stay distinct: the first leaves the field out of the form
  // and of the signature, the second sends it empty and signs it.
  it.each([
    ['no login record: no token field', undefined, false, ''],
    ['a record without a token part: token sent empty', '', true, ''],
    ['a logged-in record: its token', 'abc', true, 'abc'],
  ])('%s', (_n, token, present, value) => {
    configureRequestEnv({ loginToken: () => token });
    const map = addCommonParams({}, false);
    expect(map.has('token')).toBe(present);
    if (present) expect(map.get('token')).toBe(value);
  });

  it('leaves "lang" out on request and fills absent values in the caller’s map', async () => {
    const params: Record<string, string | null | undefined> = { a: undefined };
    await RequestPipeline._postRequest('/Y', { params, withoutLang: true });
    // The pipeline writes the empty text back into the object it was given, so a caller that
    // reuses its params sees the change.
    expect(params.a).toBe('');
    expect(transport.posts[0].form.has('lang')).toBe(false);
    expect(transport.posts[0].url).toBe('https://api.test/ucenter/Y');
  });

  it('uses a path beginning with "http" as the whole URL', async () => {
    await RequestPipeline._postRequest('https://other.test/uc/Test/info');
    expect(transport.posts[0].url).toBe('https://other.test/uc/Test/info');
  });
});

describe('nonces', () => {
  it('never repeats a nonce within twenty minutes, even when the draw does', () => {
    const fake = new FakeClock();
    const prev = clock.use(fake);
    try {
      // The first call takes 111111. The second rejects two repeats and takes 222222, the third
      // rejects one and takes 333333, which uses up all six draws.
      const draws = ['111111', '111111', '111111', '222222', '111111', '333333'];
      const draw = () => draws.shift()!;
      expect([randomNonce(draw), randomNonce(draw), randomNonce(draw)]).toEqual([
        '111111',
        '222222',
        '333333',
      ]);
      // At an age of exactly 1,200,000 ms a nonce is forgotten, since only smaller ages count as
      // recent. Were it still remembered, the constant draw on the next line would loop without
      // end.
      fake.advance(NONCE_MEMORY_MS);
      expect(randomNonce(() => '111111')).toBe('111111');
    } finally {
      clock.use(prev);
    }
  });
});

describe('reply envelope and statuses', () => {
  // Columns are the body, the HTTP status, the failure text (null for success) and the event
  // classes fired. Success needs the number 200: the text "200" fails, and with a null "msg" the
  // status itself becomes the message. The risk codes work the other way round and match only as
  // text, so the numeric -900200002 fires nothing. Both bind-mobile statuses give the same code as
  // their message, whatever the server wrote.
  it.each([
    ['{"status":200,"msg":"","data":{"a":1}}', 200, null, []],
    ['{"status":"200","msg":null}', 200, '200', []],
    ['{"status":-1,"msg":"余额不足"}', 200, '余额不足', []],
    ['{"status":-2}', 200, '-2', []],
    ['{}', 200, '服务器网络异常，请稍后再试', []],
    ['<html>bad gateway</html>', 502, '服务器返回异常，请稍后再试 (502)', []],
    ['null', 200, '服务器返回异常，请稍后再试 (200)', []],
    ['[1,2]', 200, '网络异常,请重试 (200)', []],
    ['{"status":-106,"msg":"请重新登录"}', 200, '请重新登录', [UserTokenLostEvent]],
    ['{"status":-151515,"msg":"kyc"}', 200, '', [needKycEvent]],
    ['{"status":-100517,"msg":"x"}', 200, '', [DialogErrorEvent]],
    ['{"status":-200318101,"msg":"whatever"}', 200, '-200318101', []],
    ['{"status":-400636202,"msg":"whatever"}', 200, '-200318101', []],
    ['{"status":"-900200001","msg":"风险"}', 200, '风险', [riskEvent]],
    ['{"status":"-900200002","msg":"风险"}', 200, '风险', [riskEvent]],
    ['{"status":-900200002,"msg":"风险"}', 200, '风险', []],
  ])('%s (HTTP %i) fails with %j', async (body, http, text, fired) => {
    reply(body, http);
    const call = RequestPipeline._postRequest('/Z', { uniqueId: 'u1' });
    if (text === null) {
      const r = await call;
      expect(r.uniqueId).toBe('u1');
      expect(r.jsonData).toEqual({ a: 1 });
    } else {
      expect(await failureOf(call)).toBe(text);
      // A failed call uploads one log entry; a lost session adds another, written before the error
      // is thrown.
      expect(transport.logTexts()).toHaveLength(fired[0] === UserTokenLostEvent ? 2 : 1);
    }
    await tick();
    expect(events.map((e) => (e as object).constructor)).toEqual(fired);
  });

  // A "msg" that is a whole number once trimmed wins over the status, so " -12012020 " gives
  // "-12012020" although the status is -1. Any other "msg" leaves the status as the code, and a
  // body that is no envelope has none.
  it.each([
    ['{"status":-1,"msg":"余额不足"}', '-1'],
    ['{"status":-1,"msg":" -12012020 "}', '-12012020'],
    ['{"status":"-2"}', '-2'],
    ['{"status":-400636202,"msg":"whatever"}', '-200318101'],
    ['{"status":-100517,"msg":"x"}', '-100517'],
    ['<html>bad gateway</html>', undefined],
  ])('%s refuses with the code %j', async (body, code) => {
    reply(body);
    const failure = await RequestPipeline._postRequest('/Z').catch((e: unknown) => e);
    expect(errorCode(failure)).toBe(code);
    await tick();
  });

  it('carries the risk text and whether to end the app', async () => {
    reply('{"status":"-900200002","msg":"账户风险"}');
    await failureOf(RequestPipeline._postRequest('/Z'));
    await tick();
    expect(events[0]).toEqual(new riskEvent(true, '账户风险'));
  });

  it('shows the maintenance cover on -103 and ends it on the next success', async () => {
    reply('{"status":-103,"msg":"系统维护中"}');
    expect(await failureOf(RequestPipeline._postRequest('/Z'))).toBe('系统维护中');
    expect(states).toEqual([['maintenance', '系统维护中']]);
    reply('{"status":200,"data":null}');
    await RequestPipeline._postRequest('/Z');
    expect(states).toEqual([
      ['maintenance', '系统维护中'],
      ['normal', undefined],
    ]);
  });

  it('ends the maintenance only by a success of a call sent after the refusal came', async () => {
    // Two calls leave together; the refusal comes back first, the other call's success after it.
    const held = new Map<string, (r: HttpReply) => void>();
    // The log upload is answered at once, so that only the two calls under test are held, keyed by
    // the last part of their path.
    transport.answer = (p) =>
      p.url.endsWith('/api/log/client_log')
        ? { status: 200, body: '{"status":200}' }
        : new Promise((r) => held.set(p.url.slice(p.url.lastIndexOf('/')), r));
    const refused = failureOf(RequestPipeline._postRequest('/A'));
    const beside = RequestPipeline._postRequest('/B');
    await tick();
    held.get('/A')!({ status: 200, body: '{"status":-103,"msg":"系统维护中"}' });
    expect(await refused).toBe('系统维护中');
    // If /A is call n, /B is n+1, and the refusal records n+1 as the calls already sent. The
    // success of /B is not above that mark and reports nothing; /C, as n+2, is.
    held.get('/B')!({ status: 200, body: '{"status":200,"data":null}' });
    await beside;
    expect(states).toEqual([['maintenance', '系统维护中']]);
    reply('{"status":200,"data":null}');
    await RequestPipeline._postRequest('/C');
    expect(states).toEqual([
      ['maintenance', '系统维护中'],
      ['normal', undefined],
    ]);
  });

  it('lets the caller’s error handler take a failure, with no app-wide reaction', async () => {
    reply('{"status":-103,"msg":"维护"}');
    const seen: unknown[] = [];
    // The handler notes the status and returns true, which ends the call with an empty message
    // before the maintenance branch is reached.
    const text = await failureOf(
      RequestPipeline._postRequest('/Z', { errorFun: (env) => (seen.push(env.status), true) }),
    );
    expect(text).toBe('');
    expect(seen).toEqual([-103]);
    expect(states).toEqual([]);
  });

  it.each([
    ['1700000123456', 1700000123456],
    [1700000123456, 1700000123456],
    ['abc', null],
    ['0', null],
    [null, null],
  ])('offers microtime %j to the server clock, failures included', async (micro, adopted) => {
    // The frozen clock makes the result exact. The usable microtime is 123,456 ms ahead, under the
    // five-minute limit, so the refused call is not signed and sent again.
    const fake = new FakeClock(1_700_000_000_000);
    const prev = clock.use(fake);
    try {
      serverClock.reset();
      reply(JSON.stringify({ status: -1, msg: 'x', microtime: micro }));
      await failureOf(RequestPipeline._postRequest('/Z'));
      expect(serverClock.serverTime).toBe(adopted ?? 1_700_000_000_000);
    } finally {
      clock.use(prev);
    }
  });
});

describe('a stamp refused for the clock', () => {
  it('signs the call again once when the refusal moved the clock past the window', async () => {
    const fake = new FakeClock(1_700_000_000_000);
    const prev = clock.use(fake);
    try {
      serverClock.reset();
      // Two days are 172,800,000 ms, far beyond the 300,000 ms after which a refused stamp counts
      // as stale.
      const ahead = 1_700_000_000_000 + 2 * 86_400_000;
      const answers = [
        { status: -1001, msg: 'request time out of range', microtime: ahead },
        { status: 200, msg: '', data: { ok: 1 }, microtime: ahead },
      ];
      // Log uploads get their own answer; otherwise the one started by the first refusal could
      // take the success meant for the repeated call.
      transport.answer = (p) => ({
        status: 200,
        body: JSON.stringify(
          p.url.endsWith('/api/log/client_log') ? { status: 200 } : answers.shift(),
        ),
      });
      const r = await RequestPipeline._postRequest('/Z', { params: { a: '1' } });
      expect(r.jsonData).toEqual({ ok: 1 });
      const stamps = transport
        .apiPosts()
        .map((p) => Number((p.form as Map<string, string>).get('__timestamp')));
      expect(stamps).toEqual([1_700_000_000_000, ahead]);
      // A refusal that leaves the clock where it was is not sent again.
      reply(JSON.stringify({ status: -1, msg: 'no', microtime: ahead }));
      expect(await failureOf(RequestPipeline._postRequest('/Z'))).toBe('no');
      // Two posts belong to the first call and one to the second, whose stamp already equalled the
      // corrected time.
      expect(transport.apiPosts()).toHaveLength(3);
    } finally {
      clock.use(prev);
    }
  });
});

describe('failure log', () => {
  it('leaves every credential out of the log text', async () => {
    reply('{"status":-106,"msg":"lost"}');
    configureRequestEnv({ loginToken: () => 'SESSION-TOKEN' });
    const secrets = {
      pwd: 's1',
      password: 's2',
      old_password: 's3',
      tradePwd: 's4',
      trade_pwd: 's5',
      confirm_trade_pwd: 's6',
      withoutTradePwd: 's7',
      google_secret: 's8',
      mobile_code: 's9',
      email_code: 's10',
      google_code: 's11',
      captcha_output: 's12',
      pass_token: 's13',
      qr_code_data: 's14',
      NewPassWord: 's15',
    };
    await failureOf(
      RequestPipeline._postRequest('/Z', { params: { ...secrets, item_id: '10007' } }),
    );
    const logs = transport.logTexts();
    expect(logs).toHaveLength(2);
    expect(logs[0]).toContain('登录失效:');
    for (const log of logs) {
      expect(log).toContain('"item_id":"10007"');
      expect(log).not.toContain('SESSION-TOKEN');
      // The quotes matter: a bare s1 would also match inside s10 to s15.
      for (const v of Object.values(secrets)) expect(log).not.toContain(`"${v}"`);
    }
    expect(logs[1]).toMatch(
      /^https:\/\/api\.test\/ucenter\/Z\n\n\{.*\}\n\nlost\n\n返回结果:\{"status":-106/s,
    );
  });

  it('sends nothing without a usable collect-log URL', async () => {
    for (const url of ['', 'ftp://log.test', 'http://logs.example.com']) {
      // Each turn installs over the previous one, and the newest install of a member wins.
      configureRequestEnv({ collectLogUrl: () => url });
      reply('{"status":-1,"msg":"x"}');
      await failureOf(RequestPipeline._postRequest('/Z'));
    }
    expect(transport.logTexts()).toEqual([]);
  });
});

describe('the reply gate', () => {
  it('reads a reply only once its gate has opened, and fails it with the network sentence when the gate fails', async () => {
    reply('{"status":200,"data":{"a":1}}');
    let open!: () => void;
    configureRequestEnv({ replyGate: () => new Promise<void>((r) => (open = r)) });
    let read = false;
    const call = RequestPipeline._postRequest('/Z').then((r) => {
      read = true;
      return r;
    });
    // `open` is assigned only when the pipeline asks for the gate, which happens after the
    // transport has answered. The turns allow for that and also show that the reply stays unread
    // meanwhile.
    for (let i = 0; i < 5; i++) await tick();
    expect(read).toBe(false);
    open();
    expect((await call).jsonData).toEqual({ a: 1 });

    // The rejection is neither a transport error nor one with its own text, so the caller gets the
    // general network sentence.
    configureRequestEnv({ replyGate: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect(await failureOf(RequestPipeline._postRequest('/Z'))).toBe('网络异常,请重试');
  });
});

describe('transport failures', () => {
  it('fails a time-out with its text and does not count it as a host failure', async () => {
    // The time-out is turned into a text failure before host failures are counted, which is why
    // the counter stays at 0.
    transport.answer = () => Promise.reject(new TimeoutError('timeout'));
    expect(await failureOf(RequestPipeline._postRequest('/Z'))).toBe('网络超时,请重试');
    expect(RequestPipeline.hostFailureCount).toBe(0);
  });

  it('opens the network alert on every fourth host failure', async () => {
    let alerts = 0;
    configureRequestEnv({ showNetworkErrorAlert: () => void alerts++ });
    transport.answer = () => Promise.reject(new TransportError('Failed to fetch', true));
    for (let i = 1; i <= 3; i++) {
      expect(await failureOf(RequestPipeline._postRequest('/Z'))).toBe('网络异常,请重试');
    }
    expect(alerts).toBe(0);
    // The fourth failure takes the count above 3, which resets it to 0 and opens the alert.
    await failureOf(RequestPipeline._postRequest('/Z'));
    expect(alerts).toBe(1);
    expect(RequestPipeline.hostFailureCount).toBe(0);
    // other transport errors do not count, unless their text names a host failure
    transport.answer = () => Promise.reject(new TransportError('aborted', false));
    await failureOf(RequestPipeline._postRequest('/Z'));
    expect(RequestPipeline.hostFailureCount).toBe(0);
    transport.answer = () =>
      Promise.reject(new TransportError('x CERTIFICATE_VERIFY_FAILED', false));
    await failureOf(RequestPipeline._postRequest('/Z'));
    expect(RequestPipeline.hostFailureCount).toBe(1);
  });

  it('does not open the alert before the application frame is up', async () => {
    let alerts = 0;
    configureRequestEnv({
      hasRootContext: () => false,
      showNetworkErrorAlert: () => void alerts++,
    });
    transport.answer = () => Promise.reject(new TransportError('Failed to fetch', true));
    for (let i = 0; i < 5; i++) await failureOf(RequestPipeline._postRequest('/Z'));
    expect(alerts).toBe(0);
    // The count is reset only when the alert opens, so it keeps growing here, and the first host
    // failure after the frame is up would open it.
    expect(RequestPipeline.hostFailureCount).toBe(5);
  });
});

describe('browser transport', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('aborts at the time-out and reports it as one', async () => {
    const fake = new FakeClock();
    const prev = clock.use(fake);
    let signal: AbortSignal | undefined;
    // This `fetch` settles only through its abort signal, so the time-out is the one thing that
    // can end the call.
    globalThis.fetch = ((_u: string, init: RequestInit) =>
      new Promise((_res, rej) => {
        signal = init.signal!;
        signal.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')));
      })) as typeof fetch;
    try {
      const p = browserTransport.post('https://x.test', new Map(), { timeoutMs: 5000 });
      // The handler is attached before the clock moves, so the rejection does not go unhandled.
      // `signal` is read with no turn in between, which requires `post` to call `fetch`
      // synchronously.
      const caught = p.catch((e: unknown) => e);
      fake.advance(4999);
      expect(signal!.aborted).toBe(false);
      fake.advance(1);
      expect(await caught).toBeInstanceOf(TimeoutError);
    } finally {
      clock.use(prev);
    }
  });

  it('counts a failed fetch as a host failure', async () => {
    globalThis.fetch = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    const e = await browserTransport
      .post('https://x.test', new Map(), { timeoutMs: 5000 })
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).hostFailure).toBe(true);
  });
});

describe('retry3times', () => {
  it('tries three times one second apart and passes on the last failure', async () => {
    const fake = new FakeClock();
    const prev = clock.use(fake);
    try {
      let tries = 0;
      const p = retry3times(async () => {
        tries++;
        throw new Error(`fail ${tries}`);
      }).catch((e: Error) => e.message);
      await tick();
      expect(tries).toBe(1);
      fake.advance(999);
      await tick();
      expect(tries).toBe(1);
      fake.advance(1);
      // The turn lets the second failure reach its wait. Advancing earlier would move the clock
      // before that timer exists, and the third try would not start.
      await tick();
      expect(tries).toBe(2);
      fake.advance(1000);
      // The tries fall at 0, 1000 and 2000 ms; the last failure is thrown at once, with no further
      // wait.
      expect(await p).toBe('fail 3');
      expect(tries).toBe(3);
    } finally {
      clock.use(prev);
    }
  });

  it('returns the first success', async () => {
    let tries = 0;
    const v = await retry3times(async () => ++tries);
    expect([v, tries]).toEqual([1, 1]);
  });
});
