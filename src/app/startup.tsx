import { ScreenOrientation } from '@capacitor/screen-orientation';

/** One awaited step of the start-up, in the order the list gives. */
export interface StartupStep {
  readonly name: string;
  run(): unknown;
}

export const STARTUP_FAILURE_TEXT = '应用启动失败，请重启应用';

/** The bare page shown when start-up fails: no router, no translations, no theme. */
export function StartupFailurePage() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff',
      }}
    >
      {STARTUP_FAILURE_TEXT}
    </div>
  );
}

/**
 * Runs the start-up steps one after another. The first that throws ends it: the failure is
 * printed whatever the logging switch says and the failure page is shown instead of the app.
 */
export async function runStartup(
  steps: readonly StartupStep[],
  showFailure: () => void,
  print: (line: string) => void = (line) => console.error(line),
): Promise<boolean> {
  try {
    for (const step of steps) await step.run();
    return true;
  } catch (error) {
    print(`App startup error: ${String(error)}`);
    print(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    showFailure();
    return false;
  }
}

/** Browsers pick the display rate themselves; a phone build asks for the highest one natively. */
export async function requestHighRefreshRate(): Promise<void> {}

/** Portrait-up only; a desktop browser refuses the lock, which changes nothing there. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // not lockable here
  }
}
