/* One step of a collateral loan (types 26 to 34). */
import { isJsonMap, jsonText, type JsonMap } from '../../../../../shared/utils/json_util';
import { textOrderInfo, type TextOrderInfo } from './text_order_info';

const Scalars = textOrderInfo([
  'dut_id',
  'user_id',
  'order_no',
  'order_type',
  'order_side',
  'item_id',
  'item_type',
  'item_number',
  'create_time',
  'update_time',
] as const);

export type AssetsRecordLendOrderInfo = TextOrderInfo<(typeof Scalars.keys)[number]> & {
  orderInfo: Record<string, string>;
  extraInfo: Record<string, string>;
};

/** A nested map with its members as text; an empty map when the member is not a map. */
function textMap(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isJsonMap(v)) return out;
  for (const [k, x] of Object.entries(v)) {
    const t = jsonText(x);
    if (t !== undefined) out[k] = t;
  }
  return out;
}

/** The snake-case key the lending history writes, the camel-case one only when it is absent. */
const nested = (json: JsonMap, snake: string, camel: string) =>
  textMap(json[snake] !== undefined && json[snake] !== null ? json[snake] : json[camel]);

export const AssetsRecordLendOrderInfo = {
  fromJson(json: unknown): AssetsRecordLendOrderInfo {
    const base = Scalars.fromJson(json);
    const map = isJsonMap(json) ? json : {};
    const r = Object.assign(base, {
      orderInfo: nested(map, 'order_info', 'orderInfo'),
      extraInfo: nested(map, 'extra_info', 'extraInfo'),
    });
    const scalarJson = base.toJson;
    return Object.assign(r, {
      toJson: (): JsonMap => ({
        ...scalarJson(),
        order_info: { ...r.orderInfo },
        extra_info: { ...r.extraInfo },
      }),
    });
  },
};
