import { setProjectOpener } from '../account/projects/open-project';
import { PaySource } from '../foundation/events/track';
import { appNavigator } from '../foundation/navigation/app-navigator';
import { flowResultProvider } from '../flow/state/result';

/** Gives the features what they reach of each other; called once before the first screen. */
export function installFeaturePorts(): void {
  setProjectOpener((project) => {
    flowResultProvider.read().setResult(project);
    void appNavigator.push('/result', { paySource: PaySource.project });
  });
}
