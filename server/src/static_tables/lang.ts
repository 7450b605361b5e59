import { ownValue } from '../core/own';
import type { App } from '../app';
import { ApiError } from '../core/routes';
import { langTables } from './lang_tables';
import type { JsonObject } from './tables';
import { contentHash, versionsFor } from './versions';

const packages: Readonly<Record<string, Array<[string, string]>>> = langTables;

/** Language tables the server publishes, as a version list keyed by id. */
export function langVersionList(app: App): JsonObject {
  const codes = Object.keys(packages);
  const versions = versionsFor(
    app.db,
    codes.map((c) => [`lang:${c}`, contentHash(packages[c])]),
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
export function langPackage(code: string): Array<[string, string]> {
  const p = ownValue(packages, code);
  if (!p) throw new ApiError(400, 'language not available');
  return p;
}
