import { AnimatePresence, m } from 'motion/react';
import { useNotifier } from '../../foundation/state/notifier';
import { flowProvider } from '../state/flow-notifiers';
import { STEP_COUNT, stepCounterText, stepNumberText, stepReached } from './create-steps';
import './create.css';

/** One bar of the step header. */
export function StepItem({ reached }: { reached: boolean }) {
  return <div className="create-step__bar" data-reached={reached} />;
}

/** The step header: "01 / 03", three bars, and the step's title. Taps on it do nothing. */
export function CreateStepWidget() {
  const flow = flowProvider.read();
  const step = useNotifier(flow, (s) => s.step);
  const stepTitle = useNotifier(flow, (s) => s.stepTitle);
  const bars = Array.from({ length: STEP_COUNT }, (_, i) => i + 1);
  return (
    <div className="create-step">
      <div role="group" aria-label={stepCounterText(step)} className="create-step__counter">
        {/* The number swaps with a scale transition; old and new share the box while they do. */}
        <span className="create-step__now" aria-hidden="true">
          <AnimatePresence initial={false}>
            <m.span
              key={step}
              initial={{ scale: 0 }}
              animate={{ scale: 1 }}
              exit={{ scale: 0 }}
              transition={{ duration: 0.3, ease: 'easeInOut' }}
              className="create-step__figure create-step__figure--now"
            >
              {stepNumberText(step)}
            </m.span>
          </AnimatePresence>
        </span>
        <span aria-hidden="true" className="create-step__figure create-step__figure--rest">
          /
        </span>
        <span aria-hidden="true" className="create-step__figure create-step__figure--rest">
          {`0${STEP_COUNT}`}
        </span>
      </div>
      <div className="create-step__bars">
        {bars.map((bar) => (
          <StepItem key={bar} reached={stepReached(bar, step)} />
        ))}
      </div>
      <h1 className="create-step__title">{stepTitle}</h1>
    </div>
  );
}
