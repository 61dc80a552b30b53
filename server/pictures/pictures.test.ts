/*
 * Follows pictures from `preparePicture` and `storePicture` to the copies one test server hands
 * out over HTTP. Stored pictures are checked by their bytes and their database row, served ones by
 * decoding the answer and reading its headers. The serving tests share one stored photo, so a copy
 * made for one test may already exist for a later one.
 */
import { readdirSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from '../testing/harness';
import { PictureError, preparePicture } from './prepare';
import { pictureWidths as offeredByClient } from '../../src/helpers/picture_sources';
import { pictureWidths } from './sizes';
import { storePicture } from './store';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/** A phone photo as it arrives: large, lying on its side with an EXIF orientation, with metadata. */
function phonePhoto(width: number, height: number) {
  // The orientation is only a tag: the pixels stay `width` by `height`, and turning them is left
  // to the code under test.
  return sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .withMetadata({ orientation: 6, exif: { IFD0: { Make: 'PhoneCo' } } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

async function picture(path: string, accept = 'image/avif,image/webp,image/apng,*/*;q=0.8') {
  const answer = await fetch(`${h.base}${path}`, { headers: { accept } });
  const bytes = Buffer.from(await answer.arrayBuffer());
  // A refusal carries JSON, which sharp would reject, so only a successful answer is decoded.
  const metadata = answer.ok ? await sharp(bytes).metadata() : null;
  return { answer, bytes, metadata };
}

describe('storing a picture', () => {
  it('keeps a large photo upright, no larger than a screen needs and without its metadata', async () => {
    // Upright, the photo is 3000 by 4000; bringing the longer side to 2560 scales both by 0.64,
    // hence 1920 by 2560.
    const stored = await preparePicture(await phonePhoto(4000, 3000));
    // Orientation 6: the camera held upright took a picture lying on its side.
    expect([stored.width, stored.height]).toEqual([1920, 2560]);
    const metadata = await sharp(stored.bytes).metadata();
    expect([metadata.format, metadata.exif, metadata.orientation]).toEqual(['webp', undefined, undefined]);
  });

  it('keeps a plain picture of a fitting size byte for byte, once however often it is given', async () => {
    const png = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#f008' } })
      .png()
      .toBuffer();
    const id = await storePicture(h.store, png);
    // The id is the hash of the bytes given, so the second call must come back with the same one.
    expect(await storePicture(h.store, png)).toBe(id);
    const row = await h.store.first(h.store.db.selectFrom('pictures').selectAll().where('id', '=', id));
    expect(row).toMatchObject({ type: 'image/png', width: 300, height: 200 });
    expect(Buffer.compare(row!.bytes, png)).toBe(0);
  });

  it.each([
    ['text', Buffer.from('not a picture at all')],
    ['a cut-off JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])],
    ['nothing', Buffer.alloc(0)],
  ])('refuses %s with a message', async (_case, bytes) => {
    // Checking the class means that an error of sharp's own getting through would fail the test.
    await expect(storePicture(h.store, bytes)).rejects.toThrow(PictureError);
  });
});

describe('serving pictures in the size asked for', () => {
  let id: string;
  beforeAll(async () => {
    // Kept as 1920 by 2560, so even the widest copy asked for below, 1440, is a reduction.
    id = await storePicture(h.store, await phonePhoto(4000, 3000));
  });

  it.each([
    // The next width of the list of widths; a wide picture keeps its smaller side at that width.
    ['?w=150', 160],
    ['?w=160', 160],
    ['?w=1081', 1440],
    ['', 640],
    // No copy is wider than the widest screen needs.
    ['?w=9999', 1440],
  ])('answers %s with a copy %i pixels wide, as WebP', async (query, width) => {
    const { answer, metadata } = await picture(`/pictures/${id}${query}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/webp');
    expect([metadata?.format, metadata?.width]).toEqual(['webp', width]);
  });

  it('makes the copies at the widths the client offers, so none is made at a width of its own', () => {
    // The server may make more widths than the client offers, but must have each of the client's.
    expect(pictureWidths).toEqual(expect.arrayContaining([...offeredByClient]));
  });

  it('gives JPEG to a browser that does not say it takes WebP, and says the answer depends on it', async () => {
    // In the second header `q=0` means that WebP is not acceptable, so finding the name
    // `image/webp` in the text is not enough to choose it.
    for (const accept of ['image/*', 'image/webp;q=0, image/jpeg']) {
      const { answer, metadata } = await picture(`/pictures/${id}?w=160`, accept);
      expect([answer.headers.get('content-type'), metadata?.format]).toEqual(['image/jpeg', 'jpeg']);
      expect(answer.headers.get('vary')).toMatch(/accept/i);
    }
  });

  it('lets browsers keep a picture for a year, as its address names its bytes', async () => {
    const { answer } = await picture(`/pictures/${id}?w=320`);
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(answer.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  it('makes each copy once and keeps it', async () => {
    // The three requests arrive together, at a width no earlier test asks for, so none can rely on
    // a copy already made.
    const first = await Promise.all([1, 2, 3].map(() => picture(`/pictures/${id}?w=96`)));
    // 90 is rounded up to 96 and must get the same copy.
    const again = await picture(`/pictures/${id}?w=90`);
    for (const { bytes } of [...first, again]) expect(Buffer.compare(bytes, first[0]!.bytes)).toBe(0);
    // A temporary file's name would start the same way, so this also shows that no half-written
    // one is left.
    expect(readdirSync(h.settings.pictureCacheDir).filter((name) => name.startsWith(`${id}-96.`))).toEqual([
      `${id}-96.webp`,
    ]);
  });

  // Sixty-four letters `a` have the form of an id without naming a stored picture. The 400 for a
  // bad width therefore wins over the 404 for the missing picture.
  it.each([
    ['a width that is no number', `/pictures/${'a'.repeat(64)}?w=wide`, 400],
    ['a width of nothing', `/pictures/${'a'.repeat(64)}?w=0`, 400],
    ['an unknown picture', `/pictures/${'a'.repeat(64)}`, 404],
    ['an address that is no picture id', '/pictures/12.svg', 404],
  ])('refuses %s', async (_case, path, status) => {
    const answer = await fetch(`${h.base}${path}`);
    expect(answer.status).toBe(status);
    // `toEqual` allows no field beside `message`, so a refusal cannot carry further details.
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });
});
