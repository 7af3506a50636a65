/*
 * Registers the routes through which signed-in users maintain their own data: the device record,
 * profile, avatar picture, feedback and counters. Each handler calls requireUser before anything
 * else, so a request without a live token is refused before its body is read or a row is written.
 * Avatars take two calls: the upload stores the bytes and answers a public URL, and the profile
 * update turns that URL back into a store key, which is what the users row keeps.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { isDecodablePicture } from '../content-check';

import { Code, ok, refuse } from '../envelope';
import { keyFromPublicUrl, pictureKindOf } from '../oss';
import { objectExists, publicUrl } from '../objects';
import { bodyOf, text } from '../params';
import { deviceKeyOf, requireUser } from '../sessions';
import { countJson, getUser, nicknameRefusal, userInfoJson } from '../users';

/** The device headers the app sends with every request. */
export const deviceHeaders = [
  'channel',
  'osName',
  'oaid',
  'bddid',
  'distinctId',
  'imei',
  'androidId',
  'osVersion',
  'appVersion',
  'packageName',
] as const;

const maxAvatarBytes = 5 * 1024 * 1024;

/**
 * Uses the server's local time zone. getMonth counts from zero, so March gives 2, becomes 3 and is
 * padded to "03".
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

export function userRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/user/update-base', async (request) => {
    const user = requireUser(ctx, request);
    const device: Record<string, string> = {};
    for (const name of deviceHeaders) {
      // Node lower-cases incoming header names, so the lookup must too; the record keeps the
      // original spelling, which deviceKeyOf reads.
      const value = request.headers[name.toLowerCase()];
      device[name] = typeof value === 'string' ? value.slice(0, 128) : '';
    }
    // The device a guest account was opened on stays its device.
    const boundTo = deviceKeyOf(user.device_json);
    // deviceKeyOf prefers a stored deviceKey to the identifiers, so carrying it along keeps its
    // answer the same when later headers differ.
    const record = user.is_guest === 1 && boundTo ? { ...device, deviceKey: boundTo } : device;
    ctx.db
      .prepare('UPDATE users SET device_json = ? WHERE id = ?')
      .run(JSON.stringify(record), user.id);
    return ok(null);
  });

  api.post('/user/update', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    const nickname = text(body.nickname);
    const refusal = nicknameRefusal(nickname);
    if (refusal) refuse(Code.badRequest, refusal);
    let avatarKey = user.avatar_url;
    // A missing or null avatarUrl keeps the current avatar, while an empty one clears it.
    if (body.avatarUrl !== undefined && body.avatarUrl !== null) {
      const address = text(body.avatarUrl);
      if (address === '') avatarKey = '';
      else {
        // Only pictures stored with us can become an avatar; no outside address is kept.
        const key = keyFromPublicUrl(address);
        if (!key || !(await objectExists(ctx, key))) refuse(Code.badRequest, '头像地址无效');
        avatarKey = key;
      }
    }
    ctx.db
      .prepare('UPDATE users SET nickname = ?, avatar_url = ? WHERE id = ?')
      .run(nickname, avatarKey, user.id);
    // The row is read again because `user` still holds the values from before the update.
    return ok(
      userInfoJson(getUser(ctx.db, user.id)!, (key) => publicUrl(ctx, request, key)),
      '更新成功',
    );
  });

  // Base64 takes four characters for three bytes, so a 5 MiB picture arrives as about 6.7 MiB of
  // text and fits this limit.
  api.post('/file/upload/base64', { bodyLimit: 12 * 1024 * 1024 }, async (request) => {
    const user = requireUser(ctx, request);
    let data = text(bodyOf(request).base64Data);
    const dataUrl = /^data:[\w/+.-]+;base64,/.exec(data);
    if (dataUrl) data = data.slice(dataUrl[0].length);
    // Buffer.from skips characters that are not base64 instead of failing, so bad input has to be
    // caught here.
    if (!data || !/^[A-Za-z0-9+/=\s]+$/.test(data)) refuse(Code.badRequest, '图片数据无效');
    const bytes = Buffer.from(data, 'base64');
    if (bytes.length > maxAvatarBytes) refuse(Code.badRequest, '图片不能超过5MB');
    // Only pictures a browser shows and never runs: told by their bytes, not by a name.
    if (!(await isDecodablePicture(bytes))) refuse(Code.badRequest, '图片格式不支持');
    const kind = pictureKindOf(bytes);
    const ext = kind === 'png' || kind === 'webp' ? kind : 'jpg';
    // The random part keeps a second upload on the same day from replacing the first.
    const key = `avatar/${today()}/${user.id}-${randomBytes(8).toString('hex')}.${ext}`;
    ctx.store.put(key, bytes);
    return ok({ imageUrl: publicUrl(ctx, request, key) });
  });

  api.post('/feedback/submit', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    const content = text(body.content);
    if (!content) refuse(Code.badRequest, '请输入反馈内容');
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once.
    if ([...content].length > 500) refuse(Code.badRequest, '反馈内容不能超过500个字');
    ctx.db
      .prepare(
        'INSERT INTO feedback (user_id, content, phone, app_version, device_info, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        user.id,
        content,
        text(body.phone).slice(0, 50),
        text(body.appVersion).slice(0, 50),
        text(body.deviceInfo).slice(0, 128),
        Date.now(),
      );
    return ok(null, '反馈成功');
  });

  api.get('/counter/info', async (request) => {
    const user = requireUser(ctx, request);
    return ok(countJson(user));
  });
}
