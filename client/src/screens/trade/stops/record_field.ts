/** A record's field by its camel-case name; none unless it holds a text. */
export function recordField(record: object, field: string): string | undefined {
  const v = (record as Record<string, unknown>)[field];
  return typeof v === 'string' ? v : undefined;
}
