/*
 * Drives the app with key presses and checks where the focus lands in the report and its filter
 * sheet, in the drawer, while a purchase is recorded and after a change of screen. The first three
 * tests sign in through signInByKeyboard, which hands them a home screen already filled with
 * cards; the last one uses homeAs and mouse clicks. A key goes to whatever has the focus at that
 * moment, so the steps lean on one another, and waits for a focus, a class or an overlay stand
 * between the presses.
 */
import type { Page } from '@playwright/test';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { focusIsIn, overlayPresented, pressUntilFocused } from './support/keyboard';
import { homeAs, openDrawer } from './support/home';
import { demoOwner } from './support/login_screen';
import { cardStock, productsScreen } from './support/products';
import { filterSheet, reportCards } from './support/stocks';

/**
 * Ionic keeps earlier screens in the document and marks them ion-page-hidden. Without this prefix
 * a selector such as ion-title could match the title of a screen the user has left. Sheets and
 * popovers are looked up without it, because they are presented outside the page.
 */
const onPage = (selector: string) => `.ion-page:not(.ion-page-hidden) ${selector}`;

/** Signs in with the keyboard alone: Tab into the e-mail field, type, Tab, type, Enter. */
async function signInByKeyboard(page: Page, email: string) {
  await page.goto('/');
  // No key may be sent before the form is ready, or the Tab presses would be spent on a page that
  // cannot use them yet.
  await expect(visiblePage(page).getByRole('button', { name: 'Login' })).toBeEnabled();
  await pressUntilFocused(page, onPage('.login-card__email'));
  await page.keyboard.type(email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(demoOwner.password);
  await page.keyboard.press('Enter');
  await expect(visiblePage(page)).toHaveClass(/home-page/);
  // Waiting for the first card as well as the class means the callers start tabbing on a screen
  // that already has its content.
  await expect(visiblePage(page).getByTestId('category-card').first()).toBeVisible();
}

test('with the keyboard alone a user signs in, opens the report, filters it by type and reads its cards', async ({
  page,
}) => {
  await signInByKeyboard(page, demoOwner.email);
  await pressUntilFocused(page, onPage('.home-foot__reports'));
  await page.keyboard.press('Enter');
  await expect(visiblePage(page)).toHaveClass(/stocks-page/);
  await expect(reportCards(page).first()).toBeVisible();
  // As a keyboard user, start from where the new screen puts the focus once it has come in.
  await expect.poll(() => focusIsIn(page, onPage('ion-title'))).toBe(true);

  // The filter sheet takes the focus when it rises and gives it back to its button when Escape closes it.
  const presented = overlayPresented(page, 'Modal');
  await pressUntilFocused(page, onPage('ion-button[title="Filter"]'));
  await page.keyboard.press('Enter');
  // The promise was made before Enter was pressed, so a sheet that rises at once is not missed.
  // The popover below is awaited in the same way.
  await presented;
  await expect.poll(() => focusIsIn(page, 'ion-modal.stocks-filter')).toBe(true);
  const popover = overlayPresented(page, 'Popover');
  // The row is found by its position: the third one must stay the stock type, or the choice looked
  // for below will not be in the popover.
  await pressUntilFocused(page, 'ion-modal.stocks-filter .stocks-filter__row:nth-child(3) ion-select');
  await page.keyboard.press('Enter');
  await popover;
  // The choices are radio buttons: Tab reaches them, the arrow keys move between them, Space takes one.
  await pressUntilFocused(page, 'ion-popover ion-radio', 'Tab', 3);
  // The arrow is needed because another choice stands before "(+) Purchase" in the filter. In the
  // stock entry sheet further down, Tab lands on it directly.
  await page.keyboard.press('ArrowDown');
  await expect(page.locator('ion-popover ion-radio', { hasText: '(+) Purchase' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // The popover has to be gone by now, otherwise this Escape could be taken by the popover and not
  // by the sheet.
  await page.keyboard.press('Escape');
  await expect(filterSheet(page)).toBeHidden();
  await expect.poll(() => focusIsIn(page, onPage('ion-button[title="Filter"]'))).toBe(true);

  // Each card takes the focus in turn; its heading says what the sign means.
  await expect(reportCards(page).first().getByRole('heading', { level: 2 })).toHaveAccessibleName(
    'Purchase, adds stock',
  );
  // The focus is on the Filter button, as checked above, so one Tab reaching the first card also
  // shows that nothing focusable stands between the two.
  await page.keyboard.press('Tab');
  await expect(reportCards(page).first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(reportCards(page).nth(1)).toBeFocused();
  // The pattern is tied to the start only: "quantity 12 pcs" passes, while "quantity -12" fails
  // because a digit must follow the space.
  await expect(reportCards(page).nth(1).getByTestId('stock-badge')).toHaveText(/^quantity \d+\S*/);
});

test('the drawer takes the focus when it opens, Tab goes round inside it, and Escape gives the focus back', async ({
  page,
}) => {
  await signInByKeyboard(page, demoOwner.email);
  await pressUntilFocused(page, onPage('ion-menu-button'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const drawer = visiblePage(page).locator('ion-menu');
  await expect(drawer).toHaveClass(/show-menu/);
  await expect.poll(() => focusIsIn(page, onPage('ion-menu'))).toBe(true);

  // Six entries, with the first repeated at the end: the seventh Tab must go from Sign Out round
  // to Products and not out of the drawer.
  const entries = ['Products', 'Reports', 'My Profile', 'Receive', 'Count', 'Sign Out', 'Products'];
  for (const name of entries) {
    await page.keyboard.press('Tab');
    // The focus sits on the native button inside the ion-item, not on the ion-item itself, so that
    // inner button is what gets checked.
    await expect(drawer.locator('ion-item', { hasText: name }).locator('button')).toBeFocused();
  }
  // The same turn backwards: the loop ended on Products, the first entry, and one step back from
  // it must be Sign Out.
  await page.keyboard.press('Shift+Tab');
  await expect(drawer.locator('ion-item', { hasText: 'Sign Out' }).locator('button')).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(drawer).not.toHaveClass(/show-menu/);
  await expect.poll(() => focusIsIn(page, onPage('ion-menu-button'))).toBe(true);
});

test('with the keyboard alone a user finds a product and records a purchase of it', async ({ page }) => {
  // The helper types demoOwner's password whatever the address, so this account has to share it.
  await signInByKeyboard(page, 'manager@example.com');
  const home = visiblePage(page);
  await pressUntilFocused(page, onPage('ion-menu-button'), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(home.locator('ion-menu')).toHaveClass(/show-menu/);
  // Products is the first entry of the drawer, as the order in the test above shows.
  await pressUntilFocused(page, onPage('ion-menu ion-item:first-child'));
  await page.keyboard.press('Enter');
  await expect(visiblePage(page)).toHaveClass(/products-page/);

  const screen = productsScreen(page);
  await expect(screen.cards.first()).toBeVisible();
  // Its title takes the focus once the drawer has closed; Tab goes on from there.
  await expect.poll(() => focusIsIn(page, onPage('h1'))).toBe(true);
  await pressUntilFocused(page, onPage('.product-search-bar__field'));
  await page.keyboard.type('PER-000018');
  // With one card left, first() means the same product before and after the purchase, which the
  // stock comparison at the end relies on.
  await expect(screen.cards).toHaveCount(1);
  const before = await cardStock(screen.cards.first());

  // The sheet takes the focus as it rises; Tab goes through its fields to Save.
  const presented = overlayPresented(page, 'Modal');
  await pressUntilFocused(page, onPage('.product-card__add'));
  await page.keyboard.press('Enter');
  await presented;
  await pressUntilFocused(page, 'ion-modal.stock-entry-sheet .stock-form__quantity');
  await page.keyboard.type('5');
  const popover = overlayPresented(page, 'Popover');
  // A single Tab, with no search for the field: the type must be the very next stop after the
  // quantity.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusIsIn(page, 'ion-modal.stock-entry-sheet ion-select')).toBe(true);
  await page.keyboard.press('Enter');
  await popover;
  await pressUntilFocused(page, 'ion-popover ion-radio', 'Tab', 3);
  await expect(page.locator('ion-popover ion-radio', { hasText: '(+) Purchase' })).toBeFocused();
  await page.keyboard.press('Space');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await pressUntilFocused(page, 'ion-modal.stock-entry-sheet .stock-form__save');
  await page.keyboard.press('Enter');

  await expect(page.locator('ion-toast.app-toast--success')).toContainText('Stock updated successfully');
  await expect(page.locator('ion-modal.stock-entry-sheet')).toBeHidden();
  // The card is read again and again until it has caught up with the saved entry: a stock of 12
  // before must become 17.
  await expect.poll(() => cardStock(screen.cards.first())).toBe(before + 5);
  // The focus is back on the button that opened the sheet.
  await expect.poll(() => focusIsIn(page, onPage('.product-card__add'))).toBe(true);
});

test("after a navigation the focus is on the new screen's title, going forward and back", async ({
  page,
}) => {
  await homeAs(page, 'owner@example.com');
  await (await openDrawer(page)).getByText('My Profile', { exact: true }).click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('My Profile');
  await expect.poll(() => focusIsIn(page, onPage('ion-title'))).toBe(true);

  // A full page load, so the products screen becomes the history entry that goBack returns to from
  // the product.
  await page.goto('/products');
  await productsScreen(page).cards.first().click();
  await expect(visiblePage(page).locator('ion-title')).toHaveText('Product');
  await expect.poll(() => focusIsIn(page, onPage('ion-title'))).toBe(true);
  await page.goBack();
  await expect(visiblePage(page)).toHaveClass(/products-page/);
  // The products screen carries its title in an h1, while the profile and product screens use
  // ion-title.
  await expect.poll(() => focusIsIn(page, onPage('h1'))).toBe(true);
  await expect(page.locator(onPage('h1'))).toHaveText('Products');
});
