import { sourceText } from '../../../shared/config/language_util';

/** The document types by code "1" to "4": the code is the position plus one. */
export const CARD_TYPE_SOURCES = [
  sourceText('身份证'),
  sourceText('护照'),
  sourceText('驾照'),
  sourceText('绿卡/ID卡'),
] as const;

export { kycTypeOf } from './kyc_type';

/** "0" gives the two-step form (no video); any other value the three-step form. */
export const hasVideoStep = (kycType: string): boolean => kycType !== '0';

// ---- step 1 ----

export interface Step1Values {
  sscId: string;
  name: string;
  idNumber: string;
  cardTypeIndex: number;
}

/** The first failing check of "继续", as the toast's source text, or none when all pass. */
export function step1Failure(v: Step1Values): string | null {
  if (!v.sscId) return sourceText('请选择地区');
  if (!v.name) return sourceText('请输入姓名');
  if (!v.idNumber) return sourceText('请输入证件编号');
  return null;
}

/** A country pick chooses the first document type when none was chosen. */
export const typeAfterCountryPick = (cardTypeIndex: number): number =>
  cardTypeIndex === -1 ? 0 : cardTypeIndex;

/** The text a sheet confirms: trimmed; empty is refused with the sheet's toast. */
export function confirmedSheetText(
  text: string,
  emptyToast: string,
): { ok: true; text: string } | { ok: false; toast: string } {
  const t = text.trim();
  return t ? { ok: true, text: t } : { ok: false, toast: emptyToast };
}

// ---- step 2 ----

export interface FrameLabels {
  /** Sources with "@" for the document type's name. */
  front: string;
  back: string;
  hold: string;
  /** The note's document name: "身份证" for code "1", "护照" for every other type. */
  noteName: string;
}

export function frameLabels(cardType: string): FrameLabels {
  const sides = cardType === '2' || cardType === '3';
  return {
    front: sides ? sourceText('上传@封面') : sourceText('上传@正面'),
    back: sides ? sourceText('上传@详情') : sourceText('上传@背面'),
    hold: sourceText('上传手持@照片'),
    noteName: cardType === '1' ? sourceText('身份证') : sourceText('护照'),
  };
}

/** The name of a document-type code; an unknown code counts as "1". */
export function cardTypeSource(cardType: string | null | undefined): string {
  const i = Number(cardType ?? '1');
  return Number.isInteger(i) && i >= 1 && i <= 4 ? CARD_TYPE_SOURCES[i - 1] : CARD_TYPE_SOURCES[0];
}

/** Offset the photo list jumps to when the hand-held photo is missing. */
export const HOLD_FRAME_OFFSET = 205;

export type Step2Outcome =
  { kind: 'toast'; text: string; jump?: number } | { kind: 'submit' } | { kind: 'randNo' };

/** What the step's button does with the photos held. */
export function step2Outcome(p: {
  frontUrl: string;
  backUrl: string;
  holdUrl: string;
  holdOpen: boolean;
  kycType: string;
}): Step2Outcome {
  if (!p.frontUrl || !p.backUrl) return { kind: 'toast', text: sourceText('请上传证件照片') };
  if (p.holdOpen && !p.holdUrl) {
    return { kind: 'toast', text: sourceText('请上传手持证件照片'), jump: HOLD_FRAME_OFFSET };
  }
  return hasVideoStep(p.kycType) ? { kind: 'randNo' } : { kind: 'submit' };
}

// ---- step 3 ----

/** An album video this large (in bytes) or larger is refused before compression. */
export const ALBUM_VIDEO_MAX = 500_000_000;
/** A compressed video this large or larger is refused. */
export const COMPRESSED_VIDEO_MAX = 100_000_000;

/** Whether a picked album video may go to the compressor. */
export const albumVideoFits = (bytes: number): boolean => bytes / 1000 / 10000 < 50;
/** Whether a compressed video may be uploaded. */
export const compressedVideoFits = (bytes: number): boolean => bytes / 1000 / 10000 < 10;

// ---- the way in ----

export type KycScreenChoice =
  | { screen: 'approve'; kycType: string }
  | { screen: 'info'; kycType: string }
  | { screen: 'third' };

export interface KycRecordView {
  thirdType?: string;
  showIgnoreWhiteStatus: string;
}

/** `startKyc`'s choice from the session's KYC record (none without session or record). */
export function chooseKycScreen(
  record: KycRecordView | null | undefined,
  kycType: string,
): KycScreenChoice {
  const thirdType = record?.thirdType ?? '0';
  if (thirdType !== '0') return { screen: 'third' };
  const status = record ? record.showIgnoreWhiteStatus : null;
  return status === '0' ? { screen: 'approve', kycType } : { screen: 'info', kycType };
}

// ---- the status screen ----

export interface KycInfoRecord {
  ssc_id?: string;
  full_name?: string;
  passport?: string;
  status?: string;
  reason?: string;
  card_type?: string;
  kyc_white?: string;
}

export type InfoValue = { kind: 'verified' } | { kind: 'text'; text: string; source?: boolean };

export interface InfoRow {
  id: 'country' | 'cardType' | 'name' | 'number' | 'photos' | 'video';
  label: string;
  value: InfoValue;
}

export interface KycInfoView {
  icon: 'loading' | 'fail' | 'success';
  /** Source text. */
  title: string;
  /** The note line: a source text, with the reason to append after "原因:" for status "2". */
  note: { source: string; reason?: string } | null;
  rows: InfoRow[];
  /** The button to the form: a retry after a refusal, a first start; its text is a source. */
  action: { kind: 'retry' | 'start'; text: string } | null;
}

/**
 * Everything the status screen shows, from the record held and the screen's KYC type. Only a
 * white-listed record and status "3" read as verified: "1" is in review, "2" refused with its
 * reason, and anything else, "0" (nothing submitted), a missing status or one this client does
 * not know, reads not verified with the way to the form and nothing claimed about what was sent.
 */
export function kycInfoView(
  r: KycInfoRecord,
  kycType: string,
  countryName: (sscId: string) => string,
): KycInfoView {
  const white = r.kyc_white === '1';
  const raw = r.status ?? '';
  // A white-listed account reads verified whatever its own record says.
  const status = white ? '3' : raw;
  if (status !== '1' && status !== '2' && status !== '3') {
    return {
      icon: 'fail',
      title: sourceText('未认证'),
      note: null,
      rows: [],
      action: { kind: 'start', text: sourceText('去认证') },
    };
  }
  const icon = raw === '1' ? 'loading' : raw === '2' ? 'fail' : 'success';
  const title =
    status === '1'
      ? sourceText('审核中')
      : status === '2'
        ? sourceText('审核失败-重新认证')
        : sourceText('审核通过-已认证');
  const note =
    status === '3'
      ? null
      : status === '2'
        ? { source: sourceText('原因:'), reason: r.reason ?? '' }
        : { source: sourceText('预计1~3个工作日审核通过') };
  const verified: InfoValue = { kind: 'verified' };
  const text = (t: string): InfoValue => ({ kind: 'text', text: t });
  const submitted: InfoValue =
    status === '3' ? verified : { kind: 'text', text: sourceText('已提交'), source: true };
  const rows: InfoRow[] = [
    {
      id: 'country',
      label: sourceText('国家/地区'),
      value: white ? verified : text(countryName(r.ssc_id ?? '')),
    },
    {
      id: 'cardType',
      label: sourceText('证件类型'),
      value: white ? verified : { kind: 'text', text: cardTypeSource(r.card_type), source: true },
    },
    { id: 'name', label: sourceText('姓名'), value: white ? verified : text(r.full_name ?? '') },
    {
      id: 'number',
      label: sourceText('证件编号'),
      value: white ? verified : text(r.passport ?? ''),
    },
    { id: 'photos', label: sourceText('证件照片'), value: submitted },
  ];
  if (hasVideoStep(kycType)) {
    rows.push({ id: 'video', label: sourceText('视频认证'), value: submitted });
  }
  const action = status === '2' ? { kind: 'retry' as const, text: sourceText('重新认证') } : null;
  return { icon, title, note, rows, action };
}

// ---- the outside service's levels ----

export interface LevelButton {
  /** Source text. */
  text: string;
  enabled: boolean;
}

/** The level's button from the page's level `a`, the user's level `b` and status `c`. */
export function levelButton(a: number, b: number, c: number): LevelButton {
  const later = { text: sourceText('请先完整前置认证'), enabled: false };
  const done = { text: sourceText('已完成'), enabled: false };
  if (a === b) {
    if (c === 1) return { text: sourceText('审核中'), enabled: false };
    if (c === 2) return { text: sourceText('重新认证'), enabled: true };
    if (c === 0) return { text: sourceText('去认证'), enabled: true };
    if (c === 3) return done;
    return later;
  }
  if (a === b + 1) return c === 3 ? { text: sourceText('去认证'), enabled: true } : later;
  if (a < b) return done;
  return later;
}

/** The "已认证" badge of a level. */
export const levelVerified = (a: number, b: number, c: number): boolean =>
  a < b || (a === b && c === 3);

/** An integer of a text, 0 when it is none or not a number. */
export function intOf(v: string | null | undefined): number {
  if (v === null || v === undefined || !/^\s*-?\d+\s*$/.test(v)) return 0;
  return Number(v);
}

/** The SDK's locale: Traditional Chinese (Hong Kong) goes as Taiwan's, the rest unchanged. */
export function sdkLocale(l: { languageCode: string; countryCode?: string | null }): {
  languageCode: string;
  countryCode?: string;
} {
  const tag = l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
  if (tag === 'zh-HK') return { languageCode: 'zh', countryCode: 'tw' };
  return l.countryCode
    ? { languageCode: l.languageCode, countryCode: l.countryCode }
    : { languageCode: l.languageCode };
}
