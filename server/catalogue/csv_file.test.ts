import { describe, expect, it } from 'vitest';
import { checkRows } from './check_rows';
import { CatalogueFileError, readCsv } from './csv_file';

const header = 'code,title,category,brand,type,size,unit,barcode,picture,opening_stock';
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * The limit of 1000 is what makes an opening stock of 1001 a problem in the last test.
 */
function rowsOf(text: string) {
  const { columns, records } = readCsv(bytes(text));
  return checkRows(records, columns, { maxQuantity: 1000 });
}

describe('reading a catalogue file', () => {
  it.each([
    ['commas', `${header}\nT-1,Tea,Drinks,Acme,Bag,1 kg,pcs,,,\n`],
    [
      'semicolons and a byte-order mark',
      `\uFEFF${header.replaceAll(',', ';')}\r\nT-1;Tea;Drinks;Acme;Bag;1 kg;pcs;;;\r\n`,
    ],
    [
      'headers typed by hand, in another order',
      `Title;Code;Category;Brand;Type;Size;Unit;Opening Stock\nTea;T-1;Drinks;Acme;Bag;1 kg;pcs;\n`,
    ],
    [
      'a decimal comma in a semicolon file',
      `code;title;category;brand;type;size;unit\nT-1;Tea;Drinks;Acme;Bag;1,5 kg;pcs\n`,
    ],
  ])('reads a file with %s', (_name, text) => {
    const { rows, problems } = rowsOf(text);
    expect(problems).toEqual([]);
    expect(rows).toEqual([
      expect.objectContaining({ line: 2, code: 'T-1', title: 'Tea', category: 'Drinks', unit: 'pcs' }),
    ]);
  });

  it.each([
    ['LF', '\n'],
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('numbers rows by their line with %s line ends', (_name, end) => {
    const text = [header, 'A-1,Tea,C,B,T,S,pcs,,,', '', 'A-2,,C,B,T,S,pcs,,,', ''].join(end);
    expect(rowsOf(text).problems).toEqual([{ line: 4, reason: 'the title is missing' }]);
  });

  it('numbers rows by the line they start on, past blank lines and cells spanning lines', () => {
    // Header on 1, blank 2, A-1 spanning 3 and 4, blank 5, A-2 on 6 and A-3 on 7. A-1 is reported
    // at 3, where it starts.
    const text = `${header}\n\nA-1,"Two\nline title",C,B,T,S,pcs,,,\n\nA-2,Tea,C,B,T,S,pcs,,,\nA-3,,C,B,T,S,pcs,,,\n`;
    const { rows, problems } = rowsOf(text);
    expect(rows.map((row) => row.line)).toEqual([6]);
    expect(problems).toEqual([
      { line: 3, reason: 'the title holds a line break or another control character' },
      { line: 7, reason: 'the title is missing' },
    ]);
  });

  it('takes back a cell the export kept a spreadsheet from running as a formula', () => {
    const { rows } = rowsOf(`${header}\nA-1,'=2+2,C,B,T,S,pcs,,,\n`);
    expect(rows[0]?.title).toBe('=2+2');
  });

  // In the first case the lone byte 0xe9 is followed by a comma, which cannot continue a UTF-8
  // sequence, so decoding fails.
  it.each([
    [
      'not UTF-8',
      new Uint8Array([...bytes(`${header}\nA-1,Caf`), 0xe9, ...bytes(',C,B,T,S,pcs,,,\n')]),
      'not UTF-8',
    ],
    ['empty', bytes('\n\n'), 'empty'],
    ['missing a column', bytes('code,title,category\nA,B,C\n'), 'no column brand, type, size, unit'],
    ['an unknown column', bytes(`${header},colour\n`), 'Unknown column "colour"'],
    ['a column twice', bytes(`${header},title\n`), '"title" appears twice'],
  ])('refuses a file that is %s', (_name, file, message) => {
    expect(() => readCsv(file)).toThrow(CatalogueFileError);
    expect(() => readCsv(file)).toThrow(message);
  });

  it('names every bad row with all its reasons', () => {
    const text = [
      header,
      'A-1,Tea,C,B,T,S,pcs,4006381333932,,',
      ',Nameless,C,B,T,S,pcs,,,',
      'A-3,Tea,,B,T,S,,,,-4',
      'A-4,Tea,C,B,T,S,pcs,,,12.5',
      'A-5,Tea,C,B,T,S,pcs,,,1001',
      'a-1,Again,C,B,T,S,pcs,,,',
      'A-7,Tea, with comma,C,B,T,S,pcs,,,',
      'A-8,Tea,C,B,T,S,pcs,4006381333931,,',
      'A-9,Tea,C,B,T,S,pcs,4006381333931,,',
    ].join('\n');
    expect(rowsOf(text).problems).toEqual([
      { line: 2, reason: 'the barcode "4006381333932" has a wrong check digit (it would end in 1)' },
      { line: 3, reason: 'the code is missing (a row without one needs a barcode)' },
      {
        line: 4,
        reason: 'the category is missing; the unit is missing; the opening stock "-4" is not a whole number',
      },
      { line: 5, reason: 'the opening stock "12.5" is not a whole number' },
      { line: 6, reason: 'the opening stock is above 1,000' },
      { line: 7, reason: 'the code "a-1" is also on line 2' },
      { line: 8, reason: 'the row has 1 cell(s) more than the header (a separator in an unquoted cell?)' },
      { line: 10, reason: 'the barcode 4006381333931 is also on line 9' },
    ]);
  });
});
