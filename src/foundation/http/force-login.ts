/**
 * The one force-login callback. The splash screen installs it once; until then an expired
 * sign-in reported by the server clears the stored tokens and nothing else happens.
 */
let callback: () => void = () => {};

export function setForceLoginCallback(fn: () => void): void {
  callback = fn;
}

export function forceLoginCallback(): void {
  callback();
}
