/* One flexible product of the automatic-deposit list and the orderings of that list. */
import { SortButtonStatus } from '../../shared/models/sort_button_status';
import { isDecimalText, multiplyStr, removeTrailingZero } from '../../shared/utils/decimal_string';
import { isJsonMap, jsonText } from '../../shared/utils/json_util';

/**
 * Single source for the fields that are read and for the Key type, so a new field is added here
 * first and then given a getter.
 */
const KEYS = ['product_id', 'product_name', 'annual_rate', 'item_id', 'switch'] as const;
type Key = (typeof KEYS)[number];

export class AutomaticDepositListItemEntity {
  private constructor(readonly fields: Partial<Record<Key, string>>) {}

  /**
   * The one way to build a row, as the constructor is private. Anything but a map throws, which
   * makes the whole page load fail instead of showing a gap.
   */
  static fromJson(json: unknown): AutomaticDepositListItemEntity {
    if (!isJsonMap(json)) throw new Error('error:data is not a list');
    const f: Partial<Record<Key, string>> = {};
    for (const k of KEYS) {
      const v = jsonText(json[k]);
      // Missing values get no key at all, so the getters return undefined and toJson leaves them
      // out.
      if (v !== null && v !== undefined) f[k] = v;
    }
    return new AutomaticDepositListItemEntity(f);
  }

  toJson(): Record<string, string> {
    return { ...this.fields };
  }

  get product_id() {
    return this.fields.product_id;
  }
  get product_name() {
    return this.fields.product_name;
  }
  get annual_rate() {
    return this.fields.annual_rate;
  }
  get item_id() {
    return this.fields.item_id;
  }
  /**
   * Any value other than '1', including a missing one, counts as off.
   */
  get isOn(): boolean {
    return this.fields.switch === '1';
  }
}

export enum AutomaticDepositListSelectedSort {
  name = 'name',
  rate = 'rate',
  status = 'status',
}

type Row = AutomaticDepositListItemEntity;
type Ordering = (rows: readonly Row[]) => Row[];

/** Code unit by code unit, as the names are stored; a row without a name sorts as "". */
const byName = (a: Row, b: Row) => {
  const x = a.product_name ?? '';
  const y = b.product_name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};
const rateOf = (r: Row) => {
  const v = Number.parseFloat(r.annual_rate ?? '');
  // NaN would make the comparison inconsistent, so "abc" and a missing rate both count as 0 and
  // sort level with a real zero rate.
  return Number.isFinite(v) ? v : 0;
};
const byRate = (a: Row, b: Row) => rateOf(a) - rateOf(b);
/**
 * Off is 0 and on is 1, so ascending order puts the rows that are off first.
 */
const byOn = (a: Row, b: Row) => Number(a.isOn) - Number(b.isOn);

// Array.prototype.sort is stable: equal rows keep the order they are shown in.
const sorted =
  (cmp: (a: Row, b: Row) => number, dir: 1 | -1): Ordering =>
  (rows) =>
    [...rows].sort((a, b) => dir * cmp(a, b));
/**
 * Returns a copy like the sorted orderings do, so a caller can keep the result without sharing the
 * input array.
 */
const noSort: Ordering = (rows) => [...rows];

/**
 * The Record types demand an entry for each column and status, so a lookup by any pair finds an
 * ordering and a new enum member does not compile until it has one.
 */
export const sortMethods: Record<
  AutomaticDepositListSelectedSort,
  Record<SortButtonStatus, Ordering>
> = {
  [AutomaticDepositListSelectedSort.name]: {
    [SortButtonStatus.up]: sorted(byName, 1),
    [SortButtonStatus.down]: sorted(byName, -1),
    [SortButtonStatus.none]: noSort,
  },
  [AutomaticDepositListSelectedSort.rate]: {
    [SortButtonStatus.up]: sorted(byRate, 1),
    [SortButtonStatus.down]: sorted(byRate, -1),
    [SortButtonStatus.none]: noSort,
  },
  [AutomaticDepositListSelectedSort.status]: {
    [SortButtonStatus.up]: sorted(byOn, 1),
    [SortButtonStatus.down]: sorted(byOn, -1),
    [SortButtonStatus.none]: noSort,
  },
};

/** The rate as a percentage written exactly ("0.05" → "5%"); "--" when it is no number. */
export function ratePercent(rate: string | null | undefined): string {
  const t = (rate ?? '').trim();
  // Multiplied as decimal text because floating point would show 0.07 * 100 as 7.000000000000001.
  // Here "0.123" gives "12.3%".
  return isDecimalText(t) ? `${removeTrailingZero(multiplyStr(t, '100'))}%` : '--';
}
