import cors, { type FastifyCorsOptions } from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { ConfigDocument } from './config-document';
import { ContentChecks } from './content-check';
import {
  defaultLimits,
  defaultTimings,
  type Limits,
  type ServerContext,
  type ServerOptions,
} from './context';
import { isSeeded, openDb } from './db';
import { ApiRefusal, Code, messages } from './envelope';
import { FaultTable, installFaults } from './faults';
import { GenerationRunner } from './generation';
import { ObjectStore } from './oss';
import { ClientRates } from './rates';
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
import { pruneTokens, RotationMemory } from './sessions';
import { SpentNonces } from './stand-ins';
import { SmsCodes } from './sms';
import { guardTestControls, testControlRoutes } from './test-controls';
import { testSeedListRoutes } from './test-seed-lists';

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

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The same server reached under another loopback name ("localhost" for "127.0.0.1"): a page
 * opened at one name calling the API built for the other is still our own app.
 */
function sameLoopbackServer(origin: string, ownOrigin: string): boolean {
  try {
    const a = new URL(origin);
    const b = new URL(ownOrigin);
    return (
      a.protocol === b.protocol &&
      a.port === b.port &&
      loopbackHosts.has(a.hostname) &&
      loopbackHosts.has(b.hostname)
    );
  } catch {
    return false;
  }
}

type CorsCallback = (error: Error | null, options: FastifyCorsOptions) => void;

/** The origins of the app's native shells and of the development server. */
const appShellOrigins = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'http://localhost:5173',
  'http://127.0.0.1:5173',
];

/**
 * What the app's page may load: its own scripts only (no inline script), styles including the
 * ones React sets inline, pictures from us and from canvases, the embedded web pages it opens.
 */
export function appContentSecurityPolicy(extraOrigins: Iterable<string> = []): string {
  const extra = [...extraOrigins].filter((o) => /^https?:/.test(o)).join(' ');
  const self = extra ? `'self' ${extra}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${self} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${self} blob: data:`,
    "media-src 'self' blob:",
    'frame-src http: https:',
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * Caps the open connections, in all and per client address, so one client holding sockets open
 * cannot take the file handles every other client needs.
 */
function boundConnections(server: Server, limits: Limits): void {
  server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const count = (open.get(client) ?? 0) + 1;
    if (count > limits.connectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const timings = { ...defaultTimings, ...options.timings };
  const limits = { ...defaultLimits, ...options.limits };
  const log = options.log ?? ((line: string) => console.log(line));
  const db = openDb(options.dataDir === ':memory:' ? ':memory:' : options.dataDir);
  const objectsDir = options.objectsDir ?? join(options.dataDir, 'oss');
  const ctx: ServerContext = {
    settings: {
      testControls: options.testControls === true,
      standIns: {
        enabled: options.standIns?.enabled ?? true,
        // A fresh secret per start unless one is set: nothing outside this process needs it.
        secret: options.standIns?.secret || randomBytes(32).toString('hex'),
        phone: options.standIns?.phone ?? '13800138000',
      },
      allowedOrigins: options.allowedOrigins ?? [],
      quiet: options.quiet === true,
      staticDir: options.staticDir,
      publicUrl: options.publicUrl,
      oss: {
        bucket: options.oss?.bucket ?? 'local-bucket',
        accessKeyId: options.oss?.accessKeyId ?? 'LOCALTESTKEYID',
        accessKeySecret: options.oss?.accessKeySecret ?? 'local-test-secret-not-for-production',
        uploadPrefix: options.oss?.uploadPrefix ?? 'folder/',
      },
      timings,
      limits,
    },
    db,
    store: new ObjectStore(objectsDir),
    faults: new FaultTable(),
    sms: new SmsCodes(timings),
    config: new ConfigDocument(),
    checks: new ContentChecks(() => timings.verifyMs),
    generations: undefined as unknown as GenerationRunner,
    spentOneTap: new SpentNonces(),
    rotations: new RotationMemory(),
    rates: new ClientRates(),
    log,
  };
  ctx.generations = new GenerationRunner(() => ctx);
  if (!isSeeded(db)) seedDb(db);
  ctx.generations.failOrphans();
  ctx.store.removeLeftovers();
  pruneTokens(db);

  // A request must arrive whole in time and an idle connection is closed soon: sockets that
  // trickle their headers or sit half-sent are dropped instead of piling up.
  const requestTimeout = Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs);
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout,
      connectionsCheckingInterval: Math.max(100, Math.min(2000, limits.headersTimeoutMs / 4)),
    },
  });
  boundConnections(app.server, limits);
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

  // Only the app's own pages may call us from a browser: the origin this server is reached on,
  // the native shells, the development server and any origin the settings add.
  const allowedOrigins = new Set([
    ...appShellOrigins,
    ...ctx.settings.allowedOrigins,
    ...(ctx.settings.publicUrl ? [new URL(ctx.settings.publicUrl).origin] : []),
  ]);
  await app.register(cors, () => (request: FastifyRequest, callback: CorsCallback) => {
    const origin = request.headers.origin;
    const ownOrigin = `${request.protocol}://${request.headers.host ?? ''}`;
    callback(null, {
      origin:
        origin === ownOrigin ||
        (origin !== undefined &&
          (allowedOrigins.has(origin) || sameLoopbackServer(origin, ownOrigin))),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type', ...deviceHeaders],
      maxAge: 600,
    });
  });

  // Pages we serve (the app, the agreement pages) run only our own scripts.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('content-security-policy', appContentSecurityPolicy(allowedOrigins));
      reply.header('x-content-type-options', 'nosniff');
    }
    return payload;
  });

  if (!ctx.settings.quiet) {
    app.addHook('onResponse', async (request, reply) => {
      log(
        `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  installFaults(app, ctx.faults);
  if (ctx.settings.testControls) guardTestControls(app);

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
  if (ctx.settings.testControls) testSeedListRoutes(app, ctx);
  await assetRoutes(app, ctx);

  app.addHook('onClose', async () => {
    ctx.generations.clear();
    db.close();
  });
  return app;
}
