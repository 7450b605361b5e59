import type { Page, Request } from 'playwright-core';

/** One request a page sent to a watched path: its form fields, as the client posts them. */
export interface SeenRequest {
  path: string;
  fields: Record<string, string>;
}

/** The fields of a multipart form body (the client posts every request as one). */
function formFields(body: string | null): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const m of (body ?? '').matchAll(/name="([^"]+)"\r?\n\r?\n([^\r\n]*)/g))
    fields[m[1]!] = m[2]!;
  return fields;
}

/**
 * Watches what a page asks of the server's `paths` (matched at the end of the address), counted
 * through the page's own request events from now on.
 */
export function watchRequests(page: Page, paths: readonly string[]) {
  const seen: SeenRequest[] = [];
  const open = new Set<Request>();
  let quiet: Array<() => void> = [];
  const pathOf = (r: Request) => {
    const p = new URL(r.url()).pathname;
    return paths.find((w) => p.endsWith(w));
  };
  const ended = (r: Request) => {
    if (!open.delete(r) || open.size > 0) return;
    const waiting = quiet;
    quiet = [];
    for (const w of waiting) w();
  };
  page.on('request', (r) => {
    const path = pathOf(r);
    if (!path) return;
    seen.push({ path, fields: formFields(r.postData()) });
    open.add(r);
  });
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** The requests to `path` seen so far, oldest first. */
    of: (path: string): SeenRequest[] => seen.filter((s) => s.path === path),
    /** How many requests to each watched path were seen, by path. */
    counts: (): Record<string, number> =>
      Object.fromEntries(paths.map((p) => [p, seen.filter((s) => s.path === p).length])),
    /** Forgets what was seen (a new step counts from zero). */
    reset: (): void => void seen.splice(0),
    /** Resolves once no watched request is on its way (at once when none is). */
    settled: (): Promise<void> =>
      open.size === 0 ? Promise.resolve() : new Promise<void>((ok) => quiet.push(ok)),
  };
}
