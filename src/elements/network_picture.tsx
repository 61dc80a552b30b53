import { useState } from 'react';
import './network_picture.css';

/**
 * A picture loaded over the network into a frame that its parent sizes and paints. Until it has loaded,
 * and for good when it fails (or there is no address), only the frame's own background shows.
 */
export function NetworkPicture({ src }: { src: string | undefined }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (src === undefined || src === '' || state === 'failed') return null;
  return (
    <img
      className={`network-picture${state === 'loaded' ? ' network-picture--loaded' : ''}`}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}
