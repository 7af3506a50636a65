import { CreateFlowTrack, MyTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { BaseButton } from '../../foundation/ui/base/BaseButton';
import { Guide, GuideTarget, type GuideTargetProps } from '../../foundation/ui/guide/guide';
import { DESIGN_WIDTH } from '../../foundation/ui/screen-units';
import { debugLog } from '../../foundation/utils/log';
import type { PageContext } from '../page-context';
import { flowProvider, verifyProvider } from '../state/flow-notifiers';
import { stepButtons, type StepAction, type StepButton } from './create-steps';
import { afterNextFrame } from '../../foundation/utils/after-first-paint';

const DARK = '#111827';

/** The guide's words and look on each forward button. */
const guideLook: Record<
  NonNullable<StepButton['guide']>,
  Pick<GuideTargetProps, 'description' | 'overlayOpacity' | 'radius' | 'handOffset'>
> = {
  three: {
    description: '点击下一步，用示例图体验流程！',
    overlayOpacity: 0.75,
    // The guide's shared target shape: corners of 32.
    radius: 32,
    handOffset: { x: 0.35 * DESIGN_WIDTH, y: 42 },
  },
  five: {
    description: '点击下一步，继续体验流程！',
    overlayOpacity: 0.7,
    radius: 8,
    handOffset: { x: 72, y: 42 },
  },
  seven: {
    description: '点击立即生成，继续体验流程！',
    overlayOpacity: 0.7,
    radius: 8,
    handOffset: { x: 72, y: 42 },
  },
};

function lookOf(button: StepButton): Partial<Parameters<typeof BaseButton>[0]> {
  switch (button.look) {
    case 'start':
      return {
        backgroundColor: DARK,
        textColor: '#FFFFFF',
        disabledBackgroundColor: '#F3F3F3',
        disabledTextColor: '#4B5563',
      };
    case 'back':
      return { backgroundColor: 'transparent', textColor: DARK, borderColor: DARK };
    case 'forward':
      return { backgroundColor: DARK, textColor: '#FFFFFF' };
  }
}

/**
 * The floating buttons of the step on show. A press starts what it starts and returns at once:
 * the generation runs on by itself and its start request turns the spinner on and off.
 */
export function CreateBottomBtnWidget({
  context,
  className,
}: {
  context: PageContext;
  /** Where the page places the bar. */
  className?: string;
}) {
  const flow = flowProvider.read();
  const step = useNotifier(flow, (s) => s.step);
  const imageFile = useNotifier(flow, (s) => s.imageFile);
  const isLoading = useNotifier(flow, (s) => s.isLoading);
  const roomType = useNotifier(flow, (s) => s.roomType);
  const decorationStyle = useNotifier(flow, (s) => s.decorationStyle);
  const isChecking = useNotifier(verifyProvider.read(), (s) => s.isChecking);
  const buttons = stepButtons(
    { step, imageFile, isLoading, roomType, decorationStyle },
    isChecking,
  );

  const run = (action: StepAction) => {
    switch (action.kind) {
      case 'start':
        // Recorded once the next step is drawn; the record is sent before the step's page view.
        afterNextFrame(() => MyTrack.createFlow(CreateFlowTrack.startButton));
        flow.setStep(2);
        return;
      case 'goto':
        flow.setStep(action.step);
        return;
      case 'generate':
        MyTrack.createFlow(CreateFlowTrack.createButton);
        flow.generateImage(context).catch((error: unknown) => debugLog('generate-error: ', error));
        return;
    }
  };

  return (
    <div className={className ? `create-buttons ${className}` : 'create-buttons'}>
      {buttons.map((button) => {
        const control = (
          <BaseButton
            text={button.label}
            disabled={button.disabled}
            loading={button.loading}
            onPressed={() => run(button.action)}
            style={{ width: '100%', height: '100%' }}
            {...lookOf(button)}
          />
        );
        return (
          // Keyed by place: the pressed button stays the same element from step to step, so a
          // step change never removes the focused control (which makes the browser restyle
          // the page at once).
          <div key={button.look === 'back' ? 'back' : 'forward'} className="create-buttons__cell">
            {button.guide ? (
              <GuideTarget
                step={button.guide}
                {...guideLook[button.guide]}
                onTargetClick={() => {
                  run(button.action);
                  Guide.next();
                }}
              >
                {control}
              </GuideTarget>
            ) : (
              control
            )}
          </div>
        );
      })}
    </div>
  );
}
