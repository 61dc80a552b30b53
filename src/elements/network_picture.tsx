import { useState, type SyntheticEvent } from 'react';
import { pictureForWidth, pictureSrcSet } from '../helpers/picture_sources';
import './network_picture.css';

const loadedClass = 'network-picture--loaded';

/**
 * Shows the picture once it has loaded. The class goes straight onto the element rather than through
 * state: a render for every picture arriving is a render in every row of a long list as it scrolls. The
 * element never loses the class to a render, as the `className` it is given stays the same, and a new
 * address gets an element of its own (keyed by it), which starts hidden again.
 */
function showLoaded(event: SyntheticEvent<HTMLImageElement>) {
  event.currentTarget.classList.add(loadedClass);
}

/**
 * A picture loaded over the network into a frame that its parent sizes and paints. Until it has loaded,
 * and for good when it fails (or there is no address), only the frame's own background shows. The
 * frame's width is `width` points when it is fixed, else `sizes` (CSS lengths, as in the `sizes`
 * attribute): where the backend can send the picture in several widths, the copy that fills the frame at
 * the screen's density is fetched.
 */
export function NetworkPicture({
  src,
  width,
  sizes,
}: { src: string | undefined } & ({ width: number; sizes?: never } | { sizes: string; width?: never })) {
  const [failed, setFailed] = useState<string>();
  if (src === undefined || src === '' || failed === src) return null;
  const srcSet = sizes === undefined ? undefined : pictureSrcSet(src);
  return (
    <img
      key={src}
      className="network-picture"
      src={width === undefined ? src : pictureForWidth(src, width, window.devicePixelRatio || 1)}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={showLoaded}
      onError={() => setFailed(src)}
    />
  );
}
