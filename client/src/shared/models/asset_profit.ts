/*
 * The reply of "/App/Analysis/assets": the range's profit, one element per day and the totals
 * per account group. Scalars are kept as text; a day's `time` is the Unix second of its start
 * in the statistics zone and is kept as sent (views format it in that zone).
 */
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

function text(json: JsonMap, key: string): string | null {
  return jsonText(json[key]) ?? null;
}

export class AssetProfitRateList {
  constructor(
    readonly time: string | null,
    readonly profit: string | null,
    readonly asset: string | null,
    readonly rate: string | null,
  ) {}

  static fromJson(json: JsonMap): AssetProfitRateList {
    return new AssetProfitRateList(
      text(json, 'time'),
      text(json, 'profit'),
      text(json, 'asset'),
      text(json, 'rate'),
    );
  }

  toJson(): JsonMap {
    return { time: this.time, profit: this.profit, asset: this.asset, rate: this.rate };
  }
}

export class AssetProfitAssetGroup {
  constructor(
    readonly assets: string | null,
    readonly deposit: string | null,
    readonly margin: string | null,
  ) {}

  static fromJson(json: JsonMap): AssetProfitAssetGroup {
    return new AssetProfitAssetGroup(
      text(json, 'assets'),
      text(json, 'deposit'),
      text(json, 'margin'),
    );
  }

  toJson(): JsonMap {
    return { assets: this.assets, deposit: this.deposit, margin: this.margin };
  }
}

export class AssetProfit {
  constructor(
    readonly profit: string | null,
    readonly profitRate: string | null,
    readonly rateList: AssetProfitRateList[] | null,
    readonly assetGroup: AssetProfitAssetGroup | null,
  ) {}

  /** Throws when a day of "rate_list" is not an object. */
  static fromJson(json: JsonMap): AssetProfit {
    const list = json.rate_list;
    let rateList: AssetProfitRateList[] | null = null;
    if (Array.isArray(list)) {
      rateList = list.map((e, i) => {
        if (!isJsonMap(e)) throw new Error(`profit reply: rate_list[${i}] is not an object`);
        return AssetProfitRateList.fromJson(e);
      });
    }
    const group = json.asset_group;
    return new AssetProfit(
      text(json, 'profit'),
      text(json, 'profit_rate'),
      rateList,
      isJsonMap(group) ? AssetProfitAssetGroup.fromJson(group) : null,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { profit: this.profit, profit_rate: this.profitRate };
    if (this.rateList) out.rate_list = this.rateList.map((e) => e.toJson());
    if (this.assetGroup) out.asset_group = this.assetGroup.toJson();
    return out;
  }
}
