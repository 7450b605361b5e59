/*
 * Turns loosely typed JSON replies about identity verification into records whose scalar members
 * are text or absent. The converters share two small helpers, one narrowing a value to text and
 * one narrowing it to a keyed map, so a malformed member drops out instead of throwing. Only a
 * level list that is not an array and a missing token raise an error, which the caller has to
 * handle.
 */
import type { KycInfoRecord } from './kyc_rules';

/** A JSON value as text, absent when missing or null. */
function text(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  // String() would turn an object into "[object Object]", so objects and arrays count as absent;
  // the number 3 becomes "3" and false becomes "false".
  if (typeof v === 'object') return undefined;
  return String(v);
}

/**
 * Anything but a plain object gives an empty map, so member lookups yield undefined rather than
 * throw.
 */
function map(v: unknown): Record<string, unknown> {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/**
 * The literal tuple drives both the copying loop and the KycInfoEntry type, so a key added here
 * reaches both.
 */
const INFO_KEYS = [
  'ssc_id',
  'full_name',
  'passport',
  'photo_status',
  'status',
  'reason',
  'card_type',
  'kyc_type',
  'kyc_create_time',
  'kyc_update_time',
  'apply_kyc_ip',
  'kyc_white',
] as const;

export type KycInfoEntry = KycInfoRecord & Partial<Record<(typeof INFO_KEYS)[number], string>>;

/** The record of "/UCenter/Identity/kycInfo": every member as text, absent when missing. */
export function kycInfoEntryFromJson(j: unknown): KycInfoEntry {
  const m = map(j);
  const out: Record<string, string> = {};
  for (const k of INFO_KEYS) {
    const v = text(m[k]);
    if (v !== undefined) out[k] = v;
  }
  return out as KycInfoEntry;
}

export interface KycThirdInfoEntityFeaturesLimitation {
  baseItemId?: string;
  bussinessId?: string;
  unit?: string;
  triggerType?: string;
  conf?: string;
  title?: string;
  subtitle?: string;
  content?: string;
}

export interface KycThirdInfoEntity {
  level?: string;
  levelName?: string;
  certifiedNameList?: string[];
  featuresLimitation?: KycThirdInfoEntityFeaturesLimitation[];
}

function feature(j: unknown): KycThirdInfoEntityFeaturesLimitation {
  const m = map(j);
  return {
    baseItemId: text(m.base_item_id),
    bussinessId: text(m.bussiness_id),
    unit: text(m.unit),
    triggerType: text(m.trigger_type),
    conf: text(m.conf),
    title: text(m.title),
    subtitle: text(m.subtitle),
    content: text(m.content),
  };
}

/** The levels of "/UCenter/Kyc/kycIntroduction", in the order received. */
export function kycThirdInfoFromJson(j: unknown): KycThirdInfoEntity[] {
  if (!Array.isArray(j)) throw new Error('levels are not a list');
  // An entry that is no object still yields a level, with its members undefined, so positions
  // match the reply.
  return j.map((e) => {
    const m = map(e);
    return {
      level: text(m.level),
      levelName: text(m.level_name),
      certifiedNameList: Array.isArray(m.certified_name_list)
        ? m.certified_name_list.map((x) => text(x) ?? '')
        : undefined,
      featuresLimitation: Array.isArray(m.features_limitation)
        ? m.features_limitation.map(feature)
        : undefined,
    };
  });
}

/** The token of "/UCenter/Kyc/getAssetsToken"; a missing token is a failure. */
export function kycTokenFromJson(j: unknown): string {
  const token = text(map(j).token);
  // Empty text is refused as well as a missing member.
  if (!token) throw new Error('no token');
  return token;
}
