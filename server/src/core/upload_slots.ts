/**
 * Counts file uploads in progress, per client address and overall, so that a few slow or huge
 * uploads cannot hold all the server's memory, disk or connections.
 */
export class UploadSlots {
  private readonly perAddress = new Map<string, number>();
  private total = 0;

  constructor(
    readonly maxTotal: number,
    readonly maxPerAddress: number,
  ) {}

  /** A slot for `address`, or null when none is free; call the returned release once. */
  acquire(address: string): (() => void) | null {
    const mine = this.perAddress.get(address) ?? 0;
    if (this.total >= this.maxTotal || mine >= this.maxPerAddress) return null;
    this.total++;
    this.perAddress.set(address, mine + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total--;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
    };
  }
}
