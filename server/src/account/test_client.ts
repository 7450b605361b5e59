import { createHash } from 'node:crypto';
import { buildApp, type App } from '../app';
import { loadConfig } from '../config';
import { ApiError, findRoute, resolveSession, type ApiProjectName } from '../core/routes';
import { readMailbox } from './codes';

export interface Reply {
  status: number;
  msg: string;
  data: unknown;
}

export const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');

/** Calls route handlers the way the request pipeline does, without HTTP. */
export async function testApp(): Promise<{
  app: App;
  call(path: string, params?: Record<string, string>, project?: ApiProjectName): Promise<Reply>;
  ok<T = Record<string, unknown>>(
    path: string,
    params?: Record<string, string>,
    project?: ApiProjectName,
  ): Promise<T>;
  lastCode(to: string): string;
}> {
  const app = await buildApp({
    ...loadConfig({}),
    dbFile: ':memory:',
    testMode: true,
    clientDir: null,
  });
  async function call(
    path: string,
    params: Record<string, string> = {},
    project: ApiProjectName = 'uc',
  ): Promise<Reply> {
    const route = findRoute(project, path);
    if (!route) throw new Error(`no route ${project}:${path}`);
    const session = resolveSession(app, params.token ?? '');
    try {
      const data = await route.handler({
        app,
        project,
        path,
        params,
        files: [],
        session,
        requireUser() {
          if (!session || session.scope !== 'full') throw new ApiError(-106, 'lost');
          return session.userId;
        },
      });
      return { status: 200, msg: '', data: data ?? null };
    } catch (e) {
      if (e instanceof ApiError) return { status: e.status, msg: e.message, data: e.data };
      throw e;
    }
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
