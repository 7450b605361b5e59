/* The user configuration record (margin, contract and coin-permission settings) and favourites. */
import { SelfSelectDataEntity } from '../../shared/models/self_select_data_entity';
import { textOf, type JsonMap } from '../../shared/models/login_info';

export type SettingsRow = Record<string, unknown>;

export { CoinPermissionEntity } from '../../shared/models/coin_permission';
import { CoinPermissionEntity } from '../../shared/models/coin_permission';

export interface UserConfigs {
  marginConfigs?: Map<string, SettingsRow>;
  defaultTrades?: Map<string, string>;
  contractConfigs?: Map<string, SettingsRow>;
  coinPermissions?: Map<string, CoinPermissionEntity>;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function rowsById(list: unknown[], idKey: string, what: string): Map<string, SettingsRow> {
  const out = new Map<string, SettingsRow>();
  for (const row of list) {
    if (!isMap(row)) throw new TypeError(`${what} row is not an object`);
    out.set(textOf(row[idKey]) ?? '', row);
  }
  return out;
}

/**
 * Reads the whole record before anything is applied, so that a malformed record changes
 * nothing. Members that are missing or of another type leave their map alone (undefined here).
 */
export function parseUserConfigs(record: unknown): UserConfigs {
  if (!isMap(record)) throw new TypeError('user configuration is not an object');
  const out: UserConfigs = {};
  if (Array.isArray(record.super_lever)) {
    out.marginConfigs = rowsById(record.super_lever, 'margin_symbol_id', 'margin');
  }
  if (isMap(record.default_trade)) {
    out.defaultTrades = new Map();
    for (const [k, v] of Object.entries(record.default_trade)) {
      if (typeof v !== 'string') throw new TypeError('default trade is not a text');
      out.defaultTrades.set(k, v);
    }
  }
  if (Array.isArray(record.contract_static_symbol)) {
    out.contractConfigs = rowsById(record.contract_static_symbol, 'symbol_id', 'contract');
  }
  const reason = textOf(record.default_forbidden_withdraw_reason) ?? '';
  if (Array.isArray(record.withdraw_settings)) {
    out.coinPermissions = new Map();
    for (const row of record.withdraw_settings) {
      if (!isMap(row)) throw new TypeError('withdraw setting is not an object');
      const p = CoinPermissionEntity.withReason(row, reason);
      out.coinPermissions.set(p.itemId ?? '', p);
    }
  }
  return out;
}

export const FAVOURITE_KINDS = ['currency', 'digital', 'lever', 'contract', 'stock'] as const;
export type FavouriteKind = (typeof FAVOURITE_KINDS)[number];

export { SelfSelectDataEntity };

/**
 * Changes a favourites record in place: option "1" appends, "2" removes the first occurrence,
 * "3" moves (or adds) the id to the front; swap types "1" to "5" name the kinds.
 */
export function changeFavourites(
  data: SelfSelectDataEntity,
  option: string,
  swapType: string,
  symbolId: string,
): void {
  for (const k of FAVOURITE_KINDS) data[k] ??= [];
  const kind = FAVOURITE_KINDS[Number(swapType) - 1];
  if (!/^[1-5]$/.test(swapType) || !kind) return;
  const list = data[kind]!;
  const at = list.indexOf(symbolId);
  if (option === '1') list.push(symbolId);
  else if (option === '2') {
    if (at >= 0) list.splice(at, 1);
  } else if (option === '3') {
    if (at >= 0) list.splice(at, 1);
    list.unshift(symbolId);
  }
}
