/*
 * Brings the app into a list of screen states and runs an axe check on each, once with a
 * high-contrast preference and once without. Each state is a name and a function that drives a
 * fresh page there; the two loops at the end turn the list into tests, so a state added to it is
 * checked in both looks. The functions share no state, and each has to wait for its screen to be
 * shown, because the check runs as soon as it returns.
 */
import type { Locator, Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { freshAccount, storeSessionOf, userCommand } from './support/accounts';
import { homeAs, openDrawer, signedInAs } from './support/home';
import { loginScreen } from './support/login_screen';
import { openStockSheet, productsAs, productsScreen, sheetPresented } from './support/products';
import { filterSheet, openFilterSheet, openReportAs, reportCards } from './support/stocks';

/** Taps `opener` and waits until the modal it opens has risen. */
async function openModal(page: Page, opener: Locator) {
  // The wait begins before the tap and is awaited after it, so a modal that rises quickly is not
  // missed.
  const presented = sheetPresented(page);
  await opener.click();
  await presented;
}

/** One screen state: how to reach it from a fresh page, and its name in failures. */
interface ScreenState {
  /**
   * Also part of the test title, so it must be unique in the list: Playwright refuses two tests
   * with the same title in one group.
   */
  name: string;
  /**
   * Must resolve only once the state is on screen; resolving earlier would have axe check the
   * screen before it.
   */
  reach: (page: Page) => Promise<void>;
}

const states: ScreenState[] = [
  {
    name: 'the login screen',
    reach: async (page) => {
      await page.goto('/');
      await expect(loginScreen(page).button).toBeEnabled();
    },
  },
  {
    name: 'the login screen with its field messages',
    reach: async (page) => {
      await page.goto('/');
      // Nothing has been typed, so both fields are refused and two messages are expected. Only
      // visible ones count, since message elements may be present while hidden.
      await loginScreen(page).button.click();
      await expect(loginScreen(page).errorTexts.filter({ visible: true })).toHaveCount(2);
    },
  },
  {
    name: 'the home screen',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await expect(visiblePage(page).getByTestId('popular-card').first()).toBeVisible();
      await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
    },
  },
  {
    name: 'the open drawer',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await openDrawer(page);
    },
  },
  {
    name: 'the profile',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
      await expect(visiblePage(page).locator('ion-title')).toHaveText('My Profile');
    },
  },
  {
    name: 'the permissions dialog',
    reach: async (page) => {
      await homeAs(page, 'owner@example.com');
      await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
      await visiblePage(page).getByRole('button', { name: 'View Permissions' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'the products screen',
    reach: async (page) => {
      await productsAs(page, 'owner@example.com');
    },
  },
  {
    name: 'the products filter sheet',
    reach: async (page) => {
      await productsAs(page, 'owner@example.com');
      await openModal(page, productsScreen(page).filter);
    },
  },
  {
    name: 'the stock entry sheet with its field messages',
    reach: async (page) => {
      await productsAs(page, 'owner@example.com');
      const form = await openStockSheet(page, productsScreen(page).cards.first());
      // Saving the untouched form brings up the messages for its two missing values.
      await form.save.click();
      await expect(form.errors.filter({ visible: true })).toHaveCount(2);
    },
  },
  {
    name: 'a success toast',
    reach: async (page) => {
      await productsAs(page, 'owner@example.com');
      const form = await openStockSheet(page, productsScreen(page).cards.first());
      // A quantity and a type are the two values the form asks for, so this save goes through
      // where the state above is stopped.
      await form.quantity.fill('1');
      await form.chooseType('(+) Purchase');
      await form.save.click();
      await expect(page.locator('ion-toast.app-toast--success')).toContainText('Stock updated successfully');
    },
  },
  {
    name: 'the product detail on its Details tab',
    reach: async (page) => {
      await signedInAs(page, 'owner@example.com');
      await page.goto('/product/12');
      // The title element can exist before the product has loaded, so its text is awaited rather
      // than its presence.
      await expect(visiblePage(page).locator('.product-details__title')).not.toBeEmpty();
      await expect(visiblePage(page).getByTestId('detail-box')).toHaveCount(4);
    },
  },
  {
    name: 'the product detail on its Stocks tab',
    reach: async (page) => {
      await signedInAs(page, 'owner@example.com');
      await page.goto('/product/12');
      // Makes sure that the visible page is the product's before the tab is looked up by position
      // in it.
      await expect(visiblePage(page)).toHaveClass(/view-product-page/);
      // Positions count from zero, so this is the second tab.
      await visiblePage(page).locator('ion-segment-button').nth(1).click();
      await expect(visiblePage(page).getByTestId('stock-card').first()).toBeVisible();
    },
  },
  {
    name: 'the report',
    reach: async (page) => {
      await openReportAs(page, 'owner@example.com');
      await expect(reportCards(page).first()).toBeVisible();
    },
  },
  {
    name: 'the report filter sheet',
    reach: async (page) => {
      await openReportAs(page, 'owner@example.com');
      await openFilterSheet(page);
    },
  },
  {
    name: 'the date picker',
    reach: async (page) => {
      await openReportAs(page, 'owner@example.com');
      await openFilterSheet(page);
      await openModal(page, filterSheet(page).getByRole('button', { name: 'Select Date' }));
      await expect(page.locator('ion-modal.date-picker ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'the stock type choices',
    reach: async (page) => {
      await openReportAs(page, 'owner@example.com');
      await openFilterSheet(page);
      // Deliberately not awaited here: the promise settles only when the popover has risen, and
      // the tap that opens it comes next. Awaiting it at once would hang until the test times out.
      const presented = page.evaluate(
        () =>
          new Promise((resolve) =>
            document.addEventListener('ionPopoverDidPresent', resolve, { once: true }),
          ),
      );
      await filterSheet(page)
        .locator('.stocks-filter__row', { hasText: 'Stock Types' })
        .locator('ion-select')
        .click();
      await presented;
      await expect(page.getByRole('radio', { name: 'Purchase, adds stock' })).toBeVisible();
    },
  },
  {
    name: 'the product choice',
    reach: async (page) => {
      await openReportAs(page, 'owner@example.com');
      await openFilterSheet(page);
      await openModal(page, filterSheet(page).getByRole('button', { name: 'All Products' }));
      await expect(page.locator('ion-modal.product-picker-dialog ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'the sign-in sheet of an ended session',
    reach: async (page) => {
      const account = freshAccount('stocks-history,stocks-add,stocks-total');
      // Stored before the page is opened, so that the app starts already signed in.
      await storeSessionOf(page, account);
      await page.goto('/');
      // The home screen has to load while the token is still valid; the session must end under a
      // running app, not before its start.
      await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
      userCommand(['passwd', account.email], 'second-password-2');
      // Listening starts before the network returns, as the sheet may rise right after the
      // reconnection.
      const presented = sheetPresented(page);
      // The network drops and returns: the screen asks again, and the backend refuses the ended token.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
      await presented;
    },
  },
  {
    name: 'the connection banner',
    reach: async (page) => {
      // Set up before signing in, because the home screen asks for the categories as it loads.
      // Only that address is answered with a 500, so signing in still works.
      await page.route('**/public/api/categories', (route) =>
        route.fulfill({ status: 500, json: { message: 'Something broke.' } }),
      );
      await homeAs(page, 'owner@example.com');
      await expect(page.locator('.connection-banner')).toContainText('The server had a problem');
    },
  },
];

// The contrast preference is set before the state is reached, so the page has it from its first
// load.
test.describe('no accessibility violation in the high-contrast look', () => {
  for (const state of states)
    test(`on ${state.name}`, async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await state.reach(page);
      await expectNoAxeViolations(page, state.name, 'high contrast');
    });
});

// The same states without a contrast preference set. The look passed to the check differs too, as
// the app's own colours are known to fall short on contrast here.
test.describe('no accessibility violation but the low contrast of the own colours in the default look', () => {
  for (const state of states)
    test(`on ${state.name}`, async ({ page }) => {
      await state.reach(page);
      await expectNoAxeViolations(page, state.name, 'default');
    });
});
