import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { slideOffset } from '../../foundation/ui/shared/SlideTransitionX';
import { whenIdle } from '../../foundation/utils/after-first-paint';
import { flowProvider, verifyProvider } from '../state/flow-notifiers';
import { CreatePhotoShowWidget } from './CreatePhotoShowWidget';
import { CreateRoomShowWidget } from './CreateRoomShowWidget';
import { CreateStyleShowWidget } from './CreateStyleShowWidget';
import { EXAMPLE_LIST_HEADING, ExampleList } from './ExampleList';
import {
  StepShownContext,
  stepAhead,
  usePaneMotion,
  usePanes,
  withAhead,
  type StepPane,
} from './step-pane';
import './create.css';

const SLIDE_MS = 200;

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

/** Where a body enters from or leaves to: one own size to the side the direction names. */
function slideAway(pane: StepPane, leaving: boolean): string {
  const { x, y } = slideOffset(pane.direction, 0, leaving);
  return `translate(${x * 100}%, ${y * 100}%)`;
}

/**
 * Whether a body built ahead still holds its entrance effects: while it is ahead, and for the
 * frame it is first shown in; they start with the frame after.
 */
function useHeldEntrance(ahead: boolean): boolean {
  const [held, setHeld] = useState(ahead);
  if (ahead && !held) setHeld(true);
  useEffect(() => {
    if (ahead || !held) return undefined;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setHeld(false));
    });
    return () => cancelAnimationFrame(frame);
  }, [ahead, held]);
  return held;
}

/** One step body, sliding in or out when its role changes. */
const StepPaneView = memo(function StepPaneView({
  pane,
  onLeft,
}: {
  pane: StepPane;
  onLeft: (step: number) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Built once per pane: a role change leaves the body as it is.
  const body = useMemo(() => stepBody(pane.step), [pane.step]);
  usePaneMotion(box, pane, SLIDE_MS, slideAway, onLeft);

  const ahead = pane.role === 'ahead';
  const held = useHeldEntrance(ahead);
  return (
    <div
      ref={box}
      className={`create-pane${ahead ? ' create-pane--ahead' : ''}${held ? ' create-pane--held' : ''}`}
      aria-hidden={ahead || undefined}
    >
      <StepShownContext.Provider value={pane.role === 'current'}>
        <div data-step={pane.step}>{body}</div>
      </StepShownContext.Provider>
    </div>
  );
});

/**
 * The step body once a picture is chosen. A step change slides the new body in the flow's
 * direction: left (forward) brings it in from the right, right (back) from the left. The next
 * step's body is built in idle time while this one shows, so a tap on "下一步" only reveals it.
 */
export function CenterFlowWidget() {
  const flow = flowProvider.read();
  const step = useNotifier(flow, (s) => s.step);
  const direction = useNotifier(flow, (s) => s.direction);
  const [shown, setPanes, onLeft] = usePanes(step, direction);

  const ahead = stepAhead(shown);
  useEffect(() => {
    if (ahead === undefined) return undefined;
    // After the slide, when the page has nothing else to do.
    let cancelIdle: (() => void) | undefined;
    const build = () => startTransition(() => setPanes((ps) => withAhead(ps, ahead)));
    const timer = setTimeout(() => (cancelIdle = whenIdle(build)), SLIDE_MS + 100);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [ahead, setPanes]);

  return (
    <div className="create-pager">
      {shown.map((pane) => (
        <StepPaneView key={pane.step} pane={pane} onLeft={onLeft} />
      ))}
    </div>
  );
}
