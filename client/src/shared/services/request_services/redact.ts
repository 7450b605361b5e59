/** Parameters that never appear in a log text. */
const SECRET_KEYS = new Set([
  'token',
  'google_secret',
  'mobile_code',
  'email_code',
  'google_code',
  'captcha_output',
  'pass_token',
  'qr_code_data',
]);

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(key) || k.includes('pwd') || k.includes('password');
}

/** The parameters as JSON with the credentials left out; file parts shown by name only. */
export function paramsForLog(params: ReadonlyMap<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of params) {
    if (isSecretKey(k)) continue;
    out[k] = typeof v === 'string' ? v : v instanceof Blob ? `<file ${v.size} bytes>` : String(v);
  }
  return JSON.stringify(out);
}
