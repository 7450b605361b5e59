import type { JsonMap } from '../utils/json_util';

/** One lendable pair; the lending screens read its members, kept here as the server sent them. */
export class LendSymbolInfo {
  constructor(readonly json: JsonMap) {}

  static fromJson(json: JsonMap): LendSymbolInfo {
    return new LendSymbolInfo(json);
  }
}
