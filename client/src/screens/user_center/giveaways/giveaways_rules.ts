/* The welfare centre's pure rules: a task card's button, its progress rows, the badge, the grade track. */
import { sourceText } from '../../../shared/config/language_util';
import { isEventLink } from '../../../shared/utils/text_utils';
import { tryParseJson, isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import type {
  GiveawaysResponseSignInfoSignGrade,
  GiveawaysResponseTaskListList,
  GiveawaysResponseTaskListListRulesListListCondition,
} from './model/giveaways_response';

export type TaskButtonLook = 'grey' | 'filled' | 'outlined';
export type TaskButtonTap = 'none' | 'claim' | 'go';
/** The card's action button (source text, look and what a tap does), or none. */
export interface TaskButton {
  text: string;
  look: TaskButtonLook;
  tap: TaskButtonTap;
}

/** The first row of the button table that applies to the task and its first rule. */
export function taskButton(t: GiveawaysResponseTaskListList): TaskButton | null {
  const r = t.rules?.[0];
  if (r?.complete === '1') return { text: sourceText('已领取'), look: 'grey', tap: 'none' };
  if (t.once_status === '1') return { text: sourceText('已完成'), look: 'grey', tap: 'none' };
  if (r?.complete === '0' && r.match_info?.match === true) {
    return {
      text: t.award_type === '1' ? sourceText('领取奖励') : sourceText('发放中'),
      look: 'filled',
      tap: 'claim',
    };
  }
  if (t.is_preheat === '1' && t.process_status === '1') {
    return { text: sourceText('预热中'), look: 'outlined', tap: 'none' };
  }
  if (r?.complete !== '0') return null;
  return {
    text: isEventLink(t.link_url ?? '') ? sourceText('前往完成') : sourceText('待完成'),
    look: 'outlined',
    tap: 'go',
  };
}

/** The conditions shown as progress rows: none once the first rule's reward is claimed. */
export function progressConditions(
  t: GiveawaysResponseTaskListList,
): GiveawaysResponseTaskListListRulesListListCondition[] {
  const r = t.rules?.[0];
  if (!r || r.complete === '1') return [];
  return (r.list ?? []).flatMap((part) =>
    (part.list?.condition ?? []).filter((c) => c.show_progress === '1'),
  );
}

const num = (s: string | undefined): number => {
  const n = Number(s);
  return s === undefined || s.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

/** One progress row: the count capped at the target, the bar's value and the whole percentage. */
export function progressRow(c: GiveawaysResponseTaskListListRulesListListCondition): {
  label: string;
  value: number;
  percent: number;
} {
  const match = num(c.match_num);
  const compare = num(c.compare_num);
  const shown = match >= compare ? (c.compare_num ?? '') : (c.match_num ?? '');
  // A target of zero or none counts as reached rather than dividing by it.
  const q = compare > 0 ? match / compare : 1;
  return {
    label: `${c.title ?? ''}( ${shown}/ ${c.compare_num ?? ''})`,
    value: Math.min(1, Math.max(0, q)),
    percent: Math.max(0, Math.min(100, Math.trunc(q * 100))),
  };
}

/** The category index of a task's badge: absent is newcomer, a non-integer is "all". */
export function badgeCategory(t: GiveawaysResponseTaskListList): number {
  const c = t.activity_category;
  if (c === undefined) return 1;
  if (!/^\s*-?\d+\s*$/.test(c)) return 0;
  const n = Number(c);
  return n >= 0 && n <= 3 ? n : 0;
}

export const BADGE_TEXTS: readonly string[] = [
  sourceText('全部'),
  sourceText('新手'),
  sourceText('常规'),
  sourceText('限时'),
];
export const BADGE_COLOURS = ['transparent', '#00BB7F', '#FDB23C', '#FF6565'] as const;
export const TAB_TITLES: readonly string[] = [
  sourceText('全部任务'),
  sourceText('新手任务'),
  sourceText('常规任务'),
  sourceText('限时任务'),
];

/** Per grade: the weight of the bar before it (day gap) and whether that bar is reached. */
export function gradeTrack(
  grades: GiveawaysResponseSignInfoSignGrade[],
): Array<{ gap: number; barReached: boolean; reached: boolean }> {
  let previousDay = 1;
  let previousReached = false;
  return grades.map((g) => {
    const day = num(g.day_num);
    const out = {
      gap: Math.max(0, day - previousDay),
      barReached: previousReached,
      reached: g.sign_status === '1',
    };
    previousDay = day;
    previousReached = out.reached;
    return out;
  });
}

/**
 * The link a task's go button hands to the router: a JSON object, and for web pages only an
 * http(s) address; anything else gives none.
 */
export function taskLink(linkUrl: string | undefined): JsonMap | null {
  const v = tryParseJson(linkUrl);
  if (!isJsonMap(v)) return null;
  if (v.url_type !== undefined && v.url_type !== null) {
    const url = typeof v.url === 'string' ? v.url.trim() : '';
    if (!/^https?:\/\//i.test(url)) return null;
  }
  return v;
}
