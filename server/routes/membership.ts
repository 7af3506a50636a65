/*
 * Serves what the membership pages show: the packages for sale, their background pictures and the
 * user's record of benefit changes. Package and background routes read shared tables and ask for
 * no sign-in, while the record list is bound to the signed-in user. Rows leave with camelCase
 * names, object keys become public addresses and record times are formatted. Nothing here changes
 * data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { formatTime } from '../db';
import { ok } from '../envelope';
import { publicUrl } from '../objects';
import { queryInt } from '../params';
import { requireUser } from '../sessions';

/**
 * A package as stored. benefit_count may be null and is passed on as null, and the is_ columns are
 * numbers that reach the app as numbers, not as booleans.
 */
interface PackageRow {
  id: string;
  package_no: string;
  goods_remark: string;
  goods_title: string;
  package_name: string;
  benefit_description: string;
  goods_remark_other: string;
  retail_price: number;
  benefit_count: number | null;
  is_trial: number;
  is_permanent: number;
  subscription_level: number;
  package_type: number;
}

/**
 * One way to buy a package. Several goods may share a package_id, and the list nests them under
 * their package.
 */
interface GoodsRow {
  id: string;
  package_id: string;
  goods_no: string;
  trade_type: number;
  pay_type: number;
}

/**
 * The four _key columns hold object keys, not addresses; they must go through publicUrl before
 * they leave.
 */
interface BackgroundRow {
  id: string;
  original_key: string;
  result_key: string;
  icon_key: string;
  selected_icon_key: string;
  room_type: string;
  room_type_code: string;
  decoration_style: string;
  decoration_style_code: string;
  sort_order: number;
  title: string;
  description: string;
}

/**
 * change_count is the number and change_count_display is the text stored for showing it, so the
 * app receives both and neither is worked out here.
 */
interface TokenRecordRow {
  id: string;
  event_type: number;
  event_name: string;
  change_count: number;
  change_count_display: string;
  remaining_count: number;
  remark: string;
  generation_id: string;
  created_at: number;
}

/**
 * Builds either the normal or the retention offer, never a mix, since is_retention must equal the
 * 0 or 1 derived from the flag.
 */
function packageList(ctx: ServerContext, retention: boolean) {
  const rows = ctx.db
    .prepare('SELECT * FROM packages WHERE is_retention = ? ORDER BY sort_order')
    .all(retention ? 1 : 0) as PackageRow[];
  // Prepared once and run for each package in turn, which costs one small query per package. A
  // package without goods still appears, with an empty packageGoods.
  const goodsOf = ctx.db.prepare(
    'SELECT * FROM package_goods WHERE package_id = ? ORDER BY trade_type',
  );
  return rows.map((p) => ({
    id: p.id,
    packageNo: p.package_no,
    goodsRemark: p.goods_remark,
    goodsTitle: p.goods_title,
    packageName: p.package_name,
    benefitDescription: p.benefit_description,
    goodsRemarkOther: p.goods_remark_other,
    retailPrice: p.retail_price,
    benefitCount: p.benefit_count,
    isTrial: p.is_trial,
    isPermanent: p.is_permanent,
    subscriptionLevel: p.subscription_level,
    packageType: p.package_type,
    packageGoods: (goodsOf.all(p.id) as GoodsRow[]).map((g) => ({
      id: g.id,
      packageId: g.package_id,
      goodsNo: g.goods_no,
      tradeType: g.trade_type,
      payType: g.pay_type,
    })),
  }));
}

export function membershipRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Every channel is offered the same packages here; the channel code is accepted and not needed.
  api.get('/payment/packages/list-filtered', async () => ok(packageList(ctx, false)));
  // The same shape as the normal list, so the app can read both offers alike.
  api.get('/payment/packages/retention-packages', async () => ok(packageList(ctx, true)));

  api.get('/package-backgrounds/all', async (request: FastifyRequest) => {
    const rows = ctx.db
      .prepare('SELECT * FROM package_backgrounds ORDER BY sort_order')
      .all() as BackgroundRow[];
    // Binds the request once so that the four addresses of a row are built in the same way.
    const url = (key: string) => publicUrl(ctx, request, key);
    return ok(
      rows.map((b) => ({
        id: b.id,
        originalImageUrl: url(b.original_key),
        resultImageUrl: url(b.result_key),
        iconUrl: url(b.icon_key),
        selectedIconUrl: url(b.selected_icon_key),
        roomType: b.room_type,
        roomTypeCode: b.room_type_code,
        decorationStyle: b.decoration_style,
        decorationStyleCode: b.decoration_style_code,
        sortOrder: b.sort_order,
        title: b.title,
        description: b.description,
      })),
    );
  });

  api.get('/token-record/list', async (request) => {
    const user = requireUser(ctx, request);
    const page = queryInt(request, 'page', 1, 1, 100000);
    const size = queryInt(request, 'size', 20, 1, 100);
    // Counts all of the user's records, not just this page, because totalPages depends on it: 41
    // records with size 20 make 3 pages.
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM token_records WHERE user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;
    // Orders by seq, a column the row type does not declare, rather than by created_at, so records
    // written in the same millisecond still have a fixed order. Page 2 with size 20 skips 20
    // records.
    const rows = ctx.db
      .prepare('SELECT * FROM token_records WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
      .all(user.id, size, (page - 1) * size) as TokenRecordRow[];
    return ok({
      content: rows.map((r) => ({
        id: r.id,
        eventType: r.event_type,
        eventName: r.event_name,
        changeCount: r.change_count,
        changeCountDisplay: r.change_count_display,
        remainingCount: r.remaining_count,
        remark: r.remark,
        generationId: r.generation_id,
        createTime: formatTime(r.created_at),
      })),
      totalPages: Math.ceil(total / size),
      totalElements: total,
      page,
      size,
    });
  });
}
