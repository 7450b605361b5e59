/**
 * The value of `obj[key]` only when `key` is the object's own property: a request value such as
 * "__proto__" or "constructor" must never reach what the object inherits.
 */
export function ownValue<T>(obj: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}
