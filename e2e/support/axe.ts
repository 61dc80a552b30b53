import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The WCAG 2.2 A and AA rules: what a member of staff with a screen reader, keyboard or low vision needs. */
const rules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/**
 * Best practices beyond them that the screens keep too: headings that skip no level, every content inside
 * a landmark (sheets included), and every dialog named.
 */
const bestPractices = ['heading-order', 'region', 'aria-dialog-name'];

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

async function axeFindings(page: Page, only?: string): Promise<Finding[]> {
  const builder = new AxeBuilder({ page }).withTags(rules);
  const { violations } = await (only === undefined ? builder : builder.withRules([only])).analyze();
  if (only === undefined)
    violations.push(...(await new AxeBuilder({ page }).withRules(bestPractices).analyze()).violations);
  return violations.flatMap(({ id, nodes }) =>
    nodes.map((node) => ({ rule: id, target: node.target.join(','), summary: node.failureSummary ?? '' })),
  );
}

/**
 * Fails the test with every axe-core violation on the page as it stands, each with the elements it
 * names, so that a failure says what to fix. `state` names the screen state in the failure message.
 * In the screens' own look (`look` "default") some of their colours read below 4.5:1 by design: a
 * contrast finding there is let through when the high-contrast look, which changes only those colours,
 * clears it on the same element.
 */
/**
 * Waits until no finite animation or transition runs (a tap's ripple, the toolkit's colour fades): axe
 * reads colours as they are drawn at that moment, and a ripple at its peak lies under a label it does not
 * belong to. Endless ones (a progress bar) are left to run. A screen the toolkit still holds invisible
 * (before its entering transition has begun, which a busy machine delays) reads as white on white.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('.ion-page-invisible') === null &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            !Number.isFinite(Number(animation.effect?.getComputedTiming().endTime ?? Infinity)),
        ),
  );
}

export async function expectNoAxeViolations(
  page: Page,
  state: string,
  look: 'default' | 'high contrast',
): Promise<void> {
  await animationsSettled(page);
  const findings = (await axeFindings(page)).filter(
    (finding) => !libraryFaults.some((known) => known(finding)),
  );
  const contrast = findings.filter(({ rule }) => rule === 'color-contrast');
  let cleared = new Set<string>();
  if (look === 'default' && contrast.length > 0) {
    await page.emulateMedia({ contrast: 'more' });
    // Some of the toolkit's controls fade to the new look's colour, inside their shadow roots, where a
    // fade may start after the page has been read as settled: an element still low is read again for a
    // few seconds before it counts as not cleared.
    const stillLow = async () => {
      await animationsSettled(page);
      return new Set((await axeFindings(page, 'color-contrast')).map(({ target }) => target));
    };
    let left = await stillLow();
    for (let tries = 0; tries < 8 && contrast.some(({ target }) => left.has(target)); tries += 1) {
      await page.waitForTimeout(250);
      left = await stillLow();
    }
    await page.emulateMedia({ contrast: 'no-preference' });
    cleared = new Set(contrast.map(({ target }) => target).filter((target) => !left.has(target)));
  }
  const found = findings.filter(({ rule, target }) => rule !== 'color-contrast' || !cleared.has(target));
  expect(found, `axe violations on ${state}`).toEqual([]);
}
