import { useState, type CSSProperties } from 'react';
import { Shimmer } from './Shimmer';

/**
 * A network picture. While it loads it shows a shimmer (after 300 ms) or nothing; a failed load
 * keeps the shimmer, so a broken picture looks like one still on its way.
 */
export function BaseImage({
  url,
  width,
  height,
  fit = 'cover',
  radius = 0,
  placeholderColor = '#DEE6FD',
  hidePlaceholder = false,
  style,
  alt = '',
}: {
  url: string;
  width?: number | string;
  height?: number | string;
  fit?: CSSProperties['objectFit'];
  radius?: number | string;
  placeholderColor?: string;
  hidePlaceholder?: boolean;
  style?: CSSProperties;
  alt?: string;
}) {
  const [phase, setPhase] = useState<{ url: string; state: 'loading' | 'loaded' | 'failed' }>({
    url,
    state: 'loading',
  });
  const state = url === '' ? 'failed' : phase.url === url ? phase.state : 'loading';

  const box: CSSProperties = {
    position: 'relative',
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    flexShrink: 0,
    ...style,
  };
  return (
    <div style={box}>
      {state !== 'loaded' &&
        (hidePlaceholder && state === 'loading' ? null : (
          <div style={{ position: 'absolute', inset: 0 }}>
            <Shimmer
              width="100%"
              height="100%"
              radius={radius}
              from="#F5F5F5"
              to={placeholderColor}
              delayMs={300}
            />
          </div>
        ))}
      {url !== '' && (
        <img
          src={url}
          alt={alt}
          draggable={false}
          onLoad={() => setPhase({ url, state: 'loaded' })}
          onError={() => setPhase({ url, state: 'failed' })}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: fit,
            borderRadius: radius,
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}
