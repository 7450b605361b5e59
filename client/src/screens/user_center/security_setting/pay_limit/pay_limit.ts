import { isJsonMap, jsonText } from '../../../../shared/utils/json_util';

/** The payout-limit record: paid out in 24 hours, the limit, its coin, the switch ("1" on). */
export class PayLimit {
  useNum?: string;
  limitNum?: string;
  itemId?: string;
  switch?: string;

  static fromJson(json: unknown): PayLimit {
    const m = isJsonMap(json) ? json : {};
    const p = new PayLimit();
    p.useNum = jsonText(m.useNum);
    p.limitNum = jsonText(m.limitNum);
    p.itemId = jsonText(m.item_id);
    p.switch = jsonText(m.switch);
    return p;
  }

  toJson(): Record<string, string | undefined> {
    return {
      useNum: this.useNum,
      limitNum: this.limitNum,
      item_id: this.itemId,
      switch: this.switch,
    };
  }
}
