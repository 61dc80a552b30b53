/*
 * Exports the stock report through the browser and reads the downloaded CSV back, comparing it
 * with the backend's rows. The first test makes its own clerk and movements, so a filter on that
 * user gives a known set of three. The others cover the limit of 1000 rows and answers that fail,
 * where no file may appear.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Route } from '@playwright/test';
import Papa from 'papaparse';
import { userCommand } from './support/accounts';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import {
  chooseIn,
  filterSheet,
  openFilterSheet,
  openReportAs,
  reportQueries,
  reportRows,
} from './support/stocks';

/** A clerk of its own with an accented name, who recorded movements whose references look like formulas. */
async function clerkWithMovements(page: Page) {
  // Time and random letters keep the address unique when tests run again or side by side; slice(2)
  // drops the leading "0." of the random number.
  const email = `e2e-export-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const name = `Zoë Lefèvre ${Math.random().toString(36).slice(2, 6)}`;
  const password = 'first-password-1';
  userCommand(['add', email, name, 'stocks-add'], password);
  const login = await page.request.post('/public/api/login', { data: { email, password } });
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  // The first pair is plain text with accents. The others begin with +, =, @ or -, which
  // spreadsheet programs can take as the start of a formula.
  const references = [
    ['INV-1', 'Crème brûlée for Noël'],
    ['+42', '=HYPERLINK("http://example.com","open")'],
    ['@A1', '-2+3'],
  ];
  // Recorded one after another, each awaited, because the test relies on their order when it
  // expects the newest first.
  for (const [refNum, refName] of references) {
    const answer = await page.request.post('/public/api/stocks', {
      headers: { authorization: `Bearer ${token}` },
      data: {
        quantity: '3',
        user_id: String(user.id),
        product_id: '1',
        type: 'po',
        ref_num: refNum!,
        ref_name: refName!,
      },
    });
    expect(answer.status()).toBe(200);
  }
  return { name, id: user.id };
}

test("the export of a user filter downloads that user's rows as CSV, accents kept, formulas defused", async ({
  page,
}) => {
  // The account and its movements must exist before the report is opened and its filter is set to
  // this name.
  const clerk = await clerkWithMovements(page);
  const { token } = await openReportAs(page, 'owner@example.com');
  await openFilterSheet(page);
  await chooseIn(page, 'Users', clerk.name);
  await filterSheet(page).getByRole('button', { name: 'Apply' }).click();

  // The wait starts before the click, as a download that began sooner would be missed.
  const downloaded = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Export' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^stocks_.*\.csv$/);
  const bytes = await readFile(await download.path());
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show
  // accents correctly.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three bytes of the mark decode to one character, so a single character is dropped; left
  // in, it would become part of the first heading.
  const text = bytes.toString('utf8').slice(1);
  const [header, ...rows] = Papa.parse<string[]>(text, { skipEmptyLines: true }).data;

  expect(header).toEqual([
    'Date and time',
    'Type',
    'Product',
    'User',
    'Quantity',
    'Unit',
    'Reference number',
    'Reference name',
    'Type title',
    'Local date and time',
  ]);
  const answer = (await reportRows(page, token, `?user_id=${clerk.id}&limit=1000`)) as unknown as {
    created_at: string;
    product: string;
    created_by: string;
    quantity: number;
    uom: string;
  }[];
  expect(rows).toHaveLength(3);
  expect(rows.map((row) => [row[0], row[2], row[3], row[4], row[5]])).toEqual(
    answer.map((row) => [row.created_at, row.product, row.created_by, String(row.quantity), row.uom]),
  );
  // Newest first, as the report: the last recorded movement leads.
  expect(rows.map((row) => [row[1], row[6], row[7]])).toEqual([
    ['po', "'@A1", "'-2+3"],
    ['po', "'+42", `'=HYPERLINK("http://example.com","open")`],
    ['po', 'INV-1', 'Crème brûlée for Noël'],
  ]);
  expect(rows.every((row) => row[3] === clerk.name)).toBe(true);
  await expect(page.locator('ion-toast')).toContainText('Exported 3 movements.');
});

test('the whole report holds more than one answer gives: the file has the first 1000, and the toast says so', async ({
  page,
}) => {
  const queries = reportQueries(page);
  await openReportAs(page, 'owner@example.com');
  const downloaded = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Export' }).click();
  const text = (await readFile(await (await downloaded).path())).toString('utf8');
  // One heading line and 1000 movements.
  expect(Papa.parse(text.slice(1), { skipEmptyLines: true }).data).toHaveLength(1 + 1000);
  expect(queries).toContain('?limit=1000');
  await expect(page.locator('ion-toast')).toContainText('Exported the first 1000 movements');
});

const unanswered: [string, (route: Route) => Promise<void>, string][] = [
  ['fails to come', (route) => route.abort('connectionreset'), 'The report could not be loaded.'],
  ['is refused with 500', (route) => route.fulfill({ status: 500, body: 'oops' }), 'Nothing to export.'],
];
for (const [what, answer, message] of unanswered) {
  test(`an export whose answer ${what} downloads nothing and says "${message}"`, async ({ page }) => {
    await openReportAs(page, 'owner@example.com');
    // Set once the report is open and only for the export's own request, so the screen itself
    // loads normally.
    await page.route('**/public/api/stocks?limit=1000', answer);
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await visiblePage(page).getByRole('button', { name: 'Export' }).click();
    await expect(page.locator('ion-toast')).toContainText(message);
    // Counted after the toast has appeared, when the export has already reported its outcome.
    expect(downloads).toBe(0);
  });
}
