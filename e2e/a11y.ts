// axe-core in the browser tests: the page's violations of impact "serious" or "critical", less the
// allowed colour-contrast findings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
  /** For a contrast finding: "<text colour> on <background>". */
  colors: string;
}

/** Runs axe on the whole page (sheets included) and returns the serious and critical findings. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Axe = {
      run(
        context: unknown,
        options: unknown,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          nodes: {
            target: unknown[];
            html: string;
            failureSummary?: string;
            impact?: string | null;
            any: { data?: { fgColor?: string; bgColor?: string } | null }[];
          }[];
        }[];
      }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.flatMap((v) =>
      v.nodes
        .filter((n) => ['serious', 'critical'].includes(n.impact ?? v.impact ?? ''))
        .map((n) => ({
          rule: v.id,
          impact: n.impact ?? v.impact ?? '',
          target: JSON.stringify(n.target),
          html: n.html.slice(0, 300),
          summary: (n.failureSummary ?? '').slice(0, 300),
          colors: n.any[0]?.data?.fgColor ? `${n.any[0].data.fgColor} on ${n.any[0].data.bgColor}` : '',
        })),
    );
  });
}
