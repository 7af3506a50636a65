// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaySource } from '../../foundation/events/track';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { AsyncValue } from '../../foundation/state/notifier';
import { UserInfoState, type CountState, type UserState } from '../user/user-info-state';

// Reads never settle, so no reply can arrive and replace the states that the tests write into the
// notifiers by hand.
vi.mock('../../foundation/http/request', () => ({
  Request: { get: vi.fn(() => new Promise(() => undefined)), post: vi.fn() },
}));

const { asyncUserInfoProvider } = await import('../user/user-info');
const { fetchCountProvider } = await import('../user/count');
const { UserInfoWidget, VipInfoWidget } = await import('./UserCards');

/**
 * Only the membership level and the id vary. Level 0 is a non-member and anything above it a
 * member, which is the distinction the table below relies on.
 */
const user = (vipLevel: number, userId = 'u1'): UserState => ({
  userInfo: { userId, nickname: '小林', avatarUrl: '', vipLevel },
  isLoading: false,
});
/**
 * The total and used counts are fixed and need not add up with the remaining one, because the
 * card's balance is read from the remaining count and the permanent flag.
 */
const counts = (remainingCount: number, hasPermanentBenefit = false): CountState => ({
  totalCount: 10,
  usedCount: 0,
  remainingCount,
  hasPermanentBenefit,
});

/**
 * Writes both states before rendering, so the first paint already shows the case under test, then
 * reads the result from data attributes. A card without a balance yields `undefined`, which is
 * what the rows expect for every face but the member's.
 */
function show(userState: AsyncValue<UserState>, countState: AsyncValue<CountState>) {
  asyncUserInfoProvider.read().store.setState(userState, true);
  fetchCountProvider.read().store.setState(countState, true);
  const { container } = render(
    <>
      <UserInfoWidget />
      <VipInfoWidget />
    </>,
  );
  return {
    userCard: container.querySelector('[data-user-card]')?.getAttribute('data-user-card'),
    vipCard: container.querySelector('[data-vip-card]')?.getAttribute('data-vip-card'),
    balance: container.querySelector('[data-balance]')?.textContent,
  };
}

// The notifiers are shared by the whole module, so each test starts from fresh ones.
beforeEach(() => {
  asyncUserInfoProvider.reset();
  fetchCountProvider.reset();
});
afterEach(() => cleanup());

describe('user centre cards', () => {
  // Rows give the two input states, then the expected user card, membership card and balance.
  // Three pairs are easy to confuse: a failed refresh shows the guest even though the old user is
  // still held, the blank user after a sign-out is a user and not a guest, and failed counters
  // leave the member card standing with a balance of 0.
  it.each([
    ['a member', AsyncValue.data(user(1)), AsyncValue.data(counts(7)), 'user', 'member', '7'],
    [
      'a member with the permanent benefit',
      AsyncValue.data(user(2)),
      AsyncValue.data(counts(3, true)),
      'user',
      'member',
      '∞',
    ],
    [
      'a member whose counters failed',
      AsyncValue.data(user(1)),
      AsyncValue.error<CountState>(new Error('x')),
      'user',
      'member',
      '0',
    ],
    [
      'a non-member',
      AsyncValue.data(user(0)),
      AsyncValue.data(counts(7)),
      'user',
      'none',
      undefined,
    ],
    [
      'a member whose refresh failed',
      AsyncValue.error(new Error('x'), user(1)),
      AsyncValue.data(counts(7)),
      'guest',
      'none',
      undefined,
    ],
    [
      'nothing stored',
      AsyncValue.error<UserState>(new Error('nothing stored')),
      AsyncValue.data(counts(0)),
      'guest',
      'none',
      undefined,
    ],
    [
      'the blank user after a sign-out',
      AsyncValue.data<UserState>({ userInfo: UserInfoState.blank(), isLoading: false }),
      AsyncValue.data(counts(0)),
      'user',
      'none',
      undefined,
    ],
    [
      'the first load',
      AsyncValue.loading<UserState>(),
      AsyncValue.loading<CountState>(),
      'loading',
      'loading',
      undefined,
    ],
  ])('%s', (_who, userState, countState, userCard, vipCard, balance) => {
    expect(show(userState, countState)).toEqual({ userCard, vipCard, balance });
  });

  it("a non-member's offer card opens the membership page from the keyboard, once", () => {
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    show(AsyncValue.data(user(0)), AsyncValue.data(counts(0)));
    const card = document.querySelector<HTMLElement>('[data-vip-card="none"]')!;
    // The card is a `div` acting as a button, so the browser gives it no keyboard behaviour of its
    // own; this covers the handler that supplies it.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/vip', { paySource: PaySource.page });
    // The card's own button takes its keys itself; the card does not open the page again.
    const inner = card.querySelector('button')!;
    // The key event bubbles from the inner button up to the card. The count must stay at 1,
    // because handling it there too would open the page a second time when the button reacts to
    // the same key.
    fireEvent.keyDown(inner, { key: 'Enter' });
    expect(push).toHaveBeenCalledTimes(1);
    // Gives the navigator its real method back, so the later test that spies on it counts from its
    // own start.
    push.mockRestore();
  });

  it('shows the member tag only for a member, and the guest name on the guest card', () => {
    show(AsyncValue.data(user(1)), AsyncValue.data(counts(1)));
    expect(screen.getByText('小林')).toBeTruthy();
    expect(screen.getByAltText('会员')).toBeTruthy();
    // Removes the member's cards before the second render; otherwise both would be in the document
    // and the check for a missing tag would find the first one.
    cleanup();
    show(AsyncValue.error(new Error('x')), AsyncValue.data(counts(1)));
    expect(screen.getByText('游客XmQ3a')).toBeTruthy();
    expect(screen.queryByAltText('会员')).toBeNull();
  });

  // The blank user has no picture address, which leads to the bundled avatar, yet the card must
  // keep its profile button, unlike the guest's.
  it('after a sign-out shows an empty name and the default avatar, which opens the profile', async () => {
    const { appNavigator } = await import('../../foundation/navigation/app-navigator');
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    show(
      AsyncValue.data({ userInfo: UserInfoState.blank(), isLoading: false }),
      AsyncValue.data(counts(0)),
    );
    expect(document.querySelector('.user-card-name')?.textContent).toBe('');
    expect(screen.getByAltText('头像').getAttribute('src')).toContain('defAvatar');
    expect(screen.queryByText('游客XmQ3a')).toBeNull();
    screen.getByRole('button', { name: '编辑资料' }).click();
    expect(push).toHaveBeenCalledWith('/info');
  });
});
