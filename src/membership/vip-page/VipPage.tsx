import { useEffect, useState } from 'react';
import { PaySource } from '../../foundation/events/track';
import { useRouteExtra } from '../../foundation/navigation/route-hooks';
import { AsyncTopSwiper } from '../banners';
import { usePageScope } from '../../foundation/navigation/page-scope';
import { afterNextFrame } from '../../foundation/utils/after-first-paint';
import { VipInfoWidget } from './VipInfoWidget';
import { VipTopWidget } from './VipTopWidget';
import './vip-page.css';

const paySources = new Set<string>(Object.values(PaySource));

/**
 * "/vip": the banner over the purchase panel, one scrolling column on black. Opened without
 * route data (a reload, a typed address) it counts as opened from the page itself.
 */
export function VipPage() {
  // Route data travels through the browser history, so it is checked, not trusted.
  const given: unknown = useRouteExtra('/vip')?.paySource;
  const paySource =
    typeof given === 'string' && paySources.has(given) ? (given as PaySource) : PaySource.page;
  return (
    <div className="vip-page" data-page="/vip">
      <VipTop />
      <VipInfoWidget paySource={paySource} mode={1} />
    </div>
  );
}

/** The banner with its notifier; its arrival renders the banner alone, not the panel under it. */
function VipTop() {
  const page = usePageScope();
  // One banner notifier per opening; it ends, with its timer, when the page goes. The page's
  // first frame shows the placeholder: the banner, a large render with its motions, comes after
  // it rather than in the frame the tap is waiting for.
  const [swiper, setSwiper] = useState<AsyncTopSwiper>();
  useEffect(() => {
    let created: AsyncTopSwiper | undefined;
    const cancel = afterNextFrame(() => {
      created = new AsyncTopSwiper().init();
      setSwiper(created);
    });
    return () => {
      cancel();
      created?.dispose();
    };
  }, []);
  return <VipTopWidget swiper={swiper} onClose={() => page.close()} />;
}
