import type { ErrorInfo } from 'react';
import { LogUtils } from '../foundation/utils/log';

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Errors raised after start-up are logged (behind the logging switch) and otherwise swallowed:
 * the app keeps running and nothing is shown to the user.
 */
export class GlobalErrorHandler {
  private static installed = false;

  static init(target: Window = window): void {
    if (GlobalErrorHandler.installed) return;
    GlobalErrorHandler.installed = true;
    target.addEventListener('error', (event: ErrorEvent) => {
      GlobalErrorHandler.onPlatformError(event.error ?? event.message);
      event.preventDefault();
    });
    target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      GlobalErrorHandler.onPlatformError(event.reason);
      event.preventDefault();
    });
  }

  /** The view toolkit's hook (React's root error callbacks). */
  static onToolkitError(error: unknown, _info?: ErrorInfo): void {
    if (!LogUtils.isOpenLog) return;
    console.log(String(error));
    console.log(`Stack trace: ${stackOf(error)}`);
  }

  /** Uncaught errors and rejected promises: counted as handled. */
  static onPlatformError(error: unknown): boolean {
    if (LogUtils.isOpenLog) {
      console.log(`Platform Error: ${String(error)}`);
      console.log(`Stack trace: ${stackOf(error)}`);
    }
    return true;
  }
}
