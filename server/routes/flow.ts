/*
 * Carries a picture from its content check to a generated design, in two pairs of start and poll.
 * A start route validates its input, holds the user to a limit on unfinished work and returns a
 * task id; the matching query route takes that id together with the signed-in user's. The tasks
 * themselves live in ctx.checks and ctx.generations.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { Code, ok, refuse } from '../envelope';
import { mayGenerate } from '../generation';
import { keyFromPublicUrl } from '../oss';
import { objectExists, readObject } from '../objects';
import { queryText } from '../params';
import { requireUser } from '../sessions';
import { findConfig } from './design';

export function flowRoutes(api: FastifyInstance, ctx: ServerContext): void {
  api.post('/content/image/verify', async (request) => {
    const user = requireUser(ctx, request);
    const imageUrl = queryText(request, 'imageUrl');
    if (!imageUrl) refuse(Code.badRequest, '图片地址不能为空');
    // The count and create below run without an await between them, so no other request can get in
    // between. Keep it that way, or two requests could both pass on the same count.
    if (ctx.checks.pendingFor(user.id) >= ctx.settings.limits.checksPerUser)
      refuse(Code.tooMany, '图片检测中，请稍后再试');
    // Only pictures in our own bucket are read, and none larger than an upload may be; any other
    // address is refused by the check itself.
    const key = keyFromPublicUrl(imageUrl);
    const maxBytes = ctx.settings.limits.uploadBytes;
    // The key is settled now, while the reading is left to the callback, which yields undefined
    // when the address gave no key.
    const taskId = ctx.checks.create(user.id, async () =>
      key ? readObject(ctx, key, maxBytes) : undefined,
    );
    return ok({ taskId });
  });

  api.get('/content/task/query', async (request) => {
    const user = requireUser(ctx, request);
    const checkStatus = ctx.checks.query(user.id, queryText(request, 'taskId'));
    // An unknown task is answered with an ordinary returned envelope instead of going through
    // refuse.
    if (checkStatus === undefined)
      return { code: Code.notFound, msg: '检测任务不存在', data: null };
    return ok({ checkStatus });
  });

  api.post('/image-generation/startWithImageUrl', async (request) => {
    const user = requireUser(ctx, request);
    const room = findConfig(ctx, 'room', queryText(request, 'roomType'));
    const style = findConfig(ctx, 'style', queryText(request, 'decorationStyle'));
    if (!room) refuse(Code.badRequest, '请先选择房间');
    if (!style) refuse(Code.badRequest, '请先选择风格');
    const key = keyFromPublicUrl(queryText(request, 'imageUrl'));
    // This is the last await before the task starts. The allowance and the running count are
    // tested after it, so they are not separated from start by a wait.
    if (!key || !(await objectExists(ctx, key))) refuse(Code.badRequest, '请先选择图片');
    if (!mayGenerate(user)) refuse(Code.badRequest, '您的剩余次数不足，请补充后使用～');
    if (ctx.generations.runningFor(user.id) >= ctx.settings.limits.generationsPerUser)
      refuse(Code.tooMany, '您有作品正在生成中，请稍后再试');
    // The names and the style description are handed over with the codes, as findConfig returned
    // them at this moment.
    const taskId = ctx.generations.start(user, {
      originalKey: key,
      roomCode: room.config_code,
      roomName: room.config_name,
      styleCode: style.config_code,
      styleName: style.config_name,
      styleDescription: style.config_description,
    });
    return ok(taskId);
  });

  api.get('/image-generation/result', async (request) => {
    const user = requireUser(ctx, request);
    const payload = await ctx.generations.result(request, user.id, queryText(request, 'taskId'));
    // Without data the envelope carries no message, so the app shows its own waiting text.
    if (!payload) return { code: Code.ok, data: null };
    return ok(payload);
  });
}
