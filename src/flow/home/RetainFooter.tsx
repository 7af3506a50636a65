import { useEffect, useState, useSyncExternalStore } from 'react';
import { RetainCountdownEvent } from '../../foundation/events/bus-events';
import { eventBus } from '../../foundation/events/event-bus';
import { Store } from '../../foundation/storage/store';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { flowPort } from '../flow-port';
import type { PageContext } from '../page-context';
import './home.css';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** mm:ss:hh of what is left until `deadline`, never below zero. */
export function footerCountdownText(deadline: number, now: number): string {
  const left = Math.max(0, deadline - now);
  const minutes = Math.floor(left / 60_000);
  const seconds = Math.floor((left % 60_000) / 1000);
  const hundredths = Math.floor((left % 1000) / 10);
  return `${pad2(minutes)}:${pad2(seconds)}:${pad2(hundredths)}`;
}

const COUNTDOWN_TICK_MS = 40;

/**
 * The running offer's countdown in the footer's red digits. When the offer runs out the footer
 * is told to go; a deadline already (nearly) past starts nothing.
 */
function FooterCountdown() {
  const [deadline] = useState(() => Store.getCountdown().getTime());
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (deadline - Date.now() < 1000) return undefined;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= deadline) {
        clearInterval(timer);
        eventBus.fire(new RetainCountdownEvent(false));
      }
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [deadline]);

  return (
    <span className="retain-footer-countdown" role="timer">
      {footerCountdownText(deadline, now)}
    </span>
  );
}

/**
 * The reminder of a running retention offer over the bottom of the home page; hidden unless
 * the membership state says the offer runs, and for good once the package has been bought.
 */
export function RetainFooter({ context }: { context: PageContext }) {
  const { homeCountdown } = flowPort();
  const show = useSyncExternalStore(homeCountdown.subscribe, homeCountdown.read);
  if (!show || Store.gethisHomeCountdown()) return <div />;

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
        <FooterCountdown />
        后过期
      </div>
      <button
        type="button"
        className="retain-footer-button"
        onClick={buy}
        style={{ backgroundImage: `url(${publicAsset('assets/images/retain_home_btn.png')})` }}
      >
        去使用
      </button>
    </div>
  );
}
