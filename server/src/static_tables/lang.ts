import { ownValue } from '../core/own';
import type { App } from '../core/app_context';
import { ApiError } from '../core/routes';
import { langTables } from './lang_tables';
import type { JsonObject } from './tables';
import { contentHash, versionsFor } from './versions';

const packages: Readonly<Record<string, Array<[string, string]>>> = langTables;

// Test mode: texts changed by hand per store, so a test can publish a new table version.
const overrides = new WeakMap<App['db'], Map<string, Map<string, string>>>();

/** Changes one entry of a language table (test mode); its version grows with its content. */
export function overrideLangText(app: App, code: string, source: string, text: string): boolean {
  if (!ownValue(packages, code)) return false;
  let byCode = overrides.get(app.db);
  if (!byCode) overrides.set(app.db, (byCode = new Map()));
  let texts = byCode.get(code);
  if (!texts) byCode.set(code, (texts = new Map()));
  texts.set(source, text);
  return true;
}

function tableOf(app: App | null, code: string): Array<[string, string]> | undefined {
  const base = ownValue(packages, code);
  const o = app ? overrides.get(app.db)?.get(code) : undefined;
  if (!base || !o) return base;
  const out = base.map(([k, v]): [string, string] => [k, o.get(k) ?? v]);
  for (const [k, v] of o) if (!base.some(([b]) => b === k)) out.push([k, v]);
  return out;
}

/** Language tables the server publishes, as a version list keyed by id. */
export function langVersionList(app: App): JsonObject {
  const codes = Object.keys(packages);
  const versions = versionsFor(
    app.db,
    codes.map((c) => [`lang:${c}`, contentHash(tableOf(app, c) ?? [])]),
  );
  const out: JsonObject = {};
  codes.forEach((code, i) => {
    const svId = String(1001 + i);
    out[svId] = {
      sv_id: svId,
      table: `lang_${code}`,
      version: String(versions.get(`lang:${code}`) ?? 1),
      table_key: `lang_${code}`,
      is_static_table: '1',
      url: '',
    };
  });
  return out;
}

/** One language table: pairs of [source text, translated text]. */
export function langPackage(code: string, app: App | null = null): Array<[string, string]> {
  const p = tableOf(app, code);
  if (!p) throw new ApiError(400, 'language not available');
  return p;
}
