import type { App } from './app_context';

/** The four API projects, by their URL prefix segment. */
export type ApiProjectName = 'uc' | 'sotc' | 'app' | 'apiuni';

/** A file part, held in a private spool file that is removed after the handler unless moved. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  tmpPath: string;
  size: number;
  /** The first bytes, to tell the file's kind. */
  head: Buffer;
}

/** What a session token resolves to. Filled in by the account module. */
export interface SessionInfo {
  userId: number;
  token: string;
  /** "full" for a logged-in session; other scopes are restricted (second step, recovery…). */
  scope: string;
}

/** The server set a call came in on: the primary one or a backup. */
export type ServerSetName = 'main' | 'b1' | 'b2';

export interface RequestContext {
  app: App;
  project: ApiProjectName;
  path: string;
  set: ServerSetName;
  /** Scheme, host and port the client reached this server on ("http://127.0.0.1:8080"). */
  origin: string;
  /** The client's network address, the key of per-address limits. */
  address: string;
  /** The client's "User-Agent" header (the login device list names a browser by it). */
  userAgent?: string;
  /** The form fields as free text (see free_text.ts). */
  params: Record<string, string>;
  /**
   * The form fields exactly as sent and signed, for the few checks that must refuse what free
   * text would quietly change (a name on an identity document).
   */
  sent?: Readonly<Record<string, string>>;
  files: UploadedFile[];
  /** The session of the "token" parameter, when it resolves. */
  session: SessionInfo | null;
  /** The user of a full session, or a token-lost failure. */
  requireUser(): number;
}

/** A failure answered as an envelope with this status and message. */
export class ApiError extends Error {
  constructor(
    public readonly status: number,
    message: string,
    public readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** Returns the envelope's "data" member, or throws `ApiError`. */
export type Handler = (ctx: RequestContext) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Skip the "_CDCODE" check (the picture upload posts without common parameters). */
  unsigned?: boolean;
  /** The route takes one file part of at most this size; routes without it take none. */
  file?: { maxBytes: number };
  /** Places or cancels an order: each call takes one token of the user's order budget. */
  orders?: boolean;
}

export interface RouteEntry {
  project: ApiProjectName;
  path: string;
  handler: Handler;
  options: RouteOptions;
}

const table = new Map<string, RouteEntry & { owner: string }>();

/** The source file that called `addRoute`, relative to the server's sources ("spot/routes.ts"). */
function registeringFile(): string {
  for (const line of (new Error().stack ?? '').split('\n').slice(1)) {
    const m = /(?:file:\/\/)?([^\s()]+\.[cm]?[jt]s):\d+:\d+/.exec(line);
    if (!m || /[\\/]core[\\/]routes\.ts$/.test(m[1])) continue;
    const at = m[1].replace(/\\/g, '/').lastIndexOf('/src/');
    return at < 0 ? m[1] : m[1].slice(at + 5);
  }
  return 'an unknown module';
}

/**
 * Registers a handler for a path of one or more projects. A path has one owner: a second
 * registration fails at start-up and names both modules, so an area that takes over an answer
 * removes the old one instead of depending on which module loads last.
 */
export function addRoute(
  project: ApiProjectName | ApiProjectName[],
  path: string,
  handler: Handler,
  options: RouteOptions = {},
): void {
  const owner = registeringFile();
  const projects = Array.isArray(project) ? project : [project];
  for (const p of projects) {
    const taken = table.get(`${p}:${path}`);
    if (taken) {
      throw new Error(`route ${p} ${path} is registered twice: by ${taken.owner} and by ${owner}`);
    }
  }
  for (const p of projects)
    table.set(`${p}:${path}`, { project: p, path, handler, options, owner });
}

export function findRoute(project: ApiProjectName, path: string): RouteEntry | undefined {
  return table.get(`${project}:${path}`);
}

export function allRoutes(): RouteEntry[] {
  return [...table.values()];
}

type SessionResolver = (app: App, token: string) => SessionInfo | null;
let sessionResolver: SessionResolver = () => null;

/** The account module installs how a token becomes a session. */
export function setSessionResolver(r: SessionResolver): void {
  sessionResolver = r;
}

export function resolveSession(app: App, token: string): SessionInfo | null {
  return token ? sessionResolver(app, token) : null;
}

/** Hook for modules that need the app once it is built (sockets, simulators, timers). */
export type AppPlugin = (app: App) => void | Promise<void>;
const plugins: AppPlugin[] = [];
export function onAppBuilt(p: AppPlugin): void {
  plugins.push(p);
}
export function appPlugins(): readonly AppPlugin[] {
  return plugins;
}
