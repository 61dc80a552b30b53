import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import Papa from 'papaparse';
import { userCommand } from './support/accounts';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import { chooseIn, filterSheet, openFilterSheet, openReportAs, reportRows } from './support/stocks';

/** A clerk of its own with an accented name, who recorded movements whose references look like formulas. */
async function clerkWithMovements(page: Page) {
  const email = `e2e-export-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;
  const name = `Zoë Lefèvre ${Math.random().toString(36).slice(2, 6)}`;
  const password = 'first-password-1';
  userCommand(['add', email, name, 'stocks-add'], password);
  const login = await page.request.post('/public/api/login', { data: { email, password } });
  const { token, user } = (await login.json()) as { token: string; user: { id: number } };
  const references = [
    ['INV-1', 'Crème brûlée for Noël'],
    ['+42', '=HYPERLINK("http://example.com","open")'],
    ['@A1', '-2+3'],
  ];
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
  const clerk = await clerkWithMovements(page);
  const { token } = await openReportAs(page, 'owner@example.com');
  await openFilterSheet(page);
  await chooseIn(page, 'Users', clerk.name);
  await filterSheet(page).getByRole('button', { name: 'Apply' }).click();

  const downloaded = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: 'Export' }).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(/^stocks_.*\.csv$/);
  const bytes = await readFile(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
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
