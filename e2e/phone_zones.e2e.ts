/*
 * Checks that the stock report follows the phone's time zone in its day filter, on its cards and
 * in its CSV export. One test runs for two zones whose clocks are set so that the local day
 * differs from the UTC day. The backend's answer is replaced by one fixed movement when a day is
 * asked for, and the queries are recorded to compare the filtered report with its export.
 */
import { readFile } from 'node:fs/promises';
import Papa from 'papaparse';
import { visiblePage } from './support/app';
import { expect, test } from './support/fixtures';
import {
  chooseIn,
  filterSheet,
  openFilterSheet,
  openReportAs,
  pickDayFromToday,
  reportCards,
  reportQueries,
} from './support/stocks';

/** One movement, as the backend sends it, whose instant falls on another day east and west of UTC. */
const movement = {
  type: '(-) Sales',
  quantity: -2,
  uom: 'pcs',
  created_by: 'Ben Clarke',
  product: 'Green Tea',
  ref_num: 'INV-9',
  ref_name: 'Counter',
  created_at: '2026-12-20T15:30:00.000Z',
};

// Each phone's clock stands where its calendar day and UTC's differ.
for (const { zone, now, today, shownAt } of [
  { zone: 'Asia/Tokyo', now: '2026-12-20T16:00:00Z', today: '2026-12-21', shownAt: '21-12-2026 12:30 AM' },
  {
    zone: 'America/Los_Angeles',
    now: '2026-12-21T03:00:00Z',
    today: '2026-12-20',
    shownAt: '20-12-2026 07:30 AM',
  },
])
  test.describe(`on a phone in ${zone}`, () => {
    // In Tokyo, nine hours ahead, the movement of 15:30 UTC shows as 12:30 AM on the 21st; in Los
    // Angeles, eight hours behind in December, as 07:30 AM on the 20th.
    test.use({ timezoneId: zone });

    test("the report asks for the phone's own day, shows the phone's times, and exports with every filter and those times", async ({
      page,
    }) => {
      // The clock is set before the app opens, so that its first idea of today already comes from
      // this time.
      await page.clock.install({ time: new Date(now) });
      // Only requests with a date get the fixed movement. The report's first, unfiltered load
      // falls through to the next handler or the backend.
      await page.route('**/public/api/stocks?*', (route) =>
        new URL(route.request().url()).searchParams.has('date')
          ? route.fulfill({ json: [movement] })
          : route.fallback(),
      );
      const queries = reportQueries(page);
      await openReportAs(page, 'owner@example.com');
      await openFilterSheet(page);
      await chooseIn(page, 'Users', 'Ben Clarke');
      await chooseIn(page, 'Stock Types', '(-) Sales');
      await filterSheet(page).locator('.product-picker').click();
      await page.locator('ion-modal.product-picker-dialog ion-item').first().click();
      // The picker opens on the phone's today, the day picked is the one asked for.
      await pickDayFromToday(page, new Date(`${today}T00:00:00Z`));
      await filterSheet(page).getByRole('button', { name: 'Apply' }).click();
      // The latest query is polled because the request follows the press. "(-) Sales" goes out as
      // "so", and the pattern also fixes the order of the parameters.
      await expect
        .poll(() => queries.at(-1))
        .toMatch(new RegExp(`^\\?user_id=2&product_id=\\d+&type=so&date=${today}&limit=20$`));
      await expect(reportCards(page).first()).toContainText(shownAt);

      const downloaded = page.waitForEvent('download');
      await visiblePage(page).getByRole('button', { name: 'Export' }).click();
      const download = await downloaded;
      // By now the latest query is the export's. It must carry the same filters, but a limit of
      // 1000 where the screen asks for 20.
      const exported = new URLSearchParams(queries.at(-1));
      expect(Object.fromEntries(exported)).toMatchObject({
        user_id: '2',
        type: 'so',
        date: today,
        limit: '1000',
      });
      expect(exported.get('product_id')).toMatch(/^\d+$/);
      // The first character is cut off before parsing, so that it cannot end up in the name of the
      // first column.
      const text = (await readFile(await download.path())).toString('utf8').slice(1);
      const [header, row] = Papa.parse<string[]>(text, { skipEmptyLines: true }).data;
      expect(header?.slice(-2)).toEqual(['Type title', 'Local date and time']);
      // The export keeps the UTC instant in its first column and adds the phone's time in its
      // last, so both are checked on the same row.
      expect([row?.[0], row?.[1], row?.[8], row?.[9]]).toEqual([
        movement.created_at,
        'so',
        '(-) Sales',
        shownAt,
      ]);
    });
  });
