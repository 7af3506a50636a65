import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { join } from 'node:path';
import { ConfigDocument } from './config-document';
import { ContentChecks } from './content-check';
import { defaultTimings, type ServerContext, type ServerOptions } from './context';
import { isSeeded, openDb } from './db';
import { ApiRefusal, Code, messages } from './envelope';
import { FaultTable, installFaults } from './faults';
import { installMembershipControls } from './membership-controls';
import { GenerationRunner } from './generation';
import { ObjectStore } from './oss';
import { analyticsRoutes } from './routes/analytics';
import { assetRoutes } from './routes/assets';
import { authRoutes } from './routes/auth';
import { designRoutes } from './routes/design';
import { flowRoutes } from './routes/flow';
import { membershipRoutes } from './routes/membership';
import { ossRoutes } from './routes/oss';
import { paymentRoutes } from './routes/payment';
import { deviceHeaders, userRoutes } from './routes/user';
import { seedDb } from './seed';
import { pruneTokens } from './sessions';
import { SmsCodes } from './sms';
import { testControlRoutes } from './test-controls';

export type { ServerOptions } from './context';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}

// Query values that must never reach a log line.
const secretParams =
  /^(refreshToken|accessToken|token|loginToken|verifyCode|signature|code|password)$/i;

export function redactUrl(url: string): string {
  const [path, query] = url.split('?', 2);
  if (!query) return path ?? url;
  const params = new URLSearchParams(query);
  for (const name of [...params.keys()]) if (secretParams.test(name)) params.set(name, '***');
  return `${path}?${params.toString()}`;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const timings = { ...defaultTimings, ...options.timings };
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDb(options.dataDir === ':memory:' ? ':memory:' : options.dataDir);
  const objectsDir = options.objectsDir ?? join(options.dataDir, 'oss');
  const ctx: ServerContext = {
    settings: {
      testControls: options.testControls === true,
      quiet: options.quiet === true,
      staticDir: options.staticDir,
      publicUrl: options.publicUrl,
      oss: {
        bucket: options.oss?.bucket ?? 'local-bucket',
        accessKeyId: options.oss?.accessKeyId ?? 'LOCALTESTKEYID',
        accessKeySecret: options.oss?.accessKeySecret ?? 'local-test-secret-not-for-production',
      },
      timings,
    },
    db,
    store: new ObjectStore(objectsDir),
    faults: new FaultTable(),
    sms: new SmsCodes(timings),
    config: new ConfigDocument(),
    checks: new ContentChecks(() => timings.verifyMs),
    generations: undefined as unknown as GenerationRunner,
    log,
  };
  ctx.generations = new GenerationRunner(() => ctx);
  if (!isSeeded(db)) seedDb(db);
  ctx.generations.failOrphans();
  pruneTokens(db);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.decorate('ctx', ctx);

  // An empty JSON body is read as no body: the app posts several requests without one.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      const error = new Error('the body is not JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', ...deviceHeaders],
    maxAge: 600,
  });

  if (!ctx.settings.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  installFaults(app, ctx.faults);
  installMembershipControls(app, ctx);

  app.setErrorHandler((error, request, reply) => {
    const isApi = request.url.startsWith('/api/');
    if (error instanceof ApiRefusal) {
      return reply.code(200).send({ code: error.code, msg: error.message, data: null });
    }
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500)
      log(
        `error on ${request.method} ${redactUrl(request.url)}: ${(error as Error).stack ?? String(error)}`,
      );
    if (isApi) {
      return reply.code(200).send({
        code: status >= 500 ? Code.serverError : Code.badRequest,
        msg: status >= 500 ? messages.serverError : messages.badParams,
        data: null,
      });
    }
    return reply
      .code(status)
      .send({ error: status >= 500 ? 'internal error' : (error as Error).message });
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      designRoutes(api, ctx);
      flowRoutes(api, ctx);
      membershipRoutes(api, ctx);
      paymentRoutes(api, ctx);
    },
    { prefix: '/api/open' },
  );
  await ossRoutes(app, ctx);
  analyticsRoutes(app, ctx);
  if (ctx.settings.testControls) testControlRoutes(app, ctx);
  await assetRoutes(app, ctx);

  app.addHook('onClose', async () => {
    ctx.generations.clear();
    db.close();
  });
  return app;
}
