import { useState } from 'react';
import { pictureForWidth, pictureSrcSet } from '../helpers/picture_sources';
import './network_picture.css';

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
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (src === undefined || src === '' || state === 'failed') return null;
  const srcSet = sizes === undefined ? undefined : pictureSrcSet(src);
  return (
    <img
      className={`network-picture${state === 'loaded' ? ' network-picture--loaded' : ''}`}
      src={width === undefined ? src : pictureForWidth(src, width, window.devicePixelRatio || 1)}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
