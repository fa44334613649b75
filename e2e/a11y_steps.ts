import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const PHONE = { width: 400, height: 860 };
export const TV = { width: 1280, height: 720 };

const BLOCKING = new Set(['serious', 'critical']);

/** One line per failing rule: what it is, and the first few elements it found. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.map((violation) => {
    const where = violation.nodes
      .slice(0, 4)
      .map(
        (node) =>
          `${node.target.join(' ')}${node.failureSummary ? ` (${node.failureSummary.split('\n')[1]?.trim()})` : ''}`,
      )
      .join('; ');
    return `${violation.impact} ${violation.id}: ${violation.help} — ${where}`;
  });
}

/**
 * Runs axe on the page as it is now and fails on any serious or critical finding; minor and moderate
 * ones are reported by the test's name only when something else fails.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  expect(describe(blocking), `axe found serious problems on ${screen}`).toEqual([]);
}
