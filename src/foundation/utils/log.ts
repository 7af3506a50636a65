/** The app's logging switch. Off in every build; a developer turns it on locally to trace state. */
export class LogUtils {
  static isOpenLog = false;
}

/** One debug line, printed only while the logging switch is on. */
export function debugLog(tag: string, value?: unknown): void {
  if (!LogUtils.isOpenLog) return;
  if (value === undefined) console.log(tag);
  else console.log(tag, value);
}
