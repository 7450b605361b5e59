/**
 * The advert set: open-screen adverts, pop-ups (each addressed to one screen by its interface id
 * under a frequency rule) and mid-page zones, with their per-language variants.
 */
import { type Db } from '../db';
import './schema';

export const ADVERT_KINDS = ['open_screen_ad', 'pop_ups', 'median_zone'] as const;
export type AdvertKind = (typeof ADVERT_KINDS)[number];

/** The text members each kind carries, in the order the reply lists them. */
export const KIND_FIELDS: Readonly<Record<AdvertKind, ReadonlyArray<string>>> = {
  open_screen_ad: ['order', 'img_url', 'url_type', 'url'],
  pop_ups: [
    'interface_id',
    'ups_id',
    'frequency_type',
    'frequency_time',
    'order',
    'img_url',
    'url_type',
    'url',
  ],
  median_zone: ['url', 'order', 'img_url', 'url_type', 'sub_title', 'main_title'],
};

/** One advert as the store keeps it. */
export interface AdvertInput {
  fields: Record<string, string>;
  /** The in-app link, any JSON value; undefined when absent. */
  param?: unknown;
  /** Variant name → text, or null for a variant sent as null. */
  language?: Record<string, string | null>;
}

export interface AdvertRow extends AdvertInput {
  adId: number;
}

function insertAdverts(db: Db, kind: AdvertKind, list: ReadonlyArray<AdvertInput>, house: boolean) {
  const insert = db.prepare(
    'INSERT INTO adverts (kind, position, fields, param, house) VALUES (?, ?, ?, ?, ?)',
  );
  const variant = db.prepare(
    'INSERT OR REPLACE INTO advert_variants (ad_id, name, value) VALUES (?, ?, ?)',
  );
  list.forEach((a, i) => {
    const param = a.param === undefined ? null : JSON.stringify(a.param);
    const id = Number(
      insert.run(kind, i, JSON.stringify(a.fields), param, house ? 1 : 0).lastInsertRowid,
    );
    for (const [name, value] of Object.entries(a.language ?? {})) variant.run(id, name, value);
  });
}

function deleteAdverts(db: Db, where: string, ...args: unknown[]) {
  db.prepare(
    `DELETE FROM advert_variants WHERE ad_id IN (SELECT ad_id FROM adverts WHERE ${where})`,
  ).run(...args);
  db.prepare(`DELETE FROM adverts WHERE ${where}`).run(...args);
}

/** Replaces every advert of `kind` with `list`, in its order. */
export function replaceAdverts(db: Db, kind: AdvertKind, list: ReadonlyArray<AdvertInput>): void {
  db.transaction(() => {
    deleteAdverts(db, 'kind = ?', kind);
    insertAdverts(db, kind, list, false);
  })();
}

/** One advert as a text that is equal for equal adverts, whatever order its members came in. */
const sameness = (a: AdvertInput): string =>
  JSON.stringify([
    Object.entries(a.fields).sort(([x], [y]) => (x < y ? -1 : 1)),
    a.param ?? null,
    Object.entries(a.language ?? {}).sort(([x], [y]) => (x < y ? -1 : 1)),
  ]);

/**
 * Makes the exchange's own adverts of `kind` the set `list`, leaving others alone. A set already
 * stored is kept as it is, so that a restart books nothing twice and changes nothing.
 */
export function bookHouseAdverts(db: Db, kind: AdvertKind, list: ReadonlyArray<AdvertInput>): void {
  // Write-locked from the start: servers starting together on one store all book at once, and
  // a transaction that read first could not take the lock after another one's commit.
  db.transaction(() => {
    const stored = listAdverts(db, kind, { houseOnly: true });
    if (stored.map(sameness).join('\n') === list.map(sameness).join('\n')) return;
    deleteAdverts(db, 'kind = ? AND house = 1', kind);
    insertAdverts(db, kind, list, true);
  }).immediate();
}

/** Takes back every advert of the exchange's own. */
export function dropHouseAdverts(db: Db): void {
  db.transaction(() => deleteAdverts(db, 'house = 1'))();
}

/** The adverts of `kind` in server order, each with its variants. */
export function listAdverts(
  db: Db,
  kind: AdvertKind,
  { houseOnly = false }: { houseOnly?: boolean } = {},
): AdvertRow[] {
  const rows = db
    .prepare(
      `SELECT ad_id, fields, param FROM adverts WHERE kind = ? ${houseOnly ? 'AND house = 1' : ''}
       ORDER BY position, ad_id`,
    )
    .all(kind) as Array<{ ad_id: number; fields: string; param: string | null }>;
  const variants = db.prepare(
    'SELECT name, value FROM advert_variants WHERE ad_id = ? ORDER BY name',
  );
  return rows.map((r) => {
    const vs = variants.all(r.ad_id) as Array<{ name: string; value: string | null }>;
    return {
      adId: r.ad_id,
      fields: JSON.parse(r.fields) as Record<string, string>,
      ...(r.param === null ? {} : { param: JSON.parse(r.param) as unknown }),
      ...(vs.length ? { language: Object.fromEntries(vs.map((v) => [v.name, v.value])) } : {}),
    };
  });
}

/**
 * Whether an advert in the store shows the picture at `path` (its "img_url" or a language
 * variant of it), so that the picture route draws only what some advert uses.
 */
export function advertUsesPicture(db: Db, path: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM adverts WHERE json_extract(fields, '$.img_url') = ?
       UNION ALL SELECT 1 FROM advert_variants WHERE substr(name, 1, 7) = 'img_url' AND value = ?
       LIMIT 1`,
    )
    .get(path, path);
}
