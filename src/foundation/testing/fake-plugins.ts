/**
 * Unit tests answer in place of native plugins: `registerPlugin` is mocked to hand out proxies
 * that call whatever `fakePlugins[name]` holds at the moment of the call, and record each call.
 */
type Handler = (...args: unknown[]) => unknown;

export const fakePlugins: Record<string, Record<string, Handler>> = {};
export const pluginCalls: string[] = [];

export function fakeRegisterPlugin(name: string): unknown {
  return new Proxy(
    {},
    {
      get(_, method: string) {
        return (...args: unknown[]) => {
          pluginCalls.push(`${name}.${method}`);
          const handler = fakePlugins[name]?.[method];
          return Promise.resolve(handler ? handler(...args) : undefined);
        };
      },
    },
  );
}

export function resetFakePlugins(): void {
  for (const key of Object.keys(fakePlugins)) delete fakePlugins[key];
  pluginCalls.length = 0;
}
