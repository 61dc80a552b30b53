import { demoBarcode } from '../server/domain/ean13';
import { visiblePage } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { jobScreenAs } from './support/jobs';
import { typeScan } from './support/scanner';

const permissions = 'stocks-add,stocks-total,stocks-special';

for (const [screen, address] of [
  ['Receive', '/receive'],
  ['Count', '/count'],
] as const) {
  test(`${screen} with two lines has no accessibility violation in the high-contrast look, at 412 and 320 wide`, async ({
    page,
  }) => {
    // The stricter look: every rule holds there with no exception for the screens' own colours.
    await page.emulateMedia({ contrast: 'more' });
    await jobScreenAs(page, permissions, address);
    await typeScan(page, demoBarcode(171));
    await typeScan(page, demoBarcode(172));
    await expect(visiblePage(page).getByTestId('job-line')).toHaveCount(2);
    // The fields' labels fade into their colours as they are drawn.
    await page.waitForFunction(() => !document.getAnimations().some((fade) => fade instanceof CSSTransition));
    await expectNoAxeViolations(page, `${screen} at 412`, 'high contrast');
    await page.setViewportSize({ width: 320, height: 640 });
    await expectNoAxeViolations(page, `${screen} at 320`, 'high contrast');
  });
}
