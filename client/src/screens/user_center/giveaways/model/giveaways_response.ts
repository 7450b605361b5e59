/*
 * The welfare centre's reply: one record tree read from "/api/task/center". Every scalar is a
 * text except the two "match" members (booleans); an absent member stays absent, and an empty
 * list is told apart from a missing one. A member of the wrong kind fails the whole reading.
 */
import { isJsonMap, jsonText, type JsonMap } from '../../../../shared/utils/json_util';

/**
 * How one member is read and written: as text, as a boolean, as one nested record, or as an array
 * of records. Lists of bare scalars have no kind here.
 */
type Kind = 'text' | 'bool' | { obj: Shape } | { list: Shape };
/**
 * Maps the JSON member names of a record to their kinds. Both read and write walk the shape and
 * not the data, so a member that is not named in it is dropped without an error.
 */
type Shape = Readonly<Record<string, Kind>>;

/**
 * Builds the text entries of a shape, to be spread between members of other kinds. In a spread the
 * later entry wins, so a name repeated after a 'bool' or a nested member would turn it back into
 * text.
 */
const texts = (...keys: string[]): Record<string, Kind> =>
  Object.fromEntries(keys.map((k) => [k, 'text' as const]));

const GRADE_AWARD = texts('type', 'num', 'item_id', 'desc', 'remark');
const SIGN_GRADE: Shape = {
  ...texts('id', 'title', 'day_num', 'sign_status', 'desc'),
  awards: { list: GRADE_AWARD },
};
const SIGN_INFO: Shape = {
  ...texts('is_sign', 'continuous_days', 'total_continuous_days'),
  sign_grade: { list: SIGN_GRADE },
};
/**
 * The names that conditions and awards have in common. A change here alters the reading and
 * writing of both.
 */
const RULE_PART_SHARED = [
  'rule_id',
  'type',
  'params_type',
  'params',
  'params_probability',
  'show_progress',
  'single_rule_num',
  'id',
  'params_name',
  'class',
];
/**
 * The groups are spread in sequence around match, which sets the key order of the record that is
 * read and written; the result is otherwise the same in any order, as no name occurs twice.
 */
const CONDITION: Shape = {
  ...texts(...RULE_PART_SHARED, 'multi'),
  match: 'bool',
  ...texts('compare_num', 'match_num', 'match_times', 'match_num_mod', 'award_user_id'),
  ...texts('process_status', 'title'),
};
const AWARD = texts(...RULE_PART_SHARED, 'award_type');
/**
 * The pair of lists inside one part of a rule. RULE_PART holds it under "list" as a single object,
 * so an array in that place makes the reading fail.
 */
const RULE_PART_BODY: Shape = { condition: { list: CONDITION }, award: { list: AWARD } };
const RULE_PART: Shape = {
  name: 'text',
  list: { obj: RULE_PART_BODY },
  ...texts('award_num', 'child_rule_num'),
};
/**
 * Close to CONDITION but not the same set: it has the child rule members and lacks the shared
 * ones, so the two are kept apart.
 */
const MATCH_INFO: Shape = {
  match: 'bool',
  ...texts('multi', 'compare_num', 'match_num', 'match_times', 'match_num_mod'),
  ...texts('award_user_id', 'child_rules_index', 'child_rule_num', 'child_match_rule_index'),
};
const RULE: Shape = {
  ...texts('name', 'rule_num', 'run_type'),
  list: { list: RULE_PART },
  complete: 'text',
  match_info: { obj: MATCH_INFO },
};
/**
 * One task with its rules. The members that GiveawaysResponseTaskListList does not name are still
 * read as text and are reached through its index signature.
 */
const TASK: Shape = {
  ...texts('id', 'model_id', 'channel_id', 'model_open_mode', 'open_mode_url', 'activity_name'),
  ...texts('activity_sub_name', 'activity_category', 'icon', 'start_time', 'end_time'),
  ...texts('settlement_period', 'settlement_type', 'award_type', 'show_type', 'link_url'),
  ...texts('is_preheat', 'publish_status', 'process_status', 'activity_desc', 'is_once'),
  once_status: 'text',
  rules: { list: RULE },
};
const PAGE_INFO = texts('pageCurrent', 'pageCount', 'pageSize', 'pageTotal');
const TASK_LIST: Shape = { list: { list: TASK }, pageInfo: { obj: PAGE_INFO } };
/**
 * The root from which fromJson and toJson start. A new top-level member needs an entry here and a
 * field in the class.
 */
const RESPONSE: Shape = {
  sign_info: { obj: SIGN_INFO },
  task_list: { obj: TASK_LIST },
  score_info: { obj: texts('balance_score') },
};

/** Thrown for a member of the wrong kind; the welfare centre counts the load as failed. */
export class GiveawaysReadError extends Error {}

/**
 * Copies the members named by the shape into a new record and calls itself for nested ones. The
 * path grows on the way down, so an error names the exact place, such as
 * "data.task_list.list[0].rules[0].match_info.match: not a boolean".
 */
function read(json: unknown, shape: Shape, at: string): JsonMap {
  if (!isJsonMap(json)) throw new GiveawaysReadError(`${at}: not an object`);
  const out: JsonMap = {};
  for (const [key, kind] of Object.entries(shape)) {
    const v = json[key];
    // Null and missing are treated alike: the key is left out of the result. This comes before the
    // kind checks, so a null where a list or record is expected does not fail the reading. An
    // empty array goes on and stays an empty array.
    if (v === undefined || v === null) continue;
    const here = `${at}.${key}`;
    if (kind === 'text') out[key] = jsonText(v);
    else if (kind === 'bool') {
      // No conversion takes place: 'true' and 1 both throw, while false is kept as a real value.
      if (typeof v !== 'boolean') throw new GiveawaysReadError(`${here}: not a boolean`);
      out[key] = v;
    } else if ('obj' in kind) out[key] = read(v, kind.obj, here);
    else {
      // Checked before the mapping so that an object such as {} gives a reading error with its
      // path. One bad element further down fails the whole reply, as nothing here catches the
      // error.
      if (!Array.isArray(v)) throw new GiveawaysReadError(`${here}: not a list`);
      out[key] = v.map((e, i) => read(e, kind.list, `${here}[${i}]`));
    }
  }
  return out;
}

/**
 * The way back from the tree to JSON, with an asymmetry to keep in mind: an absent scalar is
 * written as null, while an absent record or list is left out. A task read from { id: 7 } gives id
 * '7' and icon null, but no rules key. The result can be read again, since read skips null.
 */
function write(record: JsonMap, shape: Shape): JsonMap {
  const out: JsonMap = {};
  for (const [key, kind] of Object.entries(shape)) {
    const v = record[key];
    // The ?? operator replaces only null and undefined, so a match of false and an empty text are
    // written as they are.
    if (kind === 'text' || kind === 'bool') out[key] = v ?? null;
    else if (v === undefined) continue;
    else if ('obj' in kind) out[key] = write(v as JsonMap, kind.obj);
    else out[key] = (v as JsonMap[]).map((e) => write(e, kind.list));
  }
  return out;
}

/**
 * This and the following interfaces describe for the compiler what the shapes produce at run time.
 * The two are maintained by hand side by side: a member declared here but missing from its shape
 * would stay undefined after reading.
 */
export interface GiveawaysResponseSignInfoSignGradeAwards {
  type?: string;
  num?: string;
  item_id?: string;
  desc?: string;
  remark?: string;
}
export interface GiveawaysResponseSignInfoSignGrade {
  id?: string;
  title?: string;
  day_num?: string;
  sign_status?: string;
  desc?: string;
  awards?: GiveawaysResponseSignInfoSignGradeAwards[];
}
export interface GiveawaysResponseSignInfo {
  is_sign?: string;
  continuous_days?: string;
  total_continuous_days?: string;
  sign_grade?: GiveawaysResponseSignInfoSignGrade[];
}
export interface GiveawaysResponseScoreInfo {
  balance_score?: string;
}
export interface GiveawaysResponseTaskListListRulesListListCondition {
  rule_id?: string;
  type?: string;
  show_progress?: string;
  id?: string;
  match?: boolean;
  compare_num?: string;
  match_num?: string;
  process_status?: string;
  title?: string;
  /**
   * Gives access to the remaining members of CONDITION, such as match_times, by name. The union
   * must include boolean because the named match member has to fit the index signature as well.
   */
  [other: string]: string | boolean | undefined;
}
export interface GiveawaysResponseTaskListListRulesListListAward {
  [key: string]: string | undefined;
}
export interface GiveawaysResponseTaskListListRulesListList {
  condition?: GiveawaysResponseTaskListListRulesListListCondition[];
  award?: GiveawaysResponseTaskListListRulesListListAward[];
}
export interface GiveawaysResponseTaskListListRulesList {
  name?: string;
  list?: GiveawaysResponseTaskListListRulesListList;
  award_num?: string;
  child_rule_num?: string;
}
export interface GiveawaysResponseTaskListListRulesMatchInfo {
  match?: boolean;
  [other: string]: string | boolean | undefined;
}
export interface GiveawaysResponseTaskListListRules {
  name?: string;
  rule_num?: string;
  run_type?: string;
  list?: GiveawaysResponseTaskListListRulesList[];
  complete?: string;
  match_info?: GiveawaysResponseTaskListListRulesMatchInfo;
}
export interface GiveawaysResponseTaskListList {
  id?: string;
  activity_name?: string;
  activity_sub_name?: string;
  activity_category?: string;
  icon?: string;
  award_type?: string;
  link_url?: string;
  is_preheat?: string;
  process_status?: string;
  activity_desc?: string;
  is_once?: string;
  once_status?: string;
  rules?: GiveawaysResponseTaskListListRules[];
  /**
   * The array type is part of the union only because rules must fit the signature; the other
   * members of a task are text.
   */
  [other: string]: string | GiveawaysResponseTaskListListRules[] | undefined;
}
export interface GiveawaysResponseTaskListPageInfo {
  pageCurrent?: string;
  pageCount?: string;
  pageSize?: string;
  pageTotal?: string;
}
export interface GiveawaysResponseTaskList {
  list?: GiveawaysResponseTaskListList[];
  pageInfo?: GiveawaysResponseTaskListPageInfo;
}

/** The whole reply; `fromJson` throws `GiveawaysReadError` for a member of the wrong kind. */
export class GiveawaysResponse {
  sign_info?: GiveawaysResponseSignInfo;
  task_list?: GiveawaysResponseTaskList;
  score_info?: GiveawaysResponseScoreInfo;

  /**
   * Reading throws before anything is assigned, so a caller gets either a complete instance or an
   * error. The 'data' argument is the first part of the path in error messages.
   */
  static fromJson(json: unknown): GiveawaysResponse {
    return Object.assign(new GiveawaysResponse(), read(json, RESPONSE, 'data'));
  }

  toJson(): JsonMap {
    // The cast is needed because the class has no index signature; write looks up just the keys of
    // RESPONSE on the instance.
    return write(this as unknown as JsonMap, RESPONSE);
  }
}
