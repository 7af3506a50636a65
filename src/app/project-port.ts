import { setProjectOpener } from '../account/projects/open-project';
import { PaySource } from '../foundation/events/track';
import { appNavigator } from '../foundation/navigation/app-navigator';
import { flowResultProvider } from '../flow/state/result';

/** The project lists open a finished project in the result page; installed before the first screen. */
export function installProjectPort(): void {
  setProjectOpener((project) => {
    flowResultProvider.read().setResult(project);
    void appNavigator.push('/result', { paySource: PaySource.project });
  });
}
