/*
 * Checks the back rule of the tab shell twice: first as a pure decision over two flags, then
 * through the handler, which reads those flags from storage and acts on them. Leaving the app and
 * firing an event are replaced by counters in one shared record, emptied along with the storage
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ home: 0, fired: [] as unknown[] }));
vi.mock('../../foundation/platform/go-home', () => ({
  GoHome: {
    // Resolving to false changes nothing: the handler ignores the result and only catches a
    // rejection.
    sendAppToHome: () => {
      calls.home += 1;
      return Promise.resolve(false);
    },
  },
}));
vi.mock('../../foundation/events/event-bus', () => ({
  eventBus: { fire: (e: unknown) => calls.fired.push(e) },
}));

import { CloseFlowChangeEvent } from '../../foundation/events/bus-events';
import { FLOWIMAGEURLKEY, SHOWCASEKEY } from '../../foundation/storage/keys';
import { StorageManager } from '../../foundation/storage/storage-manager';
import { handleShellBack, shellBackAction } from './back-handler';

beforeEach(() => {
  StorageManager.resetForTests();
  calls.home = 0;
  calls.fired.length = 0;
});

describe('back on a tab', () => {
  it.each([
    [false, false, 'background'],
    [false, true, 'background'],
    [true, false, 'closeFlow'],
    [true, true, 'none'],
  ] as const)('flow picture %s, guide showing %s → %s', (picture, guide, action) => {
    expect(shellBackAction(picture, guide)).toBe(action);
  });

  it('sends the app to the background when no flow picture is stored', () => {
    expect(handleShellBack()).toBe('background');
    expect(calls.home).toBe(1);
    expect(calls.fired).toEqual([]);
  });

  it('clears the flow with a stored picture, then a second back leaves once it is cleared', () => {
    void StorageManager.sp.setBool(FLOWIMAGEURLKEY, true);
    expect(handleShellBack()).toBe('closeFlow');
    expect(calls.fired).toHaveLength(1);
    expect(calls.fired[0]).toBeInstanceOf(CloseFlowChangeEvent);
    expect(calls.home).toBe(0);
    // The mocked bus has no listeners, so the test stores the cleared flag itself; otherwise the
    // second back would be closeFlow again.
    void StorageManager.sp.setBool(FLOWIMAGEURLKEY, false); // what clearing the flow stores
    expect(handleShellBack()).toBe('background');
  });

  it('does nothing while the guide walks through a chosen picture', () => {
    void StorageManager.sp.setBool(FLOWIMAGEURLKEY, true);
    void StorageManager.sp.setBool(SHOWCASEKEY, true);
    expect(handleShellBack()).toBe('none');
    // The sum is zero only when neither effect happened.
    expect(calls.home + calls.fired.length).toBe(0);
  });
});
