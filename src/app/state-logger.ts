/** The state container's observer: its hooks are the container's empty defaults, so it records nothing. */
export class StateLogger {
  didAddProvider(_name: string, _value: unknown): void {}
  didUpdateProvider(_name: string, _previous: unknown, _next: unknown): void {}
  didDisposeProvider(_name: string): void {}
  providerDidFail(_name: string, _error: unknown): void {}
}
