import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeScript = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * One rule's finding on a page: the rule and what it found. Contrast findings of one colour pair
 * are gathered into one (their text, count and first element), so a report reads as a palette.
 */
export interface AxeFinding {
  rule: string;
  /** axe's weight of the rule's finding: "minor", "moderate", "serious" or "critical". */
  impact: string;
  what: string;
  count: number;
  first: string;
}

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}

/**
 * The rules axe runs: "wcag" the WCAG 2 A and AA ones; "wcag+best-practice" those and axe's best
 * practices (a named dialog, landmarks, headings); "defaults" every rule axe runs unless told
 * otherwise.
 */
export type AxeRules = 'wcag' | 'wcag+best-practice' | 'defaults';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const TAGS: Record<AxeRules, string[] | null> = {
  wcag: WCAG_TAGS,
  'wcag+best-practice': [...WCAG_TAGS, 'best-practice'],
  defaults: null,
};

/** The tags of the rules axe runs for `rules` (a rule runs when it bears one); null for its defaults. */
export const axeTags = (rules: AxeRules): string[] | null => TAGS[rules];

/** Runs axe-core (from node_modules, put into the page) over what the page shows now, and answers what it found. */
export async function axeFindings(page: Page, rules: AxeRules = 'wcag'): Promise<AxeFinding[]> {
  // Through the debugger rather than a script tag: the client's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.evaluate(readFileSync(axeScript, 'utf8'));
  const violations = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{ violations: { id: string; impact?: string | null; nodes: AxeNode[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, tags ? { runOnly: { type: 'tag', values: tags } } : {});
    return result.violations;
  }, axeTags(rules));
  const found = new Map<string, AxeFinding>();
  for (const v of violations) {
    for (const n of v.nodes) {
      const d = n.any.find((a) => a.data?.fgColor)?.data;
      const what =
        v.id === 'color-contrast' && d
          ? `${d.fgColor} on ${d.bgColor} (${d.contrastRatio})`
          : (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160);
      const key = `${v.id} ${what}`;
      const f = found.get(key);
      if (f) f.count++;
      else
        found.set(key, {
          rule: v.id,
          impact: v.impact ?? '',
          what,
          count: 1,
          first: `${n.target.join(' ')} ${n.html.slice(0, 100)}`,
        });
    }
  }
  return [...found.values()];
}

/**
 * Waits for the page to hold still (sheets slid in, tabs switched, a toast faded in or out)
 * before axe reads it: a text read mid-fade is measured in colours it never rests in.
 */
export async function still(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Endless ones never settle; paused ones (in the tab pages behind the shown one) do not move.
        .filter(
          (a) => a.playState !== 'paused' && a.effect?.getComputedTiming().iterations !== Infinity,
        )
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
