/*
 * Serves the room and style choices, the example galleries and a user's own saved works. The
 * choices and galleries are read from tables without a sign-in, and their stored object keys
 * become public addresses on the way out. The works routes begin with requireUser and tie each
 * statement to that user's id. Saving runs the other way: public addresses are turned back into
 * keys, and only those keys are stored. findConfig is the shared test of whether a room or style
 * code exists, here and in the flow routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { formatTime, nextSequence } from '../db';
import { Code, ok, refuse } from '../envelope';
import type { GenerationRow } from '../generation';
import { keyFromPublicUrl } from '../oss';
import { objectExists, publicUrl, readObject } from '../objects';
import { bodyOf, queryInt, queryText, text } from '../params';
import { resultKey, roomTypes } from '../seed';
import { requireUser } from '../sessions';

/**
 * A row of design_configs, which holds rooms and styles together and tells them apart by its kind
 * column. A null image_key reaches the app as a null imageUrl.
 */
interface ConfigRow {
  id: string;
  config_code: string;
  config_name: string;
  config_description: string;
  vip_level: number;
  sort_order: number;
  image_key: string | null;
}

/**
 * result_keys is a JSON array of object keys held as text, so it must be parsed before use.
 * original_key is a single plain key.
 */
interface ExampleRow {
  id: string;
  original_key: string;
  result_keys: string;
  room_type_code: string;
  room_type: string;
  style_code: string;
  style: string;
  title: string;
  description: string;
}

/**
 * Looks a code up within one kind, so a style code never passes as a room. An unknown or empty
 * code that matches no row gives undefined, and callers turn that into their own refusal.
 */
export function findConfig(
  ctx: ServerContext,
  kind: 'room' | 'style',
  code: string,
): ConfigRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM design_configs WHERE kind = ? AND config_code = ?')
    .get(kind, code) as ConfigRow | undefined;
}

export function designRoutes(api: FastifyInstance, ctx: ServerContext): void {
  // Registers one route for the given kind. The two lists share a query and a JSON shape, so a
  // field added here appears in both.
  const configList = (kind: 'room' | 'style') =>
    api.get(
      kind === 'room' ? '/design-config/room-types' : '/design-config/decoration-styles',
      async (request) => {
        const rows = ctx.db
          .prepare('SELECT * FROM design_configs WHERE kind = ? ORDER BY sort_order')
          .all(kind) as ConfigRow[];
        return ok(
          rows.map((r) => ({
            id: r.id,
            configCode: r.config_code,
            configName: r.config_name,
            configDescription: r.config_description,
            vipLevel: r.vip_level,
            sortOrder: r.sort_order,
            imageUrl: r.image_key ? publicUrl(ctx, request, r.image_key) : null,
          })),
        );
      },
    );
  configList('room');
  configList('style');

  const examples = (kind: 'home' | 'photo') =>
    ctx.db
      .prepare('SELECT * FROM example_images WHERE kind = ? ORDER BY sort_order')
      .all(kind) as ExampleRow[];

  /** An example as the app reads it; the two galleries differ only in how results travel. */
  const exampleJson = (
    r: ExampleRow,
    request: FastifyRequest,
    resultFields: (results: string[]) => Record<string, unknown>,
  ) => ({
    id: r.id,
    originalImageUrl: publicUrl(ctx, request, r.original_key),
    ...resultFields((JSON.parse(r.result_keys) as string[]).map((k) => publicUrl(ctx, request, k))),
    roomType: r.room_type,
    decorationStyle: r.style,
    roomTypeCode: r.room_type_code,
    decorationStyleCode: r.style_code,
    title: r.title,
    description: r.description,
  });

  api.get('/example-images/home', async (request) => {
    const pageNum = queryInt(request, 'pageNum', 1, 1, 10000);
    const pageSize = queryInt(request, 'pageSize', 20, 1, 100);
    // The whole gallery is read and then cut in memory: page 2 with size 20 takes rows 20 to 39
    // counted from zero. A page past the end gives an empty list.
    const rows = examples('home').slice((pageNum - 1) * pageSize, pageNum * pageSize);
    return ok(
      rows.map((r) =>
        // Several results of one example travel as one text, separated by commas.
        exampleJson(r, request, (results) => ({ resultImageUrl: results.join(',') })),
      ),
    );
  });

  api.get('/example-images/photo', async (request) => {
    return ok(
      examples('photo').map((r) =>
        exampleJson(r, request, (results) => ({
          resultImageUrl: results[0] ?? '',
          resultImageUrlList: results,
        })),
      ),
    );
  });

  api.get('/example-images/photo/random', async (request) => {
    const roomCode = queryText(request, 'roomType');
    const styleCode = queryText(request, 'decorationStyle');
    // The room must be in the seed list, which supplies the kind used to build the result key, and
    // also in the table. Because refuse does not return, room is certainly set below.
    const room = roomTypes.find((r) => r.code === roomCode);
    if (!room || !findConfig(ctx, 'room', roomCode)) refuse(Code.badRequest, '请先选择房间');
    if (!findConfig(ctx, 'style', styleCode)) refuse(Code.badRequest, '请先选择风格');
    const key = resultKey(room.kind, styleCode);
    // The picture is read only to learn whether it exists; its bytes are not used, and the app
    // fetches it by the address returned.
    if (!(await readObject(ctx, key))) refuse(Code.notFound, '暂无该风格的示例');
    return ok({ resultImageUrl: publicUrl(ctx, request, key) });
  });

  api.post('/generation/save', async (request) => {
    const user = requireUser(ctx, request);
    const body = bodyOf(request);
    // The body's userId, status and type are not taken from the app: the record belongs to the
    // signed-in user and is always a finished example result.
    const originalKey = keyFromPublicUrl(text(body.originalImageUrl));
    // An address that yields no key is refused below, just like a key with no stored object, so a
    // saved record points at two objects that existed when it was saved.
    const resultKeyOf = keyFromPublicUrl(text(body.resultImageUrl));
    if (!originalKey || !(await objectExists(ctx, originalKey)))
      refuse(Code.badRequest, '原图地址无效');
    if (!resultKeyOf || !(await objectExists(ctx, resultKeyOf)))
      refuse(Code.badRequest, '效果图地址无效');
    const room = findConfig(ctx, 'room', text(body.roomTypeCode));
    const style = findConfig(ctx, 'style', text(body.decorationStyleCode));
    if (!room) refuse(Code.badRequest, '请先选择房间');
    if (!style) refuse(Code.badRequest, '请先选择风格');
    // The id is made a string here, and that same string is both stored and returned.
    const id = String(nextSequence(ctx.db, 'generation', 5000001));
    // The fixed values mark a finished work with no task behind it: task_id is NULL, status 1 and
    // outcome 'SUCCESS'. The room and style names are copied into the row beside their codes, so
    // the list needs no join. The prompt is cut to 500 characters, and the 2000 fills the duration
    // column.
    ctx.db
      .prepare(
        `INSERT INTO generations (id, task_id, user_id, original_key, result_key, room_type_code, room_type, style_code, style,
          prompt, status, outcome, result_type, duration, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'SUCCESS', 0, ?, ?)`,
      )
      .run(
        id,
        user.id,
        originalKey,
        resultKeyOf,
        room.config_code,
        room.config_name,
        style.config_code,
        style.config_name,
        text(body.prompt).slice(0, 500),
        2000,
        Date.now(),
      );
    return ok(id);
  });

  api.get('/generation/list', async (request) => {
    const user = requireUser(ctx, request);
    const page = queryInt(request, 'page', 1, 1, 100000);
    const size = queryInt(request, 'size', 10, 1, 100);
    // Counts with the same filter as the page query below; if the two drift apart, totalPages no
    // longer fits the rows. With 23 works and size 10 it is 3, and with none it is 0.
    const total = (
      ctx.db
        .prepare('SELECT COUNT(*) AS n FROM generations WHERE user_id = ? AND deleted = 0')
        .get(user.id) as { n: number }
    ).n;
    // Newest first, with id deciding between works created in the same millisecond, so that rows
    // do not change places between pages. Page 3 with size 10 skips 20 rows.
    const rows = ctx.db
      .prepare(
        'SELECT * FROM generations WHERE user_id = ? AND deleted = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(user.id, size, (page - 1) * size) as GenerationRow[];
    // A work whose status is not 1 gets an empty result address rather than one built from its
    // result_key.
    return ok({
      content: rows.map((r) => ({
        id: r.id,
        resultImageUrl: r.status === 1 ? publicUrl(ctx, request, r.result_key) : '',
        originalImageUrl: publicUrl(ctx, request, r.original_key),
        prompt: r.prompt,
        roomType: r.room_type,
        decorationStyle: r.style,
        roomTypeCode: r.room_type_code,
        decorationStyleCode: r.style_code,
        status: r.status,
        resultType: r.result_type,
        errorMsg: r.error_msg,
        createTime: formatTime(r.created_at),
      })),
      totalPages: Math.ceil(total / size),
      totalElements: total,
      page,
      size,
    });
  });

  api.post('/generation/delete/batch', async (request) => {
    const user = requireUser(ctx, request);
    // Blank entries are dropped and only the first 200 ids are kept, so " 7,,9 " becomes "7" and
    // "9". Ids past the limit are ignored without an error.
    const ids = queryText(request, 'resultIds')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id.length > 0)
      .slice(0, 200);
    if (ids.length === 0) refuse(Code.badRequest, '请选择要删除的作品');
    // Rows are only marked, and the list hides them through its own deleted = 0. The user_id
    // condition leaves other people's works untouched even when their ids are sent.
    const remove = ctx.db.prepare(
      'UPDATE generations SET deleted = 1 WHERE id = ? AND user_id = ? AND deleted = 0',
    );
    // Counts rows really changed, not ids sent. For "7,7,9" with both works present the second 7
    // finds its row already marked, so the answer is 2.
    let deleted = 0;
    // One transaction covers the batch, so a failure halfway leaves no work marked.
    ctx.db.transaction(() => {
      for (const id of ids) deleted += remove.run(id, user.id).changes;
    })();
    return ok(deleted, '删除成功');
  });
}
