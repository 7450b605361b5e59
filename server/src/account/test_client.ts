/*
 * Gives tests a client for one running app: `call` signs and posts the parameters and returns the
 * reply envelope as it came, `ok` goes through `call` and hands back only the data, and `lastCode`
 * reads mail from the same app's database. The app stays open until the caller closes it.
 */
import { createHash } from 'node:crypto';
import type { App } from '../app';
import type { ApiProjectName } from '../core/routes';
import { post, signedFields, testApp as coreTestApp } from '../core/test_app.test_support';
import { readMailbox } from './codes';

export interface Reply {
  status: number;
  msg: string;
  data: unknown;
}

export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');

/** Posts signed forms through the real request pipeline and reads the development mailbox. */
export async function testApp(): Promise<{
  app: App & { close(): Promise<void> };
  call(path: string, params?: Record<string, string>, project?: ApiProjectName): Promise<Reply>;
  ok<T = Record<string, unknown>>(
    path: string,
    params?: Record<string, string>,
    project?: ApiProjectName,
  ): Promise<T>;
  lastCode(to: string): string;
}> {
  const app = await coreTestApp();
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
      // This status comes from the reply body, not from HTTP, so a refusal wrapped in an envelope
      // throws here with its path and message.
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
