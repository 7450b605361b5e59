import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App } from './app_context';

/** Where every test control answers: `/api/_test/<name>`. */
export const TEST_CONTROL_PREFIX = '/api/_test/';

/** What a test control is handed: the app, the request's fields and the reply to shape. */
export interface TestControlCall {
  app: App;
  /** The JSON body's members (a GET control: the query's), or none. */
  body: Record<string, unknown>;
  reply: FastifyReply;
}

export type TestControlHandler = (call: TestControlCall) => unknown;

interface TestControlEntry {
  name: string;
  method: 'GET' | 'POST';
  handler: TestControlHandler;
}

const controls = new Map<string, TestControlEntry>();

type LoginNameResolver = (app: App, loginName: string) => number | undefined;
let loginNameResolver: LoginNameResolver = () => undefined;

/** The account area installs how a control's "login_name" becomes a user id. */
export function setLoginNameResolver(r: LoginNameResolver): void {
  loginNameResolver = r;
}

/** A control's user: its "user_id" number, else the account of its "login_name". */
export function controlUser(app: App, body: Record<string, unknown>): number | undefined {
  if (typeof body.user_id === 'number') return body.user_id;
  return typeof body.login_name === 'string' ? loginNameResolver(app, body.login_name) : undefined;
}

/**
 * Registers a test control: `POST /api/_test/<name>` (or GET), served only by a server in test
 * mode. A name has one owner, as an API path does.
 */
export function addTestControl(
  name: string,
  handler: TestControlHandler,
  options: { method?: 'GET' | 'POST' } = {},
): void {
  if (controls.has(name)) throw new Error(`test control ${name} is registered twice`);
  controls.set(name, { name, method: options.method ?? 'POST', handler });
}

/** Every registered control, as method and URL. */
export function testControls(): Array<{ method: 'GET' | 'POST'; url: string }> {
  return [...controls.values()].map((c) => ({
    method: c.method,
    url: TEST_CONTROL_PREFIX + c.name,
  }));
}

/** The one body reader: an object's members, else nothing. */
function fieldsOf(req: FastifyRequest): Record<string, unknown> {
  const b: unknown = req.method === 'GET' ? req.query : req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Serves the registered controls on a test-mode app; outside test mode none exists. */
export function installTestControls(app: App): void {
  if (!app.config.testMode) return;
  for (const c of controls.values()) {
    app.fastify.route({
      method: c.method,
      url: TEST_CONTROL_PREFIX + c.name,
      handler: async (req, reply) => c.handler({ app, body: fieldsOf(req), reply }),
    });
  }
}
