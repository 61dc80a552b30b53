import { useState } from 'react';
import { pictureForWidth, pictureSrcSet } from '../../helpers/picture_sources';
import './network_picture.css';

/** How the picture at an address ended: loaded, or failed. */
interface Settled {
  src: string;
  loaded: boolean;
}

/**
 * A picture loaded over the network into a frame that its parent sizes and paints. Until it has loaded,
 * and for good when it fails (or there is no address), only the frame's own background shows. The
 * frame's width is `width` points when it is fixed, else `sizes` (CSS lengths, as in the `sizes`
 * attribute): where the backend can send the picture in several widths, the copy that fills the frame at
 * the screen's density is fetched. What happened to one address says nothing of the next one given: a
 * new address starts hidden, in an element of its own, and is tried even after another one failed.
 */
export function NetworkPicture({
  src,
  width,
  sizes,
}: { src: string | undefined } & ({ width: number; sizes?: never } | { sizes: string; width?: never })) {
  const [settled, setSettled] = useState<Settled>();
  if (src === undefined || src === '') return null;
  const outcome = settled?.src === src ? settled.loaded : undefined;
  if (outcome === false) return null;
  const srcSet = sizes === undefined ? undefined : pictureSrcSet(src);
  return (
    <img
      key={src}
      className={`network-picture${outcome ? ' network-picture--loaded' : ''}`}
      src={width === undefined ? src : pictureForWidth(src, width, window.devicePixelRatio || 1)}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setSettled({ src, loaded: true })}
      onError={() => setSettled({ src, loaded: false })}
    />
  );
}
