import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.2 A and AA rules: what a member of staff with a screen reader, keyboard or low vision needs. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/**
 * Faults inside Ionic's own shadow DOM that the app cannot reach, each with its reason. Nothing else is
 * let through.
 */
const libraryFaults: ((finding: Finding) => boolean)[] = [
  // ion-datetime marks the chosen day on its plain <button> with aria-selected, which only grid cells,
  // options and tabs may carry; browsers ignore it there, and the day's label still names it.
  ({ rule, target, summary }) =>
    rule === 'aria-allowed-attr' &&
    target.startsWith('ion-datetime,') &&
    /aria-selected="true"/.test(summary) &&
    !/aria-(?!selected)[a-z]+=/.test(summary),
];

/**
 * Fails the test with every axe-core violation on the page as it stands, each with the elements it
 * names, so that a failure says what to fix. `state` names the screen state in the failure message.
 */
export async function expectNoAxeViolations(page: Page, state: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(rules).analyze();
  const findings = violations.flatMap(({ id, nodes }) =>
    nodes.map((node) => ({ rule: id, target: node.target.join(','), summary: node.failureSummary ?? '' })),
  );
  const found = findings.filter((finding) => !libraryFaults.some((known) => known(finding)));
  expect(found, `axe violations on ${state}`).toEqual([]);
}
