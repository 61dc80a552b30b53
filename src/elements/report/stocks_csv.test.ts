/*
 * Checks the CSV text that `stocksCsv` builds from stock movements: its header, column order, type
 * codes, local times and the guarding of formula-like text. Most checks parse the text back into
 * cells and pick them by column position, so moving a column breaks them. Local times depend on
 * the process's time zone, which tests set before building the CSV and a hook puts back
 * afterwards.
 */
import Papa from 'papaparse';
import { afterEach, describe, expect, it } from 'vitest';
import { StockModel } from '../../models/stock';
import { stocksCsv } from './stocks_csv';

/**
 * `fields` is spread last, so an explicit `undefined` also replaces a default: `refNum: undefined`
 * gives an empty cell, not INV-1.
 */
const row = (fields: Partial<StockModel>) =>
  new StockModel({
    type: '(-) Sales',
    quantity: -3,
    uom: 'pcs',
    createdBy: 'Zoë Clerk',
    product: 'Crème fraîche',
    refNum: 'INV-1',
    refName: 'Café Noël',
    createdAt: new Date('2026-03-04T05:06:07.089Z'),
    ...fields,
  });

const zoneAtStart = process.env.TZ;
afterEach(() => {
  // Assigning `undefined` to an environment variable would store the text "undefined", so an unset
  // zone is deleted instead.
  if (zoneAtStart === undefined) delete process.env.TZ;
  else process.env.TZ = zoneAtStart;
});

/**
 * `slice(1)` drops the byte-order mark; row 0 is then the header and movements start at row 1.
 */
const cells = (csv: string) => Papa.parse<string[]>(csv.slice(1), { skipEmptyLines: true }).data;

describe('stocksCsv', () => {
  it('starts with the byte-order mark and a header, then one line per movement with the type code and title', () => {
    process.env.TZ = 'UTC';
    const csv = stocksCsv([row({}), row({ type: '(+) Opening Stock', quantity: 12, refNum: undefined })]);
    expect(
      csv.startsWith(
        '\uFEFFDate and time,Type,Product,User,Quantity,Unit,Reference number,Reference name,Type title,Local date and time\r\n',
      ),
    ).toBe(true);
    const shown = '04-03-2026 05:06 AM';
    expect(cells(csv).slice(1)).toEqual([
      [
        ...[
          '2026-03-04T05:06:07.089Z',
          'so',
          'Crème fraîche',
          'Zoë Clerk',
          '-3',
          'pcs',
          'INV-1',
          'Café Noël',
        ],
        ...['(-) Sales', shown],
      ],
      [
        ...['2026-03-04T05:06:07.089Z', 'os', 'Crème fraîche', 'Zoë Clerk', '12', 'pcs', '', 'Café Noël'],
        ...['(+) Opening Stock', shown],
      ],
    ]);
  });

  // The local column follows the phone's clock, which may be a day away from UTC's; the ISO one does not.
  it.each([
    ['Asia/Tokyo', '2026-12-20T15:30:00.000Z', '21-12-2026 12:30 AM'],
    ['America/Los_Angeles', '2026-12-20T05:30:00.000Z', '19-12-2026 09:30 PM'],
    ['UTC', '2026-12-20T11:59:00.000Z', '20-12-2026 11:59 AM'],
  ])('in %s writes %s as %s on the local column', (zone, instant, shown) => {
    process.env.TZ = zone;
    const line = cells(stocksCsv([row({ createdAt: new Date(instant) })]))[1];
    // Tokyo is nine hours ahead, so 15:30 UTC on the 20th becomes 12:30 AM on the 21st in column
    // 9, while column 0 keeps the instant.
    expect([line?.[0], line?.[9]]).toEqual([instant, shown]);
  });

  it('keeps a type it does not know as the backend sent it', () => {
    expect(cells(stocksCsv([row({ type: 'zz' })]))[1]?.[1]).toBe('zz');
  });

  it.each([
    ['=HYPERLINK("x")', `'=HYPERLINK("x")`],
    ['+1', "'+1"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['\rcmd', "'\rcmd"],
    ['=1+1\nsecond line', "'=1+1\nsecond line"],
    ['plain, with "quotes"', 'plain, with "quotes"'],
    ['a=b', 'a=b'],
  ])('writes the reference name %j so that a spreadsheet reads it as text %j', (refName, expected) => {
    // Parsing has already undone the CSV quoting, so the only difference left in column 7 is the
    // added apostrophe.
    expect(cells(stocksCsv([row({ refName })]))[1]?.[7]).toBe(expected);
  });
});
