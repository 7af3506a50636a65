import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { OSS_PREFIX, SEED_PREFIX } from './oss';
import { renderSeedPicture } from './seed';

/** A stored object, drawing a seeded picture on its first use. */
export async function readObject(ctx: ServerContext, key: string): Promise<Buffer | undefined> {
  const stored = ctx.store.get(key);
  if (stored) return stored;
  if (!key.startsWith(SEED_PREFIX)) return undefined;
  const drawn = await renderSeedPicture(key);
  if (drawn) ctx.store.put(key, drawn);
  return drawn;
}

export async function objectExists(ctx: ServerContext, key: string): Promise<boolean> {
  return (
    ctx.store.has(key) ||
    (key.startsWith(SEED_PREFIX) && (await readObject(ctx, key)) !== undefined)
  );
}

/** The origin the app reached us on, unless a public address is configured. */
export function originOf(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl.replace(/\/+$/, '');
  const host = request.headers.host ?? '127.0.0.1';
  return `${request.protocol}://${host}`;
}

export function publicUrl(ctx: ServerContext, request: FastifyRequest, key: string): string {
  if (!key) return '';
  return `${originOf(ctx, request)}${OSS_PREFIX}/${key.split('/').map(encodeURIComponent).join('/')}`;
}
