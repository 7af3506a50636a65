import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { RouterHistory, type StackSnapshot } from './router-history';

const stack = (...paths: string[]): StackSnapshot => ({
  entries: paths.map((path, i) => ({ id: String(i), kind: 'page', path, linked: true })),
  branch: 0,
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: ['/'] });
  const pops: string[] = [];
  const history = new RouterHistory(router, (_snapshot, path) => pops.push(path));
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  return { router, history, pops, held, release: () => release() };
}

const navOf = (state: unknown) => (state as { nav?: StackSnapshot } | null)?.nav;

describe('router history writes', () => {
  it('a held write keeps its place: a push made meanwhile lands after it, and back finds its stack', async () => {
    const { router, history, held, release } = setup();
    history.replace('/splash', stack('/splash'), held);
    history.push('/home', stack('/splash', '/home'));
    await settle();
    expect(router.state.location.pathname).toBe('/');

    release();
    await settle();
    expect(router.state.location.pathname).toBe('/home');
    await router.navigate(-1);
    await settle();
    expect(router.state.location.pathname).toBe('/splash');
    expect(navOf(router.state.location.state)?.entries.map((e) => e.path)).toEqual(['/splash']);
  });

  it('a held write is dropped once the history is detached', async () => {
    const { router, history, held, release } = setup();
    history.replace('/splash', stack('/splash'), held);
    history.detach();
    release();
    await settle();
    expect(router.state.location.pathname).toBe('/');
  });
});
