import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { Code, ok, refuse } from '../envelope';
import { publicUrl } from '../objects';
import { bodyOf, queryText, text } from '../params';
import { requireRate } from '../rates';
import { issuePair, requestDeviceKey, resumableGuest, rotate } from '../sessions';
import { issueOneTapToken, redeemOneTapToken } from '../stand-ins';
import { phonePattern } from '../sms';
import { carryOverDeviceGuest } from '../carry-over';
import {
  createGuest,
  getUser,
  markLogin,
  userForPhone,
  userInfoJson,
  type UserRow,
} from '../users';

/**
 * Stands for the device of a request that names none: it matches no device a guest is bound to,
 * so such a request never resumes a bound guest.
 */
const UNNAMED_DEVICE = 'none:';

function loginInfo(ctx: ServerContext, request: FastifyRequest, user: UserRow, isNewUser: boolean) {
  markLogin(ctx.db, user.id);
  const pair = issuePair(ctx, user.id);
  return {
    accessToken: pair.accessToken,
    userId: user.id,
    isNewUser,
    refreshToken: pair.refreshToken,
    userInfo: userInfoJson(user, (key) => publicUrl(ctx, request, key)),
  };
}

/** A sign-in by phone number; a guest the device was signed in as hands its benefits over. */
function phoneLogin(ctx: ServerContext, request: FastifyRequest, phone: string) {
  const { user, isNew } = userForPhone(ctx.db, phone);
  carryOverDeviceGuest(ctx, request, user, requestDeviceKey(request) || UNNAMED_DEVICE);
  return loginInfo(ctx, request, getUser(ctx.db, user.id) ?? user, isNew);
}

export function authRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/auth/guest/login', async (request) => {
    // A guest device that still holds its sign-in keeps its account; otherwise a new guest is
    // opened. A phone account never signs in through here.
    const deviceKey = requestDeviceKey(request);
    const current = resumableGuest(ctx, request, deviceKey || UNNAMED_DEVICE);
    if (current) return ok(loginInfo(ctx, request, current, false));
    requireRate(ctx, request, 'guests');
    const guest = createGuest(ctx.db);
    if (deviceKey) {
      ctx.db
        .prepare('UPDATE users SET device_json = ? WHERE id = ?')
        .run(JSON.stringify({ deviceKey }), guest.id);
    }
    return ok(loginInfo(ctx, request, guest, true));
  });

  api.post('/auth/sms/send', async (request) => {
    const phone = queryText(request, 'phone') || text(bodyOf(request).phone);
    // No SMS gateway here but the stand-in: without it, no code could reach anybody.
    if (!ctx.settings.standIns.enabled)
      refuse(Code.serverError, '短信服务暂不可用，请使用其他方式登录');
    requireRate(ctx, request, 'sms', '验证码发送过于频繁，请稍后再试');
    const outcome = ctx.sms.send(phone);
    if (!outcome.ok) refuse(Code.badRequest, outcome.msg);
    // The local stand-in for the SMS gateway: the code is shown in the server log, and in test
    // mode only through the test controls.
    if (!ctx.settings.testControls && ctx.settings.standIns.enabled)
      ctx.log(`[sms] 验证码 ${outcome.code} 已发送至 ${phone}（5 分钟内有效）`);
    return ok(null, '验证码已发送');
  });

  api.post('/auth/login/sms', async (request) => {
    const body = bodyOf(request);
    const phone = text(body.phone);
    const code = text(body.verifyCode);
    if (!phonePattern.test(phone)) refuse(Code.badRequest, '请输入正确的手机号');
    if (!/^\d{6}$/.test(code)) refuse(Code.badRequest, '验证码错误');
    const checked = ctx.sms.verify(phone, code);
    if (!checked.ok) refuse(Code.badRequest, checked.msg);
    const info = phoneLogin(ctx, request, phone);
    ctx.sms.spend(phone);
    return ok(info);
  });

  api.post('/auth/login/onekey', async (request) => {
    // The carrier's token names the number; a real carrier check would go here. Our stand-in
    // carrier's tokens are signed by this server, short-lived and good for one sign-in.
    const phone = redeemOneTapToken(ctx, text(bodyOf(request).accessToken));
    if (!phone) refuse(Code.badRequest, '一键登录失败,请尝试短信登录');
    return ok(phoneLogin(ctx, request, phone));
  });

  // The stand-in carrier: the number it knows for this device, and a token for signing in with it.
  api.post('/standin/onekey/token', async () => {
    if (!ctx.settings.standIns.enabled) refuse(Code.notFound, '一键登录不可用');
    const phone = ctx.settings.standIns.phone;
    return ok({
      token: issueOneTapToken(ctx, phone),
      maskedNumber: `${phone.slice(0, 3)}****${phone.slice(7)}`,
    });
  });

  api.post('/auth/token/refresh', async (request) => {
    const refreshToken = queryText(request, 'refreshToken') || text(bodyOf(request).refreshToken);
    const rotated = rotate(ctx, refreshToken);
    if (!rotated) refuse(Code.unauthorized, '登录已过期，请重新登录');
    return ok({
      accessToken: rotated.pair.accessToken,
      refreshToken: rotated.pair.refreshToken,
      userId: rotated.user.id,
      userInfo: userInfoJson(rotated.user, (key) => publicUrl(ctx, request, key)),
    });
  });
}
