/*
 * Checks receiving a delivery: products are scanned into lines, counts are changed, and everything
 * is saved as stock movements. Three products are shared by the tests, and their titles are filled
 * in from the backend before the first test runs, since lines are found by title. The tests that
 * save compare what the screen reports with the movements recorded. The others cover a refused
 * line, a reload, a lost connection and who may open the screen.
 */
import { demoBarcode } from '../server/domain/ean13';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { homeAs, openDrawer } from './support/home';
import { jobLine, jobScreenAs } from './support/jobs';
import { demoOwner } from './support/login_screen';
import { typeScan } from './support/scanner';

// Products no other browser test records stock for, so that their stock allows the sales below.
const product = (id: number) => ({ id, barcode: demoBarcode(id), title: '' });
const tea = product(161);
const chips = product(162);
const milk = product(163);
const receiver = 'stocks-add,stocks-history,stocks-total';

// Until this has run the titles are empty strings, and looking up a line by title would not tell
// the products apart.
test.beforeAll(async ({ request }) => {
  const { token } = (await (await request.post('/public/api/login', { data: demoOwner })).json()) as {
    token: string;
  };
  for (const it of [tea, chips, milk]) {
    const answer = await request.get(`/public/api/products/${it.id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Written into the shared object itself, so the constants above and the tests see the same
    // title.
    it.title = ((await answer.json()) as { title: string }).title;
  }
});

const saveAll = (page: import('@playwright/test').Page) =>
  visiblePage(page).getByRole('button', { name: 'Save all' });
const progress = (page: import('@playwright/test').Page) => visiblePage(page).getByRole('status');

test('three products received with repeated scans and a typed count are saved once, as three movements', async ({
  page,
}) => {
  const { movements } = await jobScreenAs(page, receiver, '/receive');
  // Tea comes three times, with other products in between, so the scans have to be added up by
  // product and not by neighbours in the list.
  for (const code of [tea.barcode, chips.barcode, tea.barcode, milk.barcode, tea.barcode]) {
    await typeScan(page, code);
    await expect(visiblePage(page).getByTestId('job-line').first()).toBeVisible();
  }
  await expect(jobLine(page, tea.title).getByRole('textbox')).toHaveValue('3');
  // Newest product on top, a product scanned again keeps its place.
  await expect(visiblePage(page).getByTestId('job-line').locator('h3')).toHaveText([
    milk.title,
    chips.title,
    tea.title,
  ]);
  const chipsCount = jobLine(page, chips.title).getByRole('textbox');
  await chipsCount.fill('12');
  // Leaving the field makes the browser fire its change event, as it does when a person is done
  // typing.
  await chipsCount.press('Tab');
  // Milk was scanned once, so one more makes the 2 that is expected among the movements.
  await jobLine(page, milk.title)
    .getByRole('button', { name: `One more ${milk.title}` })
    .click();
  await visiblePage(page).getByRole('textbox', { name: 'Reference Number' }).fill('DN-77');
  await saveAll(page).click();
  await expect(progress(page)).toHaveText('Saved 3 of 3');
  // With every line saved there is nothing left to send, so a second tap cannot record the
  // delivery twice.
  await expect(saveAll(page)).toBeDisabled();
  const recorded = await movements();
  // The fields under test are picked out and both sides are sorted by title, because the order of
  // the movements is not what is checked.
  expect(
    recorded
      .map(({ product, quantity, type, ref_num }) => ({ product, quantity, type, ref_num }))
      .sort((a, b) => a.product.localeCompare(b.product)),
  ).toEqual(
    [
      { product: tea.title, quantity: 3, type: '(+) Purchase', ref_num: 'DN-77' },
      { product: chips.title, quantity: 12, type: '(+) Purchase', ref_num: 'DN-77' },
      { product: milk.title, quantity: 2, type: '(+) Purchase', ref_num: 'DN-77' },
    ].sort((a, b) => a.product.localeCompare(b.product)),
  );
});

test('a line the backend refuses stays with its message, the others are saved, and saving again sends only it', async ({
  page,
}) => {
  const { movements } = await jobScreenAs(page, receiver, '/receive');
  const posted: string[] = [];
  page.on('request', (request) => {
    // The method is checked so that a read of the same address is not counted as a save.
    if (request.method() === 'POST' && request.url().endsWith('/public/api/stocks'))
      posted.push(request.postData() ?? '');
  });
  await typeScan(page, tea.barcode);
  await typeScan(page, chips.barcode);
  await expect(visiblePage(page).getByTestId('job-line')).toHaveCount(2);
  // A sale of more than the shelf holds is refused; one of one is not.
  await visiblePage(page).locator('ion-select').click();
  // The type applies to the whole job, so both lines become sales: tea of 1, which the shelf
  // allows, and chips of 99999, which it does not.
  await page.locator('ion-popover ion-radio').filter({ hasText: '(-) Sales' }).click();
  const chipsCount = jobLine(page, chips.title).getByRole('textbox');
  await chipsCount.fill('99999');
  await chipsCount.press('Tab');
  await saveAll(page).click();
  await expect(progress(page)).toHaveText('Saved 1 of 2');
  await expect(jobLine(page, chips.title).getByRole('alert')).toContainText('in stock');
  // The refused line left no movement behind, so sending it again cannot double anything.
  expect((await movements()).map((row) => row.product)).toEqual([tea.title]);

  await chipsCount.fill('1');
  await chipsCount.press('Tab');
  // Emptied so that the next save is counted alone: one request means the line already saved was
  // not sent again.
  posted.length = 0;
  await saveAll(page).click();
  // The progress counts both lines of the job, although this save sent just one.
  await expect(progress(page)).toHaveText('Saved 2 of 2');
  expect(posted).toHaveLength(1);
  // A sale is recorded with a minus, so a count of 1 comes back as -1. The default sort compares
  // each pair as text, which is enough to bring both sides into the same order.
  expect((await movements()).map((row) => [row.product, row.quantity]).sort()).toEqual(
    [
      [chips.title, -1],
      [tea.title, -1],
    ].sort(),
  );
});

test('what is scanned survives a reload until it is cleared', async ({ page }) => {
  await jobScreenAs(page, receiver, '/receive');
  await typeScan(page, tea.barcode);
  await typeScan(page, tea.barcode);
  await typeScan(page, milk.barcode);
  // The lines are waited for before the reload, so that it does not cut off a scan still being
  // taken in.
  await expect(jobLine(page, tea.title).getByRole('textbox')).toHaveValue('2');
  await expect(jobLine(page, milk.title)).toBeVisible();
  await page.reload();
  await expect(jobLine(page, tea.title).getByRole('textbox')).toHaveValue('2');
  await expect(jobLine(page, milk.title)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Clear the delivery' }).click();
  // Clearing asks first; the lines go after the dialog's own button is tapped.
  await page.locator('ion-alert').getByRole('button', { name: 'Clear' }).click();
  await expect(visiblePage(page).getByTestId('job-line')).toHaveCount(0);
  // The second reload shows that the clearing was stored as well, and that the old lines do not
  // come back.
  await page.reload();
  await expect(visiblePage(page).getByText('Scan a product to add it, or choose one.')).toBeVisible();
});

test('a delivery saved without a connection is kept on the phone, survives a reload, and is recorded once when the connection returns', async ({
  page,
  context,
}) => {
  const { movements } = await jobScreenAs(page, receiver, '/receive');
  await typeScan(page, tea.barcode);
  await typeScan(page, chips.barcode);
  await typeScan(page, chips.barcode);
  await expect(jobLine(page, chips.title).getByRole('textbox')).toHaveValue('2');
  await expect(visiblePage(page).getByTestId('job-line')).toHaveCount(2);
  // No answer to any save, as in a stockroom without Wi-Fi; the rest of the app still loads.
  const saves = '**/public/api/stocks';
  // Saves alone are cut off. Other requests to the same address go on to the next handler or the
  // network.
  await page.route(saves, (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await saveAll(page).click();
  await expect(page.locator('ion-toast')).toContainText('2 lines are kept on this phone');
  await expect(visiblePage(page).getByText('Kept on this phone', { exact: false })).toHaveCount(2);
  // Lines waiting on the phone already count as handed over, so they cannot be saved a second time
  // by hand.
  await expect(saveAll(page)).toBeDisabled();
  // Both the lines and the waiting movements have to come back from what the phone has stored.
  await page.reload();
  await expect(visiblePage(page).getByText('Kept on this phone', { exact: false })).toHaveCount(2);
  await expect(page.getByRole('button', { name: '2 movements waiting to send' })).toBeVisible();
  // Removed before the connection "returns", or the new attempt would be aborted like the first.
  await page.unroute(saves);
  // The connection returns, as the browser reports it.
  await context.setOffline(true);
  // The page was never offline as far as the browser knew, since a route did the cutting. Going
  // offline and back makes it fire the online event.
  await context.setOffline(false);
  await expect(progress(page)).toHaveText('Saved 2 of 2', { timeout: 15_000 });
  // One row for each product, with the scanned counts: the failed attempt and the later one
  // together recorded each line once.
  expect((await movements()).map((row) => [row.product, row.quantity]).sort()).toEqual(
    [
      [chips.title, 2],
      [tea.title, 1],
    ].sort(),
  );
});

test.describe('who may receive', () => {
  test('a user who records stock finds Receive in the drawer and on the home screen', async ({ page }) => {
    await homeAs(page, 'stocker@example.com');
    await expect(visiblePage(page).getByRole('button', { name: 'Receive' })).toBeVisible();
    const drawer = await openDrawer(page);
    // A list of one text also requires that there is exactly one label, so no other job is offered
    // to this user.
    await expect(drawer.locator('.home-drawer__jobs ion-label')).toHaveText(['Receive']);
    await drawer.getByText('Receive').click();
    await expect(visiblePage(page)).toHaveClass(/receive-page/);
  });

  test('a user who may not record stock has no Receive, and its address is not found', async ({ page }) => {
    await homeAs(page, 'viewer@example.com');
    await expect(visiblePage(page).getByRole('button', { name: 'Receive' })).toHaveCount(0);
    const drawer = await openDrawer(page);
    await expect(drawer.locator('.home-drawer__jobs')).toHaveCount(0);
    // Opened by its address, past the missing button and drawer entry: the permission has to hold
    // for the route too.
    await page.goto('/receive');
    await expect(visiblePage(page)).toHaveClass(/not-found-page/);
  });
});
