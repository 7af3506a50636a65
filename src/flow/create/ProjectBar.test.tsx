// @vitest-environment jsdom
import '../testing/module-fakes';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { account, flush, navigator, resetFakes } from '../testing/flow-fakes';
import { ProjectBar } from './ProjectBar';

// The account and navigator fakes are shared by all tests here, so levels, counts and recorded
// pushes must not carry over.
beforeEach(() => {
  resetFakes();
});

/** What the bar's end shows: the chip's number, "badge", or "nothing". */
function barEnd(): string {
  // Matched by prefix because the label ends with the count or with the word for unlimited. The
  // returned text is the visible figure, so a permanent benefit reads "∞".
  const chip = screen.queryByRole('button', { name: /^设计卡/ });
  if (chip) return chip.textContent ?? '';
  if (screen.queryByRole('button', { name: '开通会员' })) return 'badge';
  return 'nothing';
}

describe('the project bar end', () => {
  // Columns are the case name, the level, the counts, showVip and the expected end. Cards need
  // both a count and a level of at least 1: 3 cards at level 1 give "3", while 5 cards at level 0
  // give the badge. A permanent benefit passes regardless of either. showVip matters just when the
  // badge is chosen, so the "∞" case with false still shows the chip.
  it.each([
    ['a member with 3 cards', 1, { remainingCount: 3 }, true, '3'],
    ['a member with no cards', 1, { remainingCount: 0 }, true, 'badge'],
    ['a non-member with cards', 0, { remainingCount: 5 }, true, 'badge'],
    [
      'a permanent benefit without a level',
      0,
      { remainingCount: 0, hasPermanentBenefit: true },
      true,
      '∞',
    ],
    [
      'a permanent benefit with cards',
      2,
      { remainingCount: 4, hasPermanentBenefit: true },
      false,
      '∞',
    ],
    ['no cards with the badge switched off', 1, { remainingCount: 0 }, false, 'nothing'],
    ['an unknown level', undefined, { remainingCount: 3 }, true, 'badge'],
  ] as const)('%s sees %s', async (_, level, counts, showVip, expected) => {
    account.setUser(level);
    account.setCounts(counts);
    render(<ProjectBar showVip={showVip} />);
    await act(flush);
    expect(barEnd()).toBe(expected);
  });

  it('shows the badge while loading, and chooses again only when a reload ends', async () => {
    account.setUser(1);
    // Undefined counts stand for a load that has not ended, so the bar keeps its initial choice,
    // the badge.
    account.setCounts(undefined);
    render(<ProjectBar showVip />);
    expect(barEnd()).toBe('badge');

    await act(async () => account.setCounts({ remainingCount: 2 }));
    expect(barEnd()).toBe('2');

    // A change without a loading phase keeps the chip, with the latest number.
    await act(async () => account.setCounts({ remainingCount: 0 }));
    // Loading was false before and after this change, so the chip chosen at 2 cards stays and
    // merely redraws its number. A fresh choice would give the badge, since 0 is below 1.
    expect(barEnd()).toBe('0');

    // A reload passes through loading and decides with the new values.
    await act(async () => {
      await account.counts.read().refresh();
    });
    expect(barEnd()).toBe('badge');
  });

  it('a user refresh that makes a member decides again when it ends, after its count reload', async () => {
    account.setUser(0);
    account.setCounts({ remainingCount: 3 });
    render(<ProjectBar showVip />);
    await act(flush);
    expect(barEnd()).toBe('badge');
    const user = account.user.read();
    // The refresh chain: the user marked as refreshing, the counts reloaded, then the new record.
    await act(async () => {
      // This flag keeps the bar loading while the counts reload. Without it the choice would fall
      // when the counts end, with level still 0, and the later level 1 would not bring the chip.
      user.set({ userInfo: { userId: 'u1', nickname: 'n', vipLevel: 0 }, isLoading: true });
      await account.counts.read().refresh();
      user.set({ userInfo: { userId: 'u1', nickname: 'n', vipLevel: 1 }, isLoading: false });
    });
    expect(barEnd()).toBe('3');
  });

  it('the chip opens the card records and the badge the membership page from the bar', async () => {
    account.setUser(1);
    account.setCounts({ remainingCount: 3 });
    const { unmount } = render(<ProjectBar showVip />);
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: /^设计卡/ }));
    expect(navigator.push).toHaveBeenLastCalledWith('/use_list');
    // Unmounting discards the kept choice. The next render decides from 0 cards and shows the
    // badge, where the mounted bar would have kept its chip.
    unmount();

    account.setCounts({ remainingCount: 0 });
    render(<ProjectBar showVip />);
    await act(flush);
    fireEvent.click(screen.getByRole('button', { name: '开通会员' }));
    expect(navigator.push).toHaveBeenLastCalledWith('/vip', { paySource: 'page' });
  });

  it('shows the logo without a leading control, and only the control with one', () => {
    const { unmount } = render(<ProjectBar showVip={false} />);
    expect(screen.getByRole('img', { name: '澜庭AI' }).getAttribute('src')).toContain(
      'assets/images/bar_logo.png',
    );
    unmount();
    render(<ProjectBar showVip={false} leading={<button type="button">关闭</button>} />);
    // The query form returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('img', { name: '澜庭AI' })).toBeNull();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
  });
});
