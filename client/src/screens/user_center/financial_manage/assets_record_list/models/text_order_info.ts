/* An order record whose members are all text: missing or null members stay unset. */
import {
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../../../../../shared/utils/json_util';

export type TextOrderInfo<K extends string> = { [P in K]?: string } & { toJson(): JsonMap };

export interface TextOrderInfoType<K extends string> {
  readonly keys: readonly K[];
  fromJson(json: unknown): TextOrderInfo<K>;
}

/** The record type of `keys`; `unwritten` keys are read but left out of `toJson`. */
export function textOrderInfo<K extends string>(
  keys: readonly K[],
  unwritten: readonly K[] = [],
): TextOrderInfoType<K> {
  const read = keys.map((k) => [k, k] as const);
  const written = read.filter(([k]) => !unwritten.includes(k));
  return {
    keys,
    fromJson(json) {
      const r = readTextFields({} as Record<K, string | undefined>, read, json);
      return Object.assign(r, { toJson: () => writeTextFields(r, written) });
    },
  };
}
