/** Matches a whole text shown in either the Chinese source or its English translation. */
export function either(zh: string, en: string): RegExp {
  const esc = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${esc(zh)}|${esc(en)})$`);
}
