import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { retireSignIn, signedInGuest } from './sessions';
import type { UserRow } from './users';

/**
 * A phone sign-in from a device signed in as a guest (`deviceKey`: the device the request comes
 * from, as the guest login reads it) takes the guest's benefits and projects over:
 * the membership level (the higher of the two), the design cards (added to the phone account's
 * own, with their counts), the permanent benefit, the projects, the card records and the orders.
 * It happens once and all together: the guest is left empty and its sign-in ends, so nothing is
 * ever left on an account the device can no longer reach.
 */
export function carryOverDeviceGuest(
  ctx: ServerContext,
  request: FastifyRequest,
  phoneUser: UserRow,
  deviceKey: string,
): void {
  const found = signedInGuest(ctx, request, deviceKey);
  if (!found || found.user.id === phoneUser.id) return;
  const { db } = ctx;
  const from = found.user.id;
  const to = phoneUser.id;
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET vip_level = MAX(users.vip_level, g.vip_level),
         total_count = users.total_count + g.total_count,
         used_count = users.used_count + g.used_count,
         remaining_count = users.remaining_count + g.remaining_count,
         has_permanent_benefit = MAX(users.has_permanent_benefit, g.has_permanent_benefit)
       FROM (SELECT * FROM users WHERE id = ?) AS g WHERE users.id = ?`,
    ).run(from, to);
    db.prepare(
      `UPDATE users SET vip_level = 0, total_count = 0, used_count = 0, remaining_count = 0,
         has_permanent_benefit = 0 WHERE id = ?`,
    ).run(from);
    for (const table of ['generations', 'token_records', 'orders']) {
      db.prepare(`UPDATE ${table} SET user_id = ? WHERE user_id = ?`).run(to, from);
    }
    retireSignIn(ctx, found.token);
  })();
}
