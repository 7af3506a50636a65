import { useEffect, useState, type CSSProperties } from 'react';
import { CustomCacheManager } from '../../utils/image-cache';
import { Shimmer } from './Shimmer';

type Phase = {
  readonly url: string;
  /** The address the <img> shows: the picture's own, then the cached copy when that failed. */
  readonly src: string;
  readonly state: 'loading' | 'loaded' | 'failed';
};

/**
 * A network picture. The browser loads the address itself (its HTTP cache serves repeats);
 * when that fails, the copy in the app's picture cache is shown if there is one. While it loads
 * it shows a shimmer (after 300 ms) or nothing; a failed load keeps the shimmer, so a broken
 * picture looks like one still on its way.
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
  const [phase, setPhase] = useState<Phase>({ url, src: url, state: 'loading' });
  const current: Phase = phase.url === url ? phase : { url, src: url, state: 'loading' };
  const state = url === '' ? 'failed' : current.state;

  // An object address made for a cached copy lives as long as the picture shows it.
  useEffect(() => {
    const src = phase.src;
    if (!src.startsWith('blob:')) return undefined;
    return () => URL.revokeObjectURL(src);
  }, [phase.src]);

  const onError = () => {
    if (current.src !== url) {
      setPhase({ url, src: current.src, state: 'failed' });
      return;
    }
    // Any failure of the cache, thrown or rejected, leaves the picture failed.
    Promise.resolve()
      .then(() => CustomCacheManager.instance.getFileFromCache(url))
      .then((file) => (file ? CustomCacheManager.instance.getImageBlob(url) : undefined))
      .then(
        (blob) =>
          setPhase((p) =>
            p.url !== url
              ? p
              : blob
                ? { url, src: URL.createObjectURL(blob), state: 'loading' }
                : { ...p, state: 'failed' },
          ),
        () => setPhase((p) => (p.url === url ? { ...p, state: 'failed' } : p)),
      );
  };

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
      {state !== 'loaded' && !(hidePlaceholder && state === 'loading') && (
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
      )}
      {url !== '' && (
        <img
          src={current.src}
          alt={alt}
          draggable={false}
          onLoad={() => setPhase({ ...current, state: 'loaded' })}
          onError={onError}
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
