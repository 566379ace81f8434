import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';
import { expect } from './fixtures';

// The page's Content-Security-Policy refuses script tags, so axe's source is evaluated
// in the page instead.
const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js'), 'utf8');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

export function describeViolations(violations: Result[]): string {
  return violations
    .map((v) =>
      [
        `${v.id} (${v.impact}): ${v.help}`,
        ...v.nodes.map((n) => `    ${n.target.join(' ')}\n      ${n.failureSummary?.replace(/\n/g, '\n      ')}`),
      ].join('\n'),
    )
    .join('\n');
}

/** The WCAG 2.2 AA violations of the screen as it is now, once its slides and fades ended. */
export async function axeViolations(page: Page): Promise<Result[]> {
  // One screen shown, no slide or fade under way.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.view-main > .page-current').length === 1 &&
      !document.querySelector('.router-transition') &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const { axe } = window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<AxeResults> } };
    const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return JSON.parse(JSON.stringify(results.violations)) as Result[];
  }, TAGS);
  return violations;
}

/** The screen as it is now has no WCAG 2.2 AA violation; `state` names it in the failure. */
export async function expectAccessible(page: Page, state = ''): Promise<void> {
  const violations = await axeViolations(page);
  expect(violations, `accessibility of ${state || 'the screen'}:\n${describeViolations(violations)}`).toEqual([]);
}
