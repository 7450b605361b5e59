import { createHash } from 'node:crypto';
import { request } from 'node:http';
import type { App } from '../app';
import type { ServerConfig } from '../config';
import type { ApiProjectName } from '../core/routes';
import { formOf, post, signedFields, testApp as coreTestApp } from '../core/test_app.test_support';
import { createAccount } from './accounts';
import { answerChallenge, newChallenge } from './captcha';
import { readMailbox } from './codes';
import { hashPassword } from './passwords';
import { issueSession } from './sessions';

export interface Reply {
  status: number;
  msg: string;
  data: unknown;
}

export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');

/** Posts signed forms through the real request pipeline and reads the development mailbox. */
export async function testApp(over: Partial<ServerConfig> = {}): Promise<{
  app: App & { close(): Promise<void> };
  call(path: string, params?: Record<string, string>, project?: ApiProjectName): Promise<Reply>;
  ok<T = Record<string, unknown>>(
    path: string,
    params?: Record<string, string>,
    project?: ApiProjectName,
  ): Promise<T>;
  lastCode(to: string): string;
}> {
  const app = await coreTestApp(over);
  async function call(
    path: string,
    params: Record<string, string> = {},
    project: ApiProjectName = 'uc',
  ): Promise<Reply> {
    const r = await post(app, `/api/${project}${path}`, signedFields(app, params));
    return r.body as unknown as Reply;
  }
  return {
    app,
    call,
    async ok(path, params, project) {
      const r = await call(path, params, project);
      if (r.status !== 200) throw new Error(`${path}: ${r.status} ${r.msg}`);
      return r.data as never;
    },
    lastCode(to) {
      const m = readMailbox(app.db, to)[0];
      if (!m) throw new Error(`no mail to ${to}`);
      return m.code;
    },
  };
}

/** Posts a signed form as if from another client address. */
export async function callFrom(
  app: App,
  address: string,
  path: string,
  params: Record<string, string> = {},
  project: ApiProjectName = 'uc',
): Promise<Reply> {
  const res = await app.fastify.inject({
    method: 'POST',
    url: `/api/${project}${path}`,
    payload: formOf(signedFields(app, params)),
    remoteAddress: address,
  });
  return res.json() as Reply;
}

/** A test server listening on a free local port, called over real HTTP. */
export async function startHttp(): Promise<{
  app: App & { close(): Promise<void> };
  url: string;
  call(path: string, params?: Record<string, string>): Promise<Reply>;
}> {
  const app = await coreTestApp();
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const address = app.fastify.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    app,
    url,
    async call(path, params = {}) {
      const res = await fetch(`${url}/api/uc${path}`, {
        method: 'POST',
        body: formOf(signedFields(app, params)),
      });
      return (await res.json()) as Reply;
    },
  };
}

/**
 * Posts a signed form over real HTTP from a loopback address of its own (127.0.0.0/8 all reaches
 * the local host), so the server sees a real client address, as it would from another machine.
 */
export async function callOver(
  app: App,
  url: string,
  fromAddress: string,
  path: string,
  params: Record<string, string> = {},
  project: ApiProjectName = 'uc',
): Promise<Reply> {
  const req = new Request('http://local/', {
    method: 'POST',
    body: formOf(signedFields(app, params)),
  });
  const body = Buffer.from(await req.arrayBuffer());
  const target = new URL(`${url}/api/${project}${path}`);
  return new Promise((resolve, reject) => {
    const r = request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        localAddress: fromAddress,
        agent: false,
        headers: {
          'content-type': req.headers.get('content-type')!,
          'content-length': body.length,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text) as Reply);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(String(e)));
          }
        });
      },
    );
    r.on('error', reject);
    r.end(body);
  });
}

/** The four parameters of a passed captcha challenge, as the client sends them. */
export function passedCaptcha(app: App): Record<string, string> {
  const ch = newChallenge(app.db);
  const [a, b] = ch.question.match(/\d+/g)!.map(Number);
  return { ...answerChallenge(app.db, ch.lot_number, String(a + b)) };
}

/** A user made straight in the store, as fund tests need one: no sign-up, no login steps. */
export interface PayingUser {
  id: number;
  token: string;
  name: string;
}

/**
 * A new account (with the demo funds every new account gets) named `name`, holding the payment
 * password whose digest is `pinDigest` and a full session; `email` also binds and switches on
 * "<name>@example.com", the channel a payout asks for.
 */
export async function payingUser(
  app: App,
  name: string,
  pinDigest: string,
  { email = true }: { email?: boolean } = {},
): Promise<PayingUser> {
  const id = createAccount(app.db, { username: name, pwdHash: 'h', inviteCode: '' });
  const pin = await hashPassword(pinDigest);
  if (email) {
    app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ?, email = ?, open_email = 1 WHERE id = ?')
      .run(pin, `${name}@example.com`, id);
  } else {
    app.db.prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE id = ?').run(pin, id);
  }
  return { id, token: issueSession(app.db, id, 'full').token, name };
}
