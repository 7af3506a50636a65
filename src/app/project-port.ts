import { setProjectOpener } from '../account/projects/project-opener';
import { appNavigator } from '../foundation/navigation/app-navigator';

/**
 * The project lists open a finished project in the result page; installed before the first
 * screen. The flow's result state loads with the first project opened, not with the app.
 */
export function installProjectPort(): void {
  setProjectOpener((project) => {
    void Promise.all([import('../flow/state/result'), import('../foundation/events/track')]).then(
      ([{ flowResultProvider }, { PaySource }]) => {
        flowResultProvider.read().setResult(project);
        void appNavigator.push('/result', { paySource: PaySource.project });
      },
    );
  });
}
