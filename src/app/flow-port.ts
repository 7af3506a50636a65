import { installFlowPort } from '../flow/flow-port';

/**
 * Loads and installs the flow's port. The app's roads into the flow (its pages, the app-wide
 * listeners) wait for it; until then nothing of the flow can have run, and the first screen
 * carries none of it.
 */
export function loadFlowPort(): Promise<void> {
  return import('./app-flow-port').then((m) => installFlowPort(m.appFlowPort));
}
