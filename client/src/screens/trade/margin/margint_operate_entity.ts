/* One operation on a margin position, one element of "/Margin/positionInfo"'s "operate_list". */
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import { recordText } from '../../../shared/models/contract_record';

export class MargintOperateEntity {
  operateType?: string;
  /** Each parameter as its text (numbers included); absent when the member is missing. */
  operateParam?: string[];
  createTime?: string;

  static fromJson(json: unknown): MargintOperateEntity {
    const e = new MargintOperateEntity();
    const m = isJsonMap(json) ? json : {};
    const own = (k: string) => (Object.hasOwn(m, k) ? m[k] : undefined);
    e.operateType = recordText(own('operate_type'));
    e.createTime = recordText(own('create_time'));
    const p = own('operate_param');
    if (Array.isArray(p)) e.operateParam = p.map((v) => recordText(v) ?? '');
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      operate_type: this.operateType ?? null,
      create_time: this.createTime ?? null,
    };
    if (this.operateParam) out.operate_param = [...this.operateParam];
    return out;
  }
}
