import { linkUserData } from '../account/user/user-info';
import { asyncTokenUseProvider, resetTokenRecords } from '../membership/token-records';
import { asyncVipProvider, resetVipState } from '../membership/vip-state';

/**
 * Links the membership data into the account's refresh chain, in the chain's order: the first
 * card-record page, then the membership packages. A notifier the step creates is already loading
 * its first page: that load is the step.
 */
export function linkMembershipData(): void {
  linkUserData([
    {
      reload: () =>
        asyncTokenUseProvider.peek()?.refresh() ?? asyncTokenUseProvider.read().firstLoad,
      reset: resetTokenRecords,
    },
    {
      reload: () => asyncVipProvider.peek()?.init() ?? asyncVipProvider.read().firstLoad,
      reset: resetVipState,
    },
  ]);
}
