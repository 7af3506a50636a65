import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { Code, ok, refuse } from '../envelope';
import { publicUrl } from '../objects';
import { bodyOf, queryText, text } from '../params';
import { issuePair, resumableUser, rotate } from '../sessions';
import { phonePattern } from '../sms';
import { createGuest, markLogin, userForPhone, userInfoJson, type UserRow } from '../users';

/** The one-tap stand-in of the app issues tokens of this form; a real carrier check goes here. */
const oneTapToken = /^standin-onekey:(1\d{10})$/;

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

export function authRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/auth/guest/login', async (request) => {
    // A device that still holds its sign-in keeps its account; otherwise a new guest is opened.
    const current = resumableUser(ctx, request);
    if (current) return ok(loginInfo(ctx, request, current, false));
    return ok(loginInfo(ctx, request, createGuest(ctx.db), true));
  });

  api.post('/auth/sms/send', async (request) => {
    const phone = queryText(request, 'phone') || text(bodyOf(request).phone);
    const outcome = ctx.sms.send(phone);
    if (!outcome.ok) refuse(Code.badRequest, outcome.msg);
    // The local stand-in for the SMS gateway: the code is shown in the server log, and in test
    // mode only through the test controls.
    if (!ctx.settings.testControls)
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
    const { user, isNew } = userForPhone(ctx.db, phone);
    return ok(loginInfo(ctx, request, user, isNew));
  });

  api.post('/auth/login/onekey', async (request) => {
    const body = bodyOf(request);
    const phones = [text(body.accessToken), text(body.loginToken)]
      .map((t) => oneTapToken.exec(t)?.[1])
      .filter((p): p is string => !!p);
    if (phones.length === 0 || phones.some((p) => p !== phones[0])) {
      refuse(Code.badRequest, '一键登录失败,请尝试短信登录');
    }
    const { user, isNew } = userForPhone(ctx.db, phones[0]!);
    return ok(loginInfo(ctx, request, user, isNew));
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
