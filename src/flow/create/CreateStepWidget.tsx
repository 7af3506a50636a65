import { AnimatePresence, m } from 'motion/react';
import { useNotifier } from '../../foundation/state/notifier';
import { r, sp, w } from '../../foundation/ui/screen-units';
import { figureFontFamily } from '../../foundation/ui/theme';
import { flowProvider } from '../state/flow-notifiers';
import { STEP_COUNT, stepCounterText, stepNumberText, stepReached } from './create-steps';

const NUMBER_FONT = figureFontFamily;
const TEAL = '#00D1C2';
const UNREACHED = '#E0E0E0';
/** #4B5563 at alpha 128 of 255. */
const COUNTER_GREY = 'rgba(75, 85, 99, 0.502)';

const numberStyle = {
  fontFamily: NUMBER_FONT,
  fontSize: sp(40),
  fontWeight: 900,
  lineHeight: 1.2,
} as const;

/** One bar of the step header. */
export function StepItem({ reached }: { reached: boolean }) {
  return (
    <div
      data-reached={reached}
      style={{
        width: w(40),
        height: w(8),
        marginRight: w(12),
        borderRadius: r(16),
        background: reached ? TEAL : UNREACHED,
        flexShrink: 0,
      }}
    />
  );
}

/** The step header: "01 / 03", three bars, and the step's title. Taps on it do nothing. */
export function CreateStepWidget() {
  const flow = flowProvider.read();
  const step = useNotifier(flow, (s) => s.step);
  const stepTitle = useNotifier(flow, (s) => s.stepTitle);
  const bars = Array.from({ length: STEP_COUNT }, (_, i) => i + 1);
  return (
    <div style={{ width: '100%', flexShrink: 0 }}>
      <div
        role="group"
        aria-label={stepCounterText(step)}
        style={{ display: 'flex', alignItems: 'center' }}
      >
        {/* The number swaps with a scale transition; old and new share the box while they do. */}
        <span style={{ display: 'grid', width: sp(56), flexShrink: 0 }} aria-hidden="true">
          <AnimatePresence initial={false}>
            <m.span
              key={step}
              initial={{ scale: 0 }}
              animate={{ scale: 1 }}
              exit={{ scale: 0 }}
              transition={{ duration: 0.3, ease: 'easeInOut' }}
              style={{ ...numberStyle, gridArea: '1 / 1', color: '#000000' }}
            >
              {stepNumberText(step)}
            </m.span>
          </AnimatePresence>
        </span>
        <span
          aria-hidden="true"
          style={{ ...numberStyle, fontWeight: 400, color: COUNTER_GREY, marginLeft: w(8) }}
        >
          /
        </span>
        <span
          aria-hidden="true"
          style={{ ...numberStyle, fontWeight: 400, color: COUNTER_GREY, marginLeft: w(8) }}
        >
          {`0${STEP_COUNT}`}
        </span>
      </div>
      <div style={{ display: 'flex', marginTop: w(8) }}>
        {bars.map((bar) => (
          <StepItem key={bar} reached={stepReached(bar, step)} />
        ))}
      </div>
      <h1
        style={{
          margin: 0,
          marginTop: w(12),
          fontSize: sp(48),
          fontWeight: 900,
          lineHeight: 1.3,
          color: '#000000',
        }}
      >
        {stepTitle}
      </h1>
    </div>
  );
}
