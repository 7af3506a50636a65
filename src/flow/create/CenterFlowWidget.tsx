import type { ReactNode } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { SlideTransitionX } from '../../foundation/ui/shared/SlideTransitionX';
import { flowProvider, verifyProvider } from '../state/flow-notifiers';
import { CreatePhotoShowWidget } from './CreatePhotoShowWidget';
import { CreateRoomShowWidget } from './CreateRoomShowWidget';
import { CreateStyleShowWidget } from './CreateStyleShowWidget';
import { EXAMPLE_LIST_HEADING, ExampleList } from './ExampleList';
import './create.css';

/** Step 1 with a picture: the preview, the check's prompt, and more examples on an example. */
function PhotoStep() {
  const isExamine = useNotifier(flowProvider.read(), (s) => s.isExamine);
  const verify = verifyProvider.read();
  const isChecking = useNotifier(verify, (s) => s.isChecking);
  const taskPrompt = useNotifier(verify, (s) => s.taskPrompt);
  return (
    <div className="create-step-in create-stack">
      <CreatePhotoShowWidget />
      <div className="create-stack__gap" />
      {isChecking && (
        <div role="status" className="create-page__prompt">
          {taskPrompt}
        </div>
      )}
      {isExamine && (
        <>
          <div className="create-stack__gap" />
          <ExampleList heading={EXAMPLE_LIST_HEADING} />
          <div className="create-stack__end" />
        </>
      )}
    </div>
  );
}

function stepBody(step: number): ReactNode {
  switch (step) {
    case 1:
      return <PhotoStep />;
    case 2:
      return <CreateRoomShowWidget />;
    case 3:
      return <CreateStyleShowWidget />;
    default:
      return <div />;
  }
}

/**
 * The step body once a picture is chosen. A step change slides the new body in the flow's
 * direction: left (forward) brings it in from the right, right (back) from the left.
 */
export function CenterFlowWidget() {
  const flow = flowProvider.read();
  const step = useNotifier(flow, (s) => s.step);
  const direction = useNotifier(flow, (s) => s.direction);
  return (
    <SlideTransitionX direction={direction} childKey={step} duration={0.2}>
      <div data-step={step}>{stepBody(step)}</div>
    </SlideTransitionX>
  );
}
