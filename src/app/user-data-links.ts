import { linkUserData } from '../account/user/user-data-link';

type Loaded<M> = { load(): Promise<M>; now(): M | undefined };

/** A membership module, loaded with its first use rather than with the first screen. */
function loaded<M>(load: () => Promise<M>): Loaded<M> {
  let module: M | undefined;
  return {
    load: () => load().then((m) => (module = m)),
    now: () => module,
  };
}

const tokenRecords = loaded(() => import('../membership/token-records'));
const vipState = loaded(() => import('../membership/vip-state'));

/**
 * A sign-out forgets the data at once. A module this file has not loaded yet may still have
 * been loaded elsewhere meanwhile, so its reset runs as soon as the module is at hand.
 */
function resetOf<M>(module: Loaded<M>, reset: (m: M) => void): () => void {
  return () => {
    const now = module.now();
    if (now) reset(now);
    else void module.load().then(reset);
  };
}

/**
 * Links the membership data into the account's refresh chain, in the chain's order: the first
 * card-record page, then the membership packages. A notifier the step creates is already loading
 * its first page: that load is the step. Installed with the other ports at start-up.
 */
export function linkMembershipData(): void {
  linkUserData([
    {
      reload: () =>
        tokenRecords.load().then(({ asyncTokenUseProvider: records }): Promise<unknown> => {
          return records.peek()?.refresh() ?? records.read().firstLoad;
        }),
      reset: resetOf(tokenRecords, (m) => m.resetTokenRecords()),
    },
    {
      reload: () =>
        vipState.load().then(({ asyncVipProvider: vip }): Promise<unknown> => {
          return vip.peek()?.reloadOrThrow() ?? vip.read().firstLoad;
        }),
      reset: resetOf(vipState, (m) => m.resetVipState()),
    },
  ]);
}
