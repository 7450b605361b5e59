/** The account-balance tree of "/AssetsV2/getAssets" and of balance pushes. */
export class AssetsAllV2Entity {
  constructor(
    readonly json: Record<string, unknown>,
    public mining: Record<string, unknown> | null,
  ) {}

  static fromJson(json: unknown): AssetsAllV2Entity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error('assets record is not an object');
    }
    const map = json as Record<string, unknown>;
    const mining = map.mining;
    if (
      mining !== undefined &&
      mining !== null &&
      (typeof mining !== 'object' || Array.isArray(mining))
    ) {
      throw new Error('assets record: "mining" is not an object');
    }
    return new AssetsAllV2Entity(
      map,
      (mining as Record<string, unknown> | null | undefined) ?? null,
    );
  }
}
