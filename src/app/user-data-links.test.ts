/*
 * Captures the links handed to the account's refresh chain and calls their resets and reloads
 * directly, before and after the membership modules are loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserDataLink } from '../account/user/user-data-link';

const m = vi.hoisted(() => ({
  links: [] as UserDataLink[],
  resets: [] as string[],
}));
vi.mock('../account/user/user-data-link', () => ({
  linkUserData: (links: UserDataLink[]) => void (m.links = links),
}));
vi.mock('../membership/token-records', () => ({
  asyncTokenUseProvider: { peek: () => ({ refresh: () => Promise.resolve([]) }) },
  resetTokenRecords: () => void m.resets.push('records'),
}));
vi.mock('../membership/vip-state', () => ({
  asyncVipProvider: { peek: () => ({ reloadOrThrow: () => Promise.resolve({}) }) },
  resetVipState: () => void m.resets.push('vip'),
}));

const { linkMembershipData } = await import('./user-data-links');

describe('the membership data in the refresh chain', () => {
  it('resets a module it has not loaded yet as soon as it is at hand, a loaded one at once', async () => {
    linkMembershipData();
    const [records, vip] = m.links;
    records!.reset();
    vip!.reset();
    // No load has finished, so both resets are still waiting on their imports.
    expect(m.resets).toEqual([]);
    await vi.waitFor(() => expect(m.resets).toEqual(['records', 'vip']));

    m.resets.length = 0;
    // Each reload also remembers its module, which is why the resets below take effect without
    // waiting.
    await Promise.all([records!.reload(), vip!.reload()]);
    records!.reset();
    vip!.reset();
    expect(m.resets).toEqual(['records', 'vip']);
  });
});
