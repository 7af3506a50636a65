/*
 * Draws a banner over the page when the subscribed countdown store says so and the stored flag is
 * not set, and an empty div otherwise. A tap on the button gives a light haptic and passes the
 * page context to the flow port, which takes the purchase from there. The remaining time is plain
 * text read from the port during render, so it moves on only when the component renders again.
 */
import { useRef, useSyncExternalStore } from 'react';
import { Store } from '../../foundation/storage/store';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { Pulse } from '../../foundation/ui/shared/endless-animation';
import { flowPort } from '../flow-port';
import type { PageContext } from '../page-context';
import './home.css';

/**
 * The reminder of a running retention offer over the bottom of the home page; hidden unless
 * the membership state says the offer runs, and for good once the package has been bought.
 */
export function RetainFooter({ context }: { context: PageContext }) {
  const { homeCountdown } = flowPort();
  const show = useSyncExternalStore(homeCountdown.subscribe, homeCountdown.read);
  // The stored flag has no subscription here: a change to it takes effect at the next render.
  const shown = show && !Store.gethisHomeCountdown();
  const button = useRef<HTMLButtonElement>(null);
  // This return stands after both hooks, since React needs the same hooks in the same order on
  // every render, shown or hidden.
  if (!shown) return <div />;

  const buy = () => {
    lightImpact();
    flowPort().buyRetain(context);
  };

  return (
    <div
      className="retain-footer"
      data-testid="retain-footer"
      style={{ backgroundImage: `url(${publicAsset('assets/images/retain_home_bg.png')})` }}
    >
      <img
        className="retain-footer-packet"
        src={publicAsset('assets/images/retain_home_hb.png')}
        alt=""
        draggable={false}
      />
      <div className="retain-footer-text">
        您有<span className="retain-footer-amount">79</span>元红包，
        {flowPort().footerCountdown()}
        后过期
      </div>
      <button
        ref={button}
        type="button"
        className="retain-footer-button"
        onClick={buy}
        style={{ backgroundImage: `url(${publicAsset('assets/images/retain_home_btn.png')})` }}
      >
        去使用
      </button>
      <Pulse target={button} scale={1.05} durationMs={650} />
    </div>
  );
}
