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

// What a finger or a remote can reach, as the accessibility tree names it.
const CONTROL_ROLES =
  /^\s*- (button|link|checkbox|radio|switch|tab|menuitem|menuitemradio|menuitemcheckbox|slider|textbox|searchbox|combobox|option)\b(?: "((?:[^"\\]|\\.)*)")?/;
const PERSIAN = /[\u0600-\u06FF]/;

/**
 * Every control on the page in sight has a name with Persian in it. Names that are data rather
 * than words (a quality such as "720p", a language code) are listed by the caller.
 */
async function expectPersianNames(page: Page, screen: string, dataNames: RegExp[] = []): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree
    .split('\n')
    .map((line) => CONTROL_ROLES.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ role: match[1], name: match[2] ?? '' }))
    .filter(({ name }) => !PERSIAN.test(name) && !dataNames.some((pattern) => pattern.test(name)))
    .map(({ role, name }) => `${role} "${name}"`);
  expect(unnamed, `controls without a Persian name on ${screen}`).toEqual([]);
}

/**
 * Runs axe on the page as it is now and fails on any serious or critical finding, then checks that
 * every control has a Persian name.
 */
export async function expectAccessible(page: Page, screen: string, dataNames: RegExp[] = []): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const blocking = results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
  expect(describe(blocking), `axe found serious problems on ${screen}`).toEqual([]);
  await expectPersianNames(page, screen, dataNames);
}
