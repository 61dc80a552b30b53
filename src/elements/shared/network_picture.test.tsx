// @vitest-environment jsdom
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkPicture } from './network_picture';

const first = 'https://shop.example/a.png';
const second = 'https://shop.example/b.png';

describe('NetworkPicture', () => {
  // The load event is fired by hand, as jsdom fetches no images by default. The outcome is stored
  // with its address, so a render with the same `src` still matches it.
  it('shows a picture once loaded, and keeps it shown through a render with the same address', () => {
    const view = render(<NetworkPicture src={first} width={50} />);
    const picture = view.container.querySelector('img')!;
    expect(picture.classList).not.toContain('network-picture--loaded');
    fireEvent.load(picture);
    expect(picture.classList).toContain('network-picture--loaded');
    view.rerender(<NetworkPicture src={first} width={50} />);
    expect(view.container.querySelector('img')?.classList).toContain('network-picture--loaded');
  });

  it('hides a new address until it has loaded in its turn', () => {
    const view = render(<NetworkPicture src={first} width={50} />);
    fireEvent.load(view.container.querySelector('img')!);
    view.rerender(<NetworkPicture src={second} width={50} />);
    // The image is looked up again because it is keyed by its address: a new `src` replaces the
    // element, and the old one is no longer in the page.
    const picture = view.container.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe(second);
    expect(picture.classList).not.toContain('network-picture--loaded');
  });

  // A failure removes the image altogether. It is stored for the first address only, so the second
  // matches no outcome and gets an image of its own.
  it('leaves the frame empty for an address that failed, and tries the next address given', () => {
    const view = render(<NetworkPicture src={first} width={50} />);
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.querySelector('img')).toBeNull();
    view.rerender(<NetworkPicture src={second} width={50} />);
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe(second);
  });
});
