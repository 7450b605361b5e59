/** The home record of both home tabs, the client configuration call and their test control. */

export const isTextList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.length <= 64 && v.every((s) => typeof s === 'string' && s.length <= 64);

export const isBannerList = (v: unknown): boolean =>
  Array.isArray(v) && v.length <= 20 && v.every((b) => b !== null && typeof b === 'object');
