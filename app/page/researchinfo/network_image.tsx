// A picture loaded over the network, with a view in its place while it loads. Only http and https
// addresses load; any other address, and a picture that fails to load, leave the placeholder showing.

import { AssetImage } from '@libs/effect/asset_image';
import { useState } from 'react';
import { loadablePicture } from './research_rules';

export interface NetworkImageProps {
  url: unknown;
  /** The asset shown while the picture loads, and instead of it when it cannot. */
  placeholder: string;
  width?: number | string;
  height?: number | string;
  /** Rounded corners (a circle for a photo). */
  radius?: number | string;
  testId?: string;
}

export function NetworkImage({
  url,
  placeholder,
  width = '100%',
  height = '100%',
  radius = 0,
  testId,
}: NetworkImageProps) {
  const src = loadablePicture(url);
  const [state, setState] = useState<{ src: string | null; status: 'loading' | 'loaded' | 'failed' }>({
    src,
    status: 'loading',
  });
  // A new address starts loading anew.
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });
  const box = {
    position: 'relative',
    width,
    height,
    overflow: 'hidden',
    borderRadius: radius,
    flex: 'none',
  } as const;
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' } as const;
  return (
    <div data-network-image={src === null ? 'default' : status} data-testid={testId} style={box}>
      {status !== 'loaded' ? <AssetImage path={placeholder} style={fill} /> : null}
      {src !== null && status !== 'failed' ? (
        <img
          alt=""
          src={src}
          referrerPolicy="no-referrer"
          style={{ ...fill, visibility: status === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
        />
      ) : null}
    </div>
  );
}
