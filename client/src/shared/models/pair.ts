/** Two values; text form "{first:second}". */
export class Pair<A, B> {
  constructor(
    public first: A,
    public second: B,
  ) {}

  toString(): string {
    return `{${String(this.first)}:${String(this.second)}}`;
  }

  equals(other: unknown): boolean {
    return other instanceof Pair && other.first === this.first && other.second === this.second;
  }

  /** Parses "{a:b}" (blanks allowed); further ":" parts are ignored. Throws without a ":". */
  static fromString(text: string): Pair<string, string> {
    const parts = text.replace(/[{}]/g, '').split(':');
    if (parts.length < 2) throw new Error(`not a pair: ${text}`);
    return new Pair(parts[0].trim(), parts[1].trim());
  }

  static fromStringList(list: readonly string[]): Array<Pair<string, string>> {
    return list.map((t) => Pair.fromString(t));
  }
}

/** Three values. */
export class TPair<A, B, C> {
  constructor(
    public first: A,
    public second: B,
    public third: C,
  ) {}
}
