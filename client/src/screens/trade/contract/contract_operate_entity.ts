import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import { recordText } from '../../../shared/models/contract_record';

/** One entry of a contract position's operation log. Every member may be unset; nothing throws. */
export class ContractOperateEntity {
  operateType?: string;
  operateParam?: string[];
  orderInfo?: JsonMap;
  copyTrader?: JsonMap;
  createTime?: string;

  static fromJson(json: unknown): ContractOperateEntity {
    const e = new ContractOperateEntity();
    const map = isJsonMap(json) ? json : {};
    const own = (k: string): unknown => (Object.hasOwn(map, k) ? map[k] : undefined);
    e.operateType = recordText(own('operate_type'));
    const param = own('operate_param');
    // Each element keeps its place, so an empty (cleared) price stays the first or second one.
    if (Array.isArray(param)) e.operateParam = param.map((p) => recordText(p) ?? '');
    const info = own('order_info');
    if (isJsonMap(info)) e.orderInfo = info;
    const copy = own('copy_trader');
    if (isJsonMap(copy)) e.copyTrader = copy;
    e.createTime = recordText(own('create_time'));
    return e;
  }

  /** The map form leaves out "order_info" and "copy_trader". */
  toJson(): JsonMap {
    const out: JsonMap = { operate_type: this.operateType ?? null };
    if (this.operateParam) out.operate_param = [...this.operateParam];
    out.create_time = this.createTime ?? null;
    return out;
  }

  /** The lead trader's nickname when the entry was copied ("is_copy" 1 as number or text). */
  getCopyTraderNickName(): string | undefined {
    if (!this.copyTrader || recordText(this.copyTrader.is_copy) !== '1') return undefined;
    return recordText(this.copyTrader.nick_name);
  }

  /** A text member of "order_info"; unset when absent or null. */
  info(key: string): string | undefined {
    const info = this.orderInfo;
    return info && Object.hasOwn(info, key) ? recordText(info[key]) : undefined;
  }
}
