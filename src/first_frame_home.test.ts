// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { homeSnapshotKey, type HomeSnapshot } from './home_snapshot';

const pageScript = readFileSync(join(process.cwd(), 'public/first-frame-home.js'), 'utf8');

/** Runs the page script as the page does, from inside the still picture's frame, over `stored`. */
function drawPage(stored: string | null): HTMLElement {
  // Null means no entry at all: `setItem` would turn it into the text "null", which is a case of
  // its own below.
  if (stored === null) localStorage.removeItem(homeSnapshotKey);
  else localStorage.setItem(homeSnapshotKey, stored);
  // A script element inserted through `innerHTML` does not run; this empty one only marks the
  // place the page script is run from.
  document.body.innerHTML =
    '<div class="first-frame"><script></script><form class="first-frame__card"></form></div>';
  const frame = document.querySelector<HTMLElement>('.first-frame')!;
  // `document.currentScript` is null for code run through `new Function`, so it is set by hand. It
  // must stay configurable, or the next call could not redefine it with its new script element.
  Object.defineProperty(document, 'currentScript', {
    value: frame.querySelector('script'),
    configurable: true,
  });
  new Function(pageScript)();
  return frame;
}

const category = {
  id: 3,
  title: 'Bakery',
  count: '30 items',
  image: '/pictures/a',
  srcset: '/pictures/a?w=64 64w',
};
/**
 * `changes` replaces whole fields, so a test that passes `categories` loses both default cards.
 * The second default card has neither id nor picture.
 */
const snapshot = (changes: Partial<HomeSnapshot> = {}): HomeSnapshot => ({
  title: 'Home',
  hotSelling: false,
  categories: [category, { ...category, id: null, title: 'Other', image: '', srcset: '' }],
  ...changes,
});

// Storage and address belong to the one document all tests share; a leftover '/products' address
// would reach the tests that follow.
afterEach(() => {
  localStorage.clear();
  history.replaceState(null, '', '/');
});

describe('the page script of the kept home screen', () => {
  it('draws the kept cards in place of the login form, names as text', () => {
    const frame = drawPage(
      JSON.stringify(snapshot({ title: '<b>Home</b>', categories: [{ ...category, title: '<img src=x>' }] })),
    );
    expect(frame.classList.contains('first-frame--home')).toBe(true);
    expect(frame.querySelector('.first-home__title')?.textContent).toBe('<b>Home</b>');
    expect(frame.querySelector('.first-home__card-title')?.textContent).toBe('<img src=x>');
    // Had the card's title been parsed as markup, a second image with the source 'x' would be
    // listed here.
    expect([...frame.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      '/pictures/a',
    ]);
  });

  it('keeps the first card tapped, by its id (empty for a card without one)', () => {
    // Each round clicks both cards in the given order: [0, 1] starts with the card of id 3, [1, 0]
    // with the one whose id is null. The second click must not replace the first.
    for (const [tapped, kept] of [
      [[0, 1], '3'],
      [[1, 0], ''],
    ] as const) {
      const frame = drawPage(JSON.stringify(snapshot()));
      const cards = frame.querySelectorAll<HTMLButtonElement>('.first-home__card');
      for (const index of tapped) cards[index]!.click();
      expect(frame.dataset.tappedCategory).toBe(kept);
    }
  });

  it('draws nothing where the address opens another screen', () => {
    history.replaceState(null, '', '/products?category_id=3');
    // The stored snapshot is a valid one, so the address alone keeps the cards from being drawn.
    expect(drawPage(JSON.stringify(snapshot())).querySelector('.first-home')).toBeNull();
  });

  // `JSON.stringify` leaves out properties that are undefined, so the cases without a flag or a
  // count are stored with that key missing.
  it.each([
    ['nothing stored', null],
    ['no JSON', '{"title":'],
    ['null', 'null'],
    ['no categories', JSON.stringify(snapshot({ categories: [] }))],
    ['a title that is no text', JSON.stringify({ ...snapshot(), title: 7 })],
    ['no hot-selling flag', JSON.stringify({ ...snapshot(), hotSelling: undefined })],
    [
      'an id that is text',
      JSON.stringify(snapshot({ categories: [{ ...category, id: '3' as unknown as number }] })),
    ],
    [
      'a card without its count',
      JSON.stringify({ ...snapshot(), categories: [{ ...category, count: undefined }] }),
    ],
  ])('leaves the login form as it is with %s', (_, stored) => {
    const frame = drawPage(stored);
    expect(frame.classList.contains('first-frame--home')).toBe(false);
    expect(frame.querySelector('.first-home')).toBeNull();
  });
});
