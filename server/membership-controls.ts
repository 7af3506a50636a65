import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';

/**
 * Test controls for the purchase roads the seeded data cannot reach: an Alipay order answered
 * with another "payType" (the agreement-signing road), no retention package at all, and a
 * retention package without goods. Everything goes back with "/__test/reset".
 */
interface MembershipScript {
  /** Replaces "payType" in the Alipay order reply; null leaves the key out. */
  alipayPayType?: number | null;
}

const ALIPAY_ORDER_PATH = '/api/open/payment/create-order';

export function installMembershipControls(app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testControls) return;
  let script: MembershipScript = {};

  app.addHook('onRequest', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/__test/reset') script = {};
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (script.alipayPayType === undefined || typeof payload !== 'string') return payload;
    if (request.url.split('?')[0] !== ALIPAY_ORDER_PATH) return payload;
    try {
      const body = JSON.parse(payload) as { code?: unknown; data?: unknown };
      if (body.code !== 200 || !body.data || typeof body.data !== 'object') return payload;
      const data = { ...(body.data as Record<string, unknown>) };
      if (script.alipayPayType === null) delete data.payType;
      else data.payType = script.alipayPayType;
      return JSON.stringify({ ...body, data });
    } catch {
      return payload;
    }
  });

  app.register(
    async (t) => {
      t.post('/alipay-order', async (request, reply) => {
        const body = (request.body ?? {}) as { payType?: unknown };
        const payType = body.payType;
        if (payType !== null && (typeof payType !== 'number' || !Number.isInteger(payType))) {
          return reply.code(400).send({ error: 'payType must be a whole number or null' });
        }
        script = { ...script, alipayPayType: payType };
        return { alipayPayType: payType };
      });
      t.delete('/alipay-order', async () => {
        script = { ...script, alipayPayType: undefined };
        return {};
      });

      // "none": the retention list answers empty; "no-goods": its package keeps no goods.
      t.post('/retention', async (request, reply) => {
        const mode = ((request.body ?? {}) as { mode?: unknown }).mode;
        if (mode === 'none') {
          ctx.db.prepare('UPDATE packages SET is_retention = 2 WHERE is_retention = 1').run();
        } else if (mode === 'no-goods') {
          ctx.db
            .prepare(
              'DELETE FROM package_goods WHERE package_id IN (SELECT id FROM packages WHERE is_retention = 1)',
            )
            .run();
        } else {
          return reply.code(400).send({ error: 'mode must be "none" or "no-goods"' });
        }
        return { mode };
      });
    },
    { prefix: '/__test' },
  );
}
