import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RetainCountdownEvent } from '../../foundation/events/bus-events';
import { eventBus } from '../../foundation/events/event-bus';
import { Store } from '../../foundation/storage/store';
import './countdown.css';

/** The retention offer lasts two minutes from its first showing. */
export const RETAIN_OFFER_MS = 120 * 1000;
/** The hundredths figure's tick. */
export const HM_TICK_MS = 27;

/** Whole seconds from now to the stored deadline, cut toward zero. */
export function secondsToDeadline(now = Date.now()): number {
  return Math.trunc((Store.getCountdown().getTime() - now) / 1000);
}

/** "mm" and "ss" of a number of seconds. */
export function countdownDigits(seconds: number): { minutes: string; seconds: string } {
  const s = Math.max(0, seconds);
  return {
    minutes: String(Math.floor(s / 60)).padStart(2, '0'),
    seconds: String(s % 60).padStart(2, '0'),
  };
}

/** The last two characters of "0000" and the figure: 1000 → "00", 973 → "73", -26 → "26". */
export function hundredthsText(figure: number): string {
  return `0000${figure}`.slice(-2);
}

/**
 * Where the countdown ends. A live stored deadline is kept, and counted to itself: the pop-up
 * writes it a few milliseconds earlier, and cutting those off would start the offer at 01:59.
 * Without one the offer form starts a fresh two minutes (and says so), while the footer form has
 * nothing to count.
 */
function startCountdown(isFooter: boolean): number | undefined {
  const now = Date.now();
  if (secondsToDeadline(now) > 0) return Store.getCountdown().getTime();
  if (isFooter) return undefined;
  Store.setCountdown(new Date(now + RETAIN_OFFER_MS));
  eventBus.fire(new RetainCountdownEvent(true));
  return now + RETAIN_OFFER_MS;
}

/**
 * The offer's countdown: minutes, seconds and a fast-running hundredths figure. The time left is
 * worked out from the end on every tick, so a throttled timer (a hidden tab) never shows a wrong
 * time; reaching zero tells the app once that the offer is over.
 */
export function MyCountdown({ isFooter }: { isFooter: boolean }) {
  const [end] = useState(() => startCountdown(isFooter));
  const left = () => (end === undefined ? 0 : Math.max(0, Math.ceil((end - Date.now()) / 1000)));
  const [seconds, setSeconds] = useState(left);

  useEffect(() => {
    if (end === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = Date.now();
      const value = Math.max(0, Math.ceil((end - now) / 1000));
      setSeconds(value);
      if (value === 0) {
        eventBus.fire(new RetainCountdownEvent(false));
        return;
      }
      // Wake at the next whole second before the end.
      timer = setTimeout(tick, (end - now) % 1000 || 1000);
    };
    timer = setTimeout(tick, (end - Date.now()) % 1000 || 1000);
    return () => clearTimeout(timer);
  }, [end]);

  const digits = countdownDigits(seconds);
  const form = isFooter ? 'footer' : 'offer';
  return (
    <span className={`countdown countdown--${form}`} data-testid="countdown" role="timer">
      <CountBox isFooter={isFooter}>
        <SlidingDigits text={digits.minutes} />
      </CountBox>
      <span className="countdown__colon">:</span>
      <CountBox isFooter={isFooter}>
        <SlidingDigits text={digits.seconds} />
      </CountBox>
      <span className="countdown__colon">:</span>
      <CountBox isFooter={isFooter}>
        <HMCountdown remainingMs={end === undefined ? 0 : Math.max(0, end - Date.now())} />
      </CountBox>
    </span>
  );
}

/** Digits that roll downwards when they change. */
function SlidingDigits({ text }: { text: string }) {
  return (
    <span className="countdown__digits" data-testid="countdown-digits">
      {[...text].map((ch, i) => (
        <span key={`${i}-${ch}`} className="countdown__digit">
          {ch}
        </span>
      ))}
    </span>
  );
}

/** The digit frame: a red box on the offer, nothing in the footer. */
export function CountBox({ isFooter, children }: { isFooter: boolean; children: ReactNode }) {
  if (isFooter) return <>{children}</>;
  return <span className="count-box">{children}</span>;
}

/**
 * The hundredths figure: from 1000 down by 27 every 27 ms, back to 1000 below zero, until the
 * remaining time has passed; then it runs down once more and rests at "00".
 */
export function HMCountdown({ remainingMs }: { remainingMs: number }) {
  const [figure, setFigure] = useState(1000);
  const [remaining] = useState(remainingMs);
  const running = useRef(true);

  useEffect(() => {
    running.current = true;
    let value = 1000;
    let tick: ReturnType<typeof setTimeout> | undefined;
    const stop = setTimeout(() => {
      running.current = false;
    }, remaining);
    const step = () => {
      value = value > 0 ? value - HM_TICK_MS : 1000;
      if (running.current || value > 0) {
        setFigure(value);
        tick = setTimeout(step, HM_TICK_MS);
      } else {
        setFigure(0);
      }
    };
    tick = setTimeout(step, HM_TICK_MS);
    return () => {
      clearTimeout(tick);
      clearTimeout(stop);
    };
  }, [remaining]);

  return (
    <span className="countdown__hundredths" data-testid="countdown-hundredths">
      {hundredthsText(figure)}
    </span>
  );
}
