/** Coin-to-fiat rate table: source name → target name → rate (number or decimal text). */
export class OtcCoinRatesEntity {
  constructor(readonly items: Map<string, unknown>) {}

  static fromJson(map: Record<string, unknown>): OtcCoinRatesEntity {
    return new OtcCoinRatesEntity(new Map(Object.entries(map)));
  }
}
