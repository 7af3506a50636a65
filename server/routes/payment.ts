import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { Code, ok, refuse } from '../envelope';
import { bodyOf, queryText, text } from '../params';
import { requireUser } from '../sessions';
import { noticeSignatureValid, type PaymentNotice } from '../stand-ins';

const orderLifetimeMs = 15 * 60 * 1000;

interface GoodsWithPackage {
  goods_no: string;
  trade_type: number;
  package_id: string;
  goods_title: string;
  retail_price: number;
  benefit_count: number | null;
  is_permanent: number;
  subscription_level: number;
  is_retention: number;
}

interface OrderRow {
  id: string;
  user_id: string;
  package_id: string;
  trade_type: number;
  amount: number;
  prepay_id: string | null;
  status: string;
  created_at: number;
}

function orderId(): string {
  const d = new Date();
  const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `LO${stamp}${randomBytes(10).toString('hex').toUpperCase()}`;
}

/**
 * The goods the app asked for, read from our own records: the price and the benefits never come
 * from the request.
 */
function chosenGoods(
  ctx: ServerContext,
  body: Record<string, unknown>,
  tradeType: number,
): GoodsWithPackage {
  const goods = ctx.db
    .prepare(
      `SELECT g.goods_no, g.trade_type, g.package_id, p.goods_title, p.retail_price, p.benefit_count, p.is_permanent,
         p.subscription_level, p.is_retention
       FROM package_goods g JOIN packages p ON p.id = g.package_id WHERE g.goods_no = ? AND g.package_id = ?`,
    )
    .get(text(body.goodsNo), text(body.packageId)) as GoodsWithPackage | undefined;
  if (!goods) refuse(Code.badRequest, '商品不存在');
  if (goods.trade_type !== tradeType) refuse(Code.badRequest, '该商品不支持此支付方式');
  if ((body.isRetentionPackage === true) !== (goods.is_retention === 1))
    refuse(Code.badRequest, '商品不存在');
  return goods;
}

function createOrder(
  ctx: ServerContext,
  userId: string,
  goods: GoodsWithPackage,
  prepayId: string | null,
): string {
  const id = orderId();
  ctx.db
    .prepare(
      `INSERT INTO orders (id, user_id, package_id, goods_no, trade_type, amount, prepay_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'CREATED', ?)`,
    )
    .run(
      id,
      userId,
      goods.package_id,
      goods.goods_no,
      goods.trade_type,
      goods.retail_price,
      prepayId,
      Date.now(),
    );
  return id;
}

/** A stand-in signature so the order texts look and travel like the real ones. */
const standInSign = (ctx: ServerContext, content: string) =>
  createHmac('sha256', ctx.settings.oss.accessKeySecret).update(content).digest('base64');

/**
 * Marks the order paid once and grants its package; a second notice changes nothing. An order the
 * cashier closed is granted too: a notice means the provider has taken the money.
 */
function settle(ctx: ServerContext, order: OrderRow): void {
  const pkg = ctx.db
    .prepare(
      'SELECT goods_title, benefit_count, is_permanent, subscription_level FROM packages WHERE id = ?',
    )
    .get(order.package_id) as Pick<
    GoodsWithPackage,
    'goods_title' | 'benefit_count' | 'is_permanent' | 'subscription_level'
  >;
  ctx.db.transaction(() => {
    const paid = ctx.db
      .prepare(
        "UPDATE orders SET status = 'PAID', paid_at = ? WHERE id = ? AND status IN ('CREATED', 'CLOSED')",
      )
      .run(Date.now(), order.id).changes;
    if (paid === 0) return;
    const cards = pkg.benefit_count ?? 0;
    ctx.db
      .prepare(
        `UPDATE users SET vip_level = MAX(vip_level, ?, 1), remaining_count = remaining_count + ?, total_count = total_count + ?,
           has_permanent_benefit = MAX(has_permanent_benefit, ?) WHERE id = ?`,
      )
      .run(pkg.subscription_level, cards, cards, pkg.is_permanent, order.user_id);
    const user = ctx.db
      .prepare('SELECT remaining_count FROM users WHERE id = ?')
      .get(order.user_id) as { remaining_count: number };
    ctx.db
      .prepare(
        `INSERT INTO token_records (id, user_id, event_type, event_name, change_count, change_count_display, remaining_count,
           remark, generation_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, '', ?)`,
      )
      .run(
        `tr_${randomBytes(8).toString('hex')}`,
        order.user_id,
        pkg.is_permanent ? 6 : 1,
        pkg.is_permanent ? '开通永久会员' : `开通${pkg.goods_title}`,
        cards,
        pkg.is_permanent ? '∞' : `+${cards}`,
        user.remaining_count,
        order.id,
        Date.now(),
      );
  })();
}

export function paymentRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/payment/create-order', async (request) => {
    const user = requireUser(ctx, request);
    const goods = chosenGoods(ctx, bodyOf(request), 0);
    const id = createOrder(ctx, user.id, goods, null);
    const biz = JSON.stringify({
      out_trade_no: id,
      total_amount: goods.retail_price.toFixed(2),
      subject: goods.goods_title,
      product_code: 'QUICK_MSECURITY_PAY',
    });
    const params = new URLSearchParams({
      app_id: 'local-standin-alipay',
      method: 'alipay.trade.app.pay',
      charset: 'utf-8',
      sign_type: 'RSA2',
      timestamp: new Date().toISOString().slice(0, 19).replace('T', ' '),
      version: '1.0',
      biz_content: biz,
    });
    params.set('sign', standInSign(ctx, params.toString()));
    return ok({ originalResponse: params.toString(), payType: 1, outTradeNo: id });
  });

  api.post('/payment/create-order-wx', async (request) => {
    const user = requireUser(ctx, request);
    const goods = chosenGoods(ctx, bodyOf(request), 1);
    const prepayId = `wx${randomBytes(14).toString('hex')}`;
    const id = createOrder(ctx, user.id, goods, prepayId);
    const timeStamp = String(Math.floor(Date.now() / 1000));
    const nonceStr = randomBytes(16).toString('hex');
    const packageStr = 'Sign=WXPay';
    const appId = 'wxlocalstandin';
    const partnerId = '1900000001';
    return ok({
      outTradeNo: id,
      appId,
      partnerId,
      prepayId,
      packageStr,
      nonceStr,
      timeStamp,
      sign: standInSign(
        ctx,
        [appId, partnerId, prepayId, packageStr, nonceStr, timeStamp].join('&'),
      ),
    });
  });

  // What the server recorded for one of the user's own orders: the app asks when the payment's own
  // answer did not confirm it.
  api.get('/payment/order-status', async (request) => {
    const user = requireUser(ctx, request);
    const order = ctx.db
      .prepare('SELECT id, status FROM orders WHERE id = ? AND user_id = ?')
      .get(queryText(request, 'outTradeNo'), user.id) as
      Pick<OrderRow, 'id' | 'status'> | undefined;
    if (!order) refuse(Code.notFound, '订单不存在');
    return ok({ outTradeNo: order.id, status: order.status });
  });

  // Stands in for the payment provider's server notification: only a notice signed with the
  // stand-in secret, for the order's own amount, grants a membership, and only once per order.
  api.post('/payment/standin/notify', async (request) => {
    const body = bodyOf(request);
    const notice = readNotice(body);
    if (!notice || !noticeSignatureValid(ctx, notice, text(body.sign))) {
      refuse(Code.forbidden, '通知签名无效');
    }
    return ok(applyNotice(ctx, notice));
  });

  // What the stand-in WeChat cashier shows: a pay request names only its prepay id, so the cashier
  // asks for the payer's own order by it, as the WeChat app asks its server.
  api.get('/payment/standin/cashier', async (request) => {
    if (!ctx.settings.standIns.enabled) refuse(Code.notFound, '收银台不可用');
    const user = requireUser(ctx, request);
    const order = findOrder(ctx, 'wechat', queryText(request, 'prepayId'));
    if (!order || order.user_id !== user.id) refuse(Code.notFound, '订单不存在');
    const pkg = ctx.db
      .prepare('SELECT goods_title FROM packages WHERE id = ?')
      .get(order.package_id) as { goods_title: string } | undefined;
    return ok({ amount: order.amount.toFixed(2), subject: pkg?.goods_title ?? '' });
  });

  // The stand-in cashier: the payer confirms their own order, and the cashier sends the provider's
  // signed notice. Off with the other stand-ins.
  api.post('/payment/standin/cashier', async (request) => {
    if (!ctx.settings.standIns.enabled) refuse(Code.notFound, '收银台不可用');
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    const order = findOrder(ctx, body.channel, text(body.outTradeNo || body.prepayId));
    if (!order || order.user_id !== user.id) refuse(Code.notFound, '订单不存在');
    // Like the provider, the cashier takes no money for an order past its time.
    if (order.status === 'CREATED' && Date.now() - order.created_at > orderLifetimeMs) {
      ctx.db.prepare("UPDATE orders SET status = 'CLOSED' WHERE id = ?").run(order.id);
      refuse(Code.badRequest, '订单已关闭');
    }
    if (order.status === 'CLOSED') refuse(Code.badRequest, '订单已关闭');
    const notice: PaymentNotice = {
      channel: order.trade_type === 0 ? 'alipay' : 'wechat',
      reference: order.trade_type === 0 ? order.id : (order.prepay_id ?? ''),
      amount: order.amount.toFixed(2),
    };
    return ok(applyNotice(ctx, notice));
  });
}

function findOrder(ctx: ServerContext, channel: unknown, reference: string): OrderRow | undefined {
  if (!reference) return undefined;
  if (channel === 'alipay') {
    return ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND trade_type = 0').get(reference) as
      OrderRow | undefined;
  }
  if (channel === 'wechat') {
    return ctx.db
      .prepare('SELECT * FROM orders WHERE prepay_id = ? AND trade_type = 1')
      .get(reference) as OrderRow | undefined;
  }
  return undefined;
}

function readNotice(body: Record<string, unknown>): PaymentNotice | undefined {
  const channel = body.channel;
  if (channel !== 'alipay' && channel !== 'wechat') return undefined;
  const reference = text(channel === 'alipay' ? body.outTradeNo : body.prepayId);
  const amount = text(body.amount);
  if (!reference || !amount) return undefined;
  return { channel, reference, amount };
}

/**
 * Settles the order a verified notice names; the amount must be the order's own. However late the
 * notice comes, the payment it reports is granted.
 */
function applyNotice(ctx: ServerContext, notice: PaymentNotice) {
  const order = findOrder(ctx, notice.channel, notice.reference);
  if (!order) refuse(Code.notFound, '订单不存在');
  if (order.amount.toFixed(2) !== notice.amount) refuse(Code.badRequest, '支付金额不符');
  settle(ctx, order);
  return { outTradeNo: order.id, status: 'PAID' };
}
