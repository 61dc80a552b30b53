import { useState } from 'react';
import { pictureSrcSet } from '../helpers/picture_sources';
import './network_picture.css';

/**
 * A picture loaded over the network into a frame that its parent sizes and paints. Until it has loaded,
 * and for good when it fails (or there is no address), only the frame's own background shows. `sizes`
 * is the frame's width (CSS lengths, as in the `sizes` attribute): where the backend can send the picture
 * in several widths, the browser takes the copy that fills it at the screen's density.
 */
export function NetworkPicture({ src, sizes }: { src: string | undefined; sizes: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (src === undefined || src === '' || state === 'failed') return null;
  const srcSet = pictureSrcSet(src);
  return (
    <img
      className={`network-picture${state === 'loaded' ? ' network-picture--loaded' : ''}`}
      src={src}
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
