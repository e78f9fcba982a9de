import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settle } from './app';

interface Finding {
  rule: string;
  impact: string;
  nodes: string[];
}

/** Violations of these impacts fail the audit; minor and moderate ones are left to judgement. */
const failing = new Set(['critical', 'serious']);

/**
 * Audits what the page shows now with axe-core, once the screen stands still, and fails
 * (softly, so one road audits every screen it passes) on any critical or serious violation.
 * With QY_AXE_TABLE set, every screen's counts are appended to that file as a JSON line.
 */
export async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = violations
    .filter((violation) => failing.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    }));
  const table = process.env.QY_AXE_TABLE;
  if (table) {
    const count = (impact: string) =>
      violations
        .filter((violation) => violation.impact === impact)
        .reduce((sum, v) => sum + v.nodes.length, 0);
    const row = {
      screen,
      critical: count('critical'),
      serious: count('serious'),
      rules: findings.map(
        (finding) => `${finding.rule}×${violations.find((v) => v.id === finding.rule)!.nodes.length}`,
      ),
    };
    appendFileSync(table, `${JSON.stringify(row)}\n`);
  }
  expect.soft(findings, `axe on ${screen}`).toEqual([]);
}
