import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { afterNextFrame } from '../../utils/after-first-paint';
import { CustomCacheManager } from '../../utils/image-cache';
import { Shimmer } from './Shimmer';

type Phase = {
  readonly url: string;
  /**
   * The address the <img> shows: the picture cache's copy, or the picture's own address when
   * the cache cannot serve it (a store that refuses to be read from a script); "" until known.
   */
  readonly src: string;
  readonly state: 'loading' | 'loaded' | 'failed';
};

/**
 * A network picture, loaded through the app's picture cache (7 days, 1000 pictures), so a
 * picture seen once shows again without the network. When the cache cannot fetch it, the
 * browser loads the address itself. While it loads it shows a shimmer (after 300 ms) or
 * nothing; a failed load keeps the shimmer, so a broken picture looks like one still on its way.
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
  loadAfterFirstFrame = false,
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
  /** The first picture's load starts once the page's first frame is drawn; later ones at once. */
  loadAfterFirstFrame?: boolean;
}) {
  const [phase, setPhase] = useState<Phase>({ url, src: '', state: 'loading' });
  const current: Phase = phase.url === url ? phase : { url, src: '', state: 'loading' };
  const state = url === '' ? 'failed' : current.state;
  const waitForFrame = useRef(loadAfterFirstFrame);

  useEffect(() => {
    if (url === '') return undefined;
    let live = true;
    let objectUrl: string | undefined;
    let cancel: (() => void) | undefined;
    const ready = waitForFrame.current
      ? new Promise<void>((go) => (cancel = afterNextFrame(go)))
      : Promise.resolve();
    waitForFrame.current = false;
    // Any failure of the cache, thrown or rejected, falls back to the address itself.
    ready
      .then(() => CustomCacheManager.instance.getImageBlob(url))
      .then(
        (blob) => {
          if (!live) return;
          objectUrl = URL.createObjectURL(blob);
          setPhase({ url, src: objectUrl, state: 'loading' });
        },
        () => {
          if (live) setPhase({ url, src: url, state: 'loading' });
        },
      );
    // The object address made for the cached copy lives as long as the picture shows it.
    return () => {
      live = false;
      cancel?.();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const onError = () => {
    // A cached copy the browser cannot draw: one try at the address itself, then failed.
    if (current.src !== url) setPhase({ url, src: url, state: 'loading' });
    else setPhase({ url, src: current.src, state: 'failed' });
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
    <div style={box} data-picture-url={url}>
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
      {url !== '' && current.src !== '' && (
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
