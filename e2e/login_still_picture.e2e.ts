/*
 * Compares a screenshot of the page without the app against one of the loaded login screen, at two
 * viewport sizes, and accepts no differing pixel. Both pages are left to settle before their
 * picture is taken, since movement would show up as a difference.
 */
import { expect, test } from './support/fixtures';
import { loginScreen } from './support/login_screen';
import { differences, pageWithoutApp, settled } from './support/still_picture';

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test("the page's still picture of the login screen is the app's login screen, pixel for pixel", async ({
      page,
      context,
    }, info) => {
      // The second page comes from the same context, so the viewport set above applies to both.
      const still = await context.newPage();
      await pageWithoutApp(still);
      await expect(still.locator('.first-frame form')).toHaveAttribute('data-keeps-presses', 'true');
      await settled(still);
      const stillShot = await still.screenshot();
      await still.close();

      await page.goto('/');
      await expect(loginScreen(page).button).toBeEnabled();
      await expect(page.locator('.first-frame')).toHaveCount(0);
      await settled(page);
      const appShot = await page.screenshot({ animations: 'disabled', caret: 'hide' });

      expect(await differences(stillShot, appShot, info)).toBe(0);
    });
  });
}
