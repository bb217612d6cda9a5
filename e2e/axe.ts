// axe-core, from the project's own node_modules, injected into the page under
// test; nothing is fetched from elsewhere.

import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result, RunOptions } from 'axe-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The violations axe finds in the page as it is now. */
export async function axeViolations(page: Page, options: RunOptions = {}): Promise<Result[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const results = await page.evaluate(
    (runOptions) =>
      (window as unknown as { axe: { run: (context: Document, o: object) => Promise<AxeResults> } }).axe.run(
        document,
        { ...runOptions, resultTypes: ['violations'] },
      ),
    options as object,
  );
  return results.violations;
}

/** One line per element of a violation: rule, impact, selector. */
export function describeViolations(violations: readonly Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact ?? '?'}): ${node.target.join(' ')}`),
  );
}
