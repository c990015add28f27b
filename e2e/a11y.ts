import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

/** One finding per offending element: rule, impact, where, and what it is. */
export type A11yFinding = { rule: string; impact: string; target: string; html: string };

function findingsOf(violations: readonly Result[]): A11yFinding[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      target: node.target.map(String).join(' '),
      html: node.html.length > 160 ? `${node.html.slice(0, 160)}…` : node.html,
    })),
  );
}

/** "image-alt ×41, aria-required-parent ×4" */
function countsByRule(findings: readonly A11yFinding[]): string {
  const counts = new Map<string, number>();
  for (const f of findings) counts.set(f.rule, (counts.get(f.rule) ?? 0) + 1);
  return [...counts].map(([rule, n]) => `${rule} ×${n}`).join(', ') || 'none';
}

/** The one kind of finding left standing: the fixed palette's contrast stays as it is. */
const PALETTE_RULES = new Set(['color-contrast']);

/**
 * Runs axe-core on what the page shows now. Critical and serious findings fail the test (softly,
 * so the rest of the member's road still runs and reports its own screens), all but the
 * palette's contrast, which is only reported.
 */
export async function expectNoCriticalA11y(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = findingsOf(results.violations);
  const critical = findings.filter((f) => f.impact === 'critical');
  const serious = findings.filter((f) => f.impact === 'serious');
  const summary =
    `a11y ${name}: ${critical.length} critical (${countsByRule(critical)}), ` +
    `${serious.length} serious (${countsByRule(serious)})`;
  test.info().annotations.push({ type: 'a11y', description: summary });
  await test.info().attach(`a11y-${name}.json`, {
    body: JSON.stringify(
      {
        critical,
        serious,
        other: findings.filter((f) => !critical.includes(f) && !serious.includes(f)),
      },
      null,
      2,
    ),
    contentType: 'application/json',
  });
  // A line in the run's output, so the summary is seen without opening the attachments.
  process.stdout.write(`${summary}\n`);
  expect
    .soft(
      [...critical, ...serious]
        .filter((f) => !PALETTE_RULES.has(f.rule))
        .map((f) => `${f.impact} ${f.rule} at ${f.target}: ${f.html}`),
      `critical or serious accessibility findings on ${name}`,
    )
    .toEqual([]);
}
