/** A reply that passed the envelope check. */
export class Response {
  constructor(
    /** The reply body exactly as received. */
    public readonly body: string | null,
    /** The caller's request id, returned unchanged. */
    public readonly uniqueId?: string,
  ) {}

  /** The envelope's "data" member, decoded on every read; undefined without a body. */
  get jsonData(): unknown {
    if (this.body === null || this.body === undefined) return undefined;
    const v = JSON.parse(this.body) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>).data : undefined;
  }
}
