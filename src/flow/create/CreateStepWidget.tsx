import { memo, useRef } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { flowProvider } from '../state/flow-notifiers';
import { STEP_COUNT, stepCounterText, stepNumberText, stepReached } from './create-steps';
import { usePaneMotion, usePanes, type StepPane } from './step-pane';
import './create.css';

/** One bar of the step header. */
export function StepItem({ reached }: { reached: boolean }) {
  return <div className="create-step__bar" data-reached={reached} />;
}

const scaledAway = () => 'scale(0)';

/** The step number, scaling in when it comes and out when it goes. */
const StepFigure = memo(function StepFigure({
  pane,
  onLeft,
}: {
  pane: StepPane;
  onLeft: (step: number) => void;
}) {
  const figure = useRef<HTMLSpanElement>(null);
  usePaneMotion(figure, pane, 300, scaledAway, onLeft);
  return (
    <span ref={figure} className="create-step__figure create-step__figure--now">
      {stepNumberText(pane.step)}
    </span>
  );
});

/** The step header: "01 / 03", three bars, and the step's title. Taps on it do nothing. */
export function CreateStepWidget() {
  const flow = flowProvider.read();
  const step = useNotifier(flow, (s) => s.step);
  const stepTitle = useNotifier(flow, (s) => s.stepTitle);
  // The number scales, whichever way the step goes.
  const [figures, , onLeft] = usePanes(step, 'left');
  const bars = Array.from({ length: STEP_COUNT }, (_, i) => i + 1);
  return (
    <div className="create-step">
      <div role="group" aria-label={stepCounterText(step)} className="create-step__counter">
        {/* The number swaps with a scale transition; old and new share the box while they do. */}
        <span className="create-step__now" aria-hidden="true">
          {figures.map((pane) => (
            <StepFigure key={pane.step} pane={pane} onLeft={onLeft} />
          ))}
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
