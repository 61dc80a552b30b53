import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.2 A and AA rules: what a member of staff with a screen reader, keyboard or low vision needs. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Fails the test with every axe-core violation on the page as it stands, each with the elements it
 * names, so that a failure says what to fix. `state` names the screen state in the failure message.
 */
export async function expectNoAxeViolations(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(rules).analyze();
  const found = violations.map(({ id, impact, nodes }) => ({
    rule: id,
    impact,
    where: nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  }));
  expect(found, `axe violations on ${state}`).toEqual([]);
}
