import type { App } from '../core/app_context';
import type { AppInitialOverrides } from './app_initial';
import { buildTables, type Json, type JsonObject } from './tables';
import { contentHash, raiseVersion, versionsFor } from './versions';
import { serverClock } from '../core/clock';
import { stockHoursStamp } from './stock_hours';

interface TableMeta {
  svId: string;
  name: string;
  hash: string;
}

// The seed is fixed for the process but for the stock hours, a rolling window of days: hash each
// table once per day (and per test pin of the hours), without the origin in its URLs.
let metas: TableMeta[] | null = null;
let builtFor = '';
function fresh(): void {
  const stamp = stockHoursStamp(serverClock.now());
  if (stamp === builtFor) return;
  builtFor = stamp;
  metas = null;
  byOrigin.clear();
}
function tableMetas(): TableMeta[] {
  fresh();
  metas ??= buildTables('').map(([name, data], i) => ({
    svId: String(i + 1),
    name,
    // The mark of the path form of the tables' URLs: its arrival raised every version once, so
    // a device whose stored copy still held another host's absolute icon URLs fetched it anew.
    hash: contentHash({ urls: 'paths', data }),
  }));
  return metas;
}

const byOrigin = new Map<string, Map<string, Json>>();
function tablesAt(origin: string): Map<string, Json> {
  fresh();
  let t = byOrigin.get(origin);
  if (!t) {
    t = new Map(buildTables(origin));
    if (byOrigin.size > 16) byOrigin.clear(); // a few hosts at most; never grow without bound
    byOrigin.set(origin, t);
  }
  return t;
}

export interface StaticTableControls {
  appInitial: AppInitialOverrides;
  raise(table: string): boolean;
}

const controls = new WeakMap<App, StaticTableControls>();

/** Per-app switches of the test controls. */
export function controlsOf(app: App): StaticTableControls {
  let c = controls.get(app);
  if (!c) {
    c = {
      appInitial: {},
      raise(table) {
        if (!tableMetas().some((m) => m.name === table)) return false;
        tableVersionList(app); // make sure a version is published before raising it
        raiseVersion(app.db, `table:${table}`);
        return true;
      },
    };
    controls.set(app, c);
  }
  return c;
}

/** The version list: one entry per table, keyed by its id, in id order. */
export function tableVersionList(app: App): JsonObject {
  const ms = tableMetas();
  const versions = versionsFor(
    app.db,
    ms.map((m) => [`table:${m.name}`, m.hash]),
  );
  const out: JsonObject = {};
  for (const m of ms) {
    out[m.svId] = {
      sv_id: m.svId,
      table: m.name,
      version: String(versions.get(`table:${m.name}`) ?? 1),
      table_key: m.name,
      is_static_table: '1',
      url: '',
    };
  }
  return out;
}

type TableAdjuster = (app: App, data: Json) => Json;
const adjusters = new Map<string, TableAdjuster>();

/**
 * An area whose state changes a table's rows (a chain under maintenance) answers that table
 * through `fn`; it raises the table's version (`controlsOf(app).raise`) when its state changes.
 */
export function registerTableAdjuster(table: string, fn: TableAdjuster): void {
  adjusters.set(table, fn);
}

/** The data of the tables named by a comma-separated id list; unknown ids are left out. */
export function tableData(app: App, origin: string, svIds: string): JsonObject {
  const wanted = new Set(
    svIds
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
  const tables = tablesAt(origin);
  const out: JsonObject = {};
  for (const m of tableMetas()) {
    if (!wanted.has(m.svId)) continue;
    const data = tables.get(m.name) ?? null;
    const adjust = adjusters.get(m.name);
    out[m.svId] = adjust && data !== null ? adjust(app, data) : data;
  }
  return out;
}
