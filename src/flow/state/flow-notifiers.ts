import { provider, type Provider } from '../../foundation/state/notifier';
import { Example } from '../example/example-road';
import { Flow } from './flow';
import { FlowWait } from './flow-wait';
import { Verify } from './verify';

/**
 * The flow's notifiers that act on one another: the flow, the picture check, the example road
 * and the waiting page. Each is handed these providers when it is built (their modules cannot
 * import each other without a cycle); everything else imports the providers from here.
 */
export interface FlowNotifiers {
  readonly flow: Provider<Flow>;
  readonly verify: Provider<Verify>;
  readonly example: Provider<Example>;
  /** One per waiting page; `peek` says whether a waiting page exists. */
  readonly flowWait: Provider<FlowWait>;
}

export const flowNotifiers: FlowNotifiers = {
  flow: provider(() => new Flow(flowNotifiers)),
  verify: provider(() => new Verify(flowNotifiers)),
  example: provider(() => new Example(flowNotifiers)),
  flowWait: provider(() => new FlowWait(flowNotifiers)),
};

export const flowProvider = flowNotifiers.flow;
export const verifyProvider = flowNotifiers.verify;
export const exampleProvider = flowNotifiers.example;
export const flowWaitProvider = flowNotifiers.flowWait;
