import { ApiProject } from './api_project';
import { requestEnv } from './request_env';
import { RequestPipeline, type Params } from './request_pipeline';
import type { Response } from './response';

/** How one parameter of an operation gets its value. */
export type ParamSpec =
  /** Given by the caller (absent: sent empty). */
  | string
  | { readonly key: string; readonly fixed: string }
  | { readonly key: string; readonly trim: true }
  | { readonly key: string; readonly default: string }
  | { readonly key: string; readonly when: 'emptyWhenAbsent' | 'onlyGiven' | 'onlyNotEmpty' };

export interface EndpointSpec {
  readonly path: string;
  readonly project: ApiProject;
  readonly params: readonly ParamSpec[];
  /** The caller's map is copied first and the keys set after it ("optional": may be left out). */
  readonly map?: 'required' | 'optional';
  /** The keys a caller may put in the map (a row with a map names them). */
  readonly mapKeys?: MapKeys<string>;
  /** Time-out in seconds (20 unless given). */
  readonly timeout?: number;
  /** Passes the caller's request id back in the `Response`. */
  readonly uniqueId?: boolean;
  /** Path (and project) used instead while a user is logged in. */
  readonly loggedIn?: { readonly path: string; readonly project?: ApiProject };
}

export const fixed = <K extends string, V extends string>(key: K, value: V) =>
  ({ key, fixed: value }) as const;
/** Always sent with the empty text. */
export const blank = <K extends string>(key: K) => ({ key, fixed: '' }) as const;
/** Optional; sent empty when absent. */
export const opt = <K extends string>(key: K) => ({ key, when: 'emptyWhenAbsent' }) as const;
/** Optional with a default. */
export const def = <K extends string>(key: K, value: string) => ({ key, default: value }) as const;
/** Sent only when the caller gives it. */
export const given = <K extends string>(key: K) => ({ key, when: 'onlyGiven' }) as const;
/** Sent only when the caller gives a non-empty text. */
export const notEmpty = <K extends string>(key: K) => ({ key, when: 'onlyNotEmpty' }) as const;
/** Given by the caller, leading and trailing blanks removed. */
export const trim = <K extends string>(key: K) => ({ key, trim: true }) as const;

/**
 * The keys of a row's map, for the type of its callers' maps only: the pipeline copies the map
 * as it comes. `names` is there for whoever reads the row.
 */
export interface MapKeys<K extends string> {
  readonly names?: readonly K[];
}
/** The map's keys, listed. */
export const mapKeys = <const K extends string = never>(...names: K[]): MapKeys<K> => ({ names });
/** The map's keys, as a type (a map whose keys are made from configuration). */
export const mapOf = <K extends string>(): MapKeys<K> => ({});

export const UC = ApiProject.ucenter;
export const APP = ApiProject.app;
export const SOTC = ApiProject.secretOtc;
export const UNI = ApiProject.apiuni;

/** A row with a map names its keys. */
type KeysOfMap<O> = O extends { map: string } ? { mapKeys: MapKeys<string> } : unknown;

export function ep<const P extends readonly ParamSpec[], const O extends Partial<EndpointSpec>>(
  project: ApiProject,
  path: string,
  params: P,
  options?: O & KeysOfMap<O>,
): { project: ApiProject; path: string; params: P } & O {
  return { project, path, params, ...(options as O) };
}

type Elem<P> = P extends readonly (infer E)[] ? E : never;
type RequiredKey<E> = E extends string ? E : E extends { key: infer K; trim: true } ? K : never;
type OptionalKey<E> = E extends { key: infer K; when: string }
  ? K
  : E extends { key: infer K; default: string }
    ? K
    : never;

type MapOf<S> = S extends { mapKeys: MapKeys<infer K> }
  ? Partial<Record<K, string | null | undefined>>
  : never;
type MapArg<S> = S extends { map: 'required' }
  ? { map: MapOf<S> }
  : S extends { map: 'optional' }
    ? { map?: MapOf<S> }
    : unknown;
type UniqueArg<S> = S extends { uniqueId: true } ? { uniqueId?: string } : unknown;

/** The argument object of an operation, typed from its table row. */
export type ArgsOf<S extends EndpointSpec> = {
  [K in RequiredKey<Elem<S['params']>> & string]: string | null | undefined;
} & { [K in OptionalKey<Elem<S['params']>> & string]?: string | null } & MapArg<S> &
  UniqueArg<S>;

export type Operation<S extends EndpointSpec> =
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  {} extends ArgsOf<S>
    ? (args?: ArgsOf<S>) => Promise<Response>
    : (args: ArgsOf<S>) => Promise<Response>;

type ArgBag = Record<string, string | null | undefined> & { map?: Params; uniqueId?: string };

/** The parameter map of one call, in the row's key order. */
export function buildParams<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Params;
/** A row only known as some row, with the caller's keys (and map) as they come. */
export function buildParams(spec: EndpointSpec, args?: ArgBag): Params;
export function buildParams(spec: EndpointSpec, args: ArgBag = {}): Params {
  const out: Params = spec.map ? { ...(args.map ?? {}) } : {};
  for (const p of spec.params) {
    if (typeof p === 'string') {
      // Deleting first puts the operation's key after the caller's map, replacing its value.
      delete out[p];
      out[p] = args[p] ?? '';
      continue;
    }
    const v = args[p.key];
    delete out[p.key];
    if ('fixed' in p) out[p.key] = p.fixed;
    else if ('trim' in p) out[p.key] = (v ?? '').trim();
    else if ('default' in p) out[p.key] = v ?? p.default;
    else if (p.when === 'emptyWhenAbsent') out[p.key] = v ?? '';
    else if (p.when === 'onlyGiven') {
      if (v !== undefined && v !== null) out[p.key] = v;
    } else if (v) out[p.key] = v;
  }
  return out;
}

export function callEndpoint<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<Response>;
export function callEndpoint(spec: EndpointSpec, args?: ArgBag): Promise<Response>;
export function callEndpoint(spec: EndpointSpec, args?: ArgBag): Promise<Response> {
  const alt = spec.loggedIn && requestEnv().isLoggedIn() ? spec.loggedIn : null;
  return RequestPipeline._postRequest(alt?.path ?? spec.path, {
    params: buildParams(spec, args),
    project: alt?.project ?? spec.project,
    timeOutSeconds: spec.timeout ?? 20,
    uniqueId: spec.uniqueId ? args?.uniqueId : undefined,
  });
}

/** Makes one operation per table row. */
export function makeOperations<T extends Record<string, EndpointSpec>>(
  table: T,
): { [K in keyof T]: Operation<T[K]> } {
  const out: Record<string, (args?: ArgBag) => Promise<Response>> = {};
  for (const [name, spec] of Object.entries(table)) out[name] = (args) => callEndpoint(spec, args);
  return out as { [K in keyof T]: Operation<T[K]> };
}
