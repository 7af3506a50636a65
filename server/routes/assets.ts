/*
 * Serves the app's configuration, agreement pages, share code picture and built files, and decides
 * what an unmatched address gets. The named routes stand beside the static directory, which is
 * mounted only if it exists at startup. What neither can answer reaches the not-found handler: API
 * paths get a JSON envelope, the app's page addresses get index.html, and the rest get plain text.
 */
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { agreementPage } from '../agreements';
import type { ServerContext } from '../context';
import { shareCodePicture } from '../pictures';

/**
 * Paths that must not fall back to the app's page. The entries without a closing slash also match
 * the bare path, so "/oss" covers both "/oss" and "/oss/a.png".
 */
const nonAppPrefixes = ['/api/', '/assets/', '/agree/', '/oss', '/__test/', '/analytics'];

export async function assetRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/assets/config/config.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (ctx.config.status !== undefined) {
      return reply
        .code(ctx.config.status)
        .type('application/json')
        .send(JSON.stringify({ error: 'not available' }));
    }
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(ctx.config.document));
  });

  app.get('/agree/:page', async (request, reply) => {
    // Only word characters may precede ".html": "user.html" looks up "user", while "a-b.html" ends
    // in the 404.
    const match = /^(\w+)\.html$/.exec((request.params as { page: string }).page);
    const html = match ? agreementPage(match[1]!) : undefined;
    if (!html) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('text/html; charset=utf-8').send(html);
  });

  let shareCode: Promise<Buffer> | undefined;
  app.get('/assets/images/appShareCode.png', async (_request, reply) => {
    // The promise is kept rather than the finished buffer, so requests that arrive while the
    // picture is being made wait for the same work.
    shareCode ??= shareCodePicture('room-redesign-app/download');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await shareCode);
  });

  const staticDir = ctx.settings.staticDir ? resolve(ctx.settings.staticDir) : undefined;
  const indexFile = staticDir ? join(staticDir, 'index.html') : undefined;
  if (staticDir && existsSync(staticDir)) {
    // This plugin also adds reply.sendFile, which the not-found handler relies on.
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    if (path.startsWith('/api/')) {
      return reply.code(404).send({ code: 404, msg: '接口不存在', data: null });
    }
    // The app's own routes ("/home", "/login", …) are all served by its one page.
    const isAppRoute =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !nonAppPrefixes.some((p) => path.startsWith(p));
    if (isAppRoute && indexFile && existsSync(indexFile)) {
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
