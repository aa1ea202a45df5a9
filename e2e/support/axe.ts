// axe-core run in the page under test: its serious and critical violations as short texts.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axePath = createRequire(__filename).resolve('axe-core/axe.min.js');

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Serious and critical axe violations on the page as it is now, but for the rules named in
 * `leftOut`. The page's policy keeps injected scripts out; axe is put in by the test.
 */
export async function seriousViolations(
  page: Page,
  leftOut: readonly string[] = [],
): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as { violations: unknown[] };
    return result.violations;
  });
  return (found as AxeResult[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => !leftOut.includes(v.id))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes
          .slice(0, 3)
          .map((n) => JSON.stringify(n.target))
          .join(', ')}`,
    );
}
