/*
 * Runs `RouterHistory` against an in-memory router to check the order in which queued writes and
 * history moves land. Each test asks for writes synchronously, lets the queue drain, and then
 * reads the path and the stack saved in the location state. Moves made directly on the router play
 * the part of the browser's own back.
 */
import { createMemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { RouterHistory, type HistoryMoved, type StackSnapshot } from './router-history';

/**
 * Ids are just positions, so stacks sharing a beginning share its ids: `/splash` is "0" in both
 * stacks of the first test.
 */
const stack = (...paths: string[]): StackSnapshot => ({
  entries: paths.map((path, i) => ({ id: String(i), kind: 'page', path, linked: true })),
  branch: 0,
});

/**
 * A timer turn comes after the pending promise callbacks, which lets the write queue advance
 * before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(onMove?: HistoryMoved) {
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: ['/'] });
  const pops: string[] = [];
  // The default listener returns undefined, which accepts the move; only an explicit false makes
  // the history walk back.
  const history = new RouterHistory(router, onMove ?? ((_snapshot, path) => void pops.push(path)));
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
    // The push is queued behind the replace, which still waits for `held`, so neither has touched
    // the router.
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
    // Detaching happens before the queued step has started, so the queue skips it and releasing
    // the promise writes nothing.
    history.detach();
    release();
    await settle();
    expect(router.state.location.pathname).toBe('/');
  });

  it('walks a refused move of the browser back, and writes asked for meanwhile land after it', async () => {
    const moves: (number | undefined)[] = [];
    let answer = false;
    const { router, history } = setup((_snapshot, _path, delta) => {
      moves.push(delta);
      // Asked for while the move is being answered, so it is set aside until the walk back is
      // queued. The move went from place 1 to 0 (delta -1); the walk of +1 returns to place 1, and
      // only then does this overwrite that entry.
      if (!answer) history.replace('/vip', stack('/home', '/vip'));
      return answer;
    });
    history.replace('/home', stack('/home'));
    history.push('/vip', stack('/home', '/camera'));
    await settle();
    await router.navigate(-1);
    await settle();
    await settle();
    expect(router.state.location.pathname).toBe('/vip');
    expect(navOf(router.state.location.state)?.entries.map((e) => e.path)).toEqual([
      '/home',
      '/vip',
    ]);
    answer = true;
    await router.navigate(-1);
    await settle();
    expect(router.state.location.pathname).toBe('/home');
    // The walk forward is the history's own move and is not reported, so only the two backs
    // appear.
    expect(moves).toEqual([-1, -1]);
  });
});
