import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { OSS_PREFIX, SEED_PREFIX } from './oss';
import { renderSeedPicture } from './seed';

/**
 * A stored object, drawing a seeded picture on its first use; undefined when it is missing or
 * larger than `maxBytes` (then never read).
 */
export async function readObject(
  ctx: ServerContext,
  key: string,
  maxBytes?: number,
): Promise<Buffer | undefined> {
  const stored = await ctx.store.read(key, maxBytes);
  if (stored || !key.startsWith(SEED_PREFIX)) return stored;
  // Drawn by another request meanwhile, or too large: never drawn over.
  if (ctx.store.has(key)) return ctx.store.read(key, maxBytes);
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

const loopbackName = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/i;
/** A Host header: a name or address and an optional port, nothing else. */
const hostPattern = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;

interface HostPort {
  hostname: string;
  port: number;
}

/** The address this request reached us on, from its socket; undefined off the network (tests). */
function socketAddress(request: FastifyRequest): HostPort | undefined {
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return undefined;
  const host = localAddress.replace(/^::ffff:/, '');
  return { hostname: host.includes(':') ? `[${host}]` : host, port: localPort };
}

/**
 * The origin pictures are addressed under: the public address when one is set, else the host the
 * app asked for when it names this server (the socket's own address, or a loopback name for it)
 * or an allowed origin, else the socket's own address. A forged Host never gets into an address.
 */
export function originOf(ctx: ServerContext, request: FastifyRequest): string {
  if (ctx.settings.publicUrl) return ctx.settings.publicUrl.replace(/\/+$/, '');
  const protocol = request.protocol;
  const own = socketAddress(request);
  const host = request.headers.host ?? '';
  const match = hostPattern.exec(host);
  if (match) {
    const asked = {
      hostname: match[1]!.toLowerCase(),
      port: match[2] ? Number(match[2]) : protocol === 'https' ? 443 : 80,
    };
    const sameServer = own
      ? asked.port === own.port &&
        (asked.hostname === own.hostname.toLowerCase() ||
          (loopbackName.test(asked.hostname) && loopbackName.test(own.hostname)))
      : loopbackName.test(asked.hostname);
    if (sameServer || ctx.settings.allowedOrigins.includes(`${protocol}://${host}`))
      return `${protocol}://${host}`;
  }
  return own ? `${protocol}://${own.hostname}:${own.port}` : `${protocol}://127.0.0.1`;
}

export function publicUrl(ctx: ServerContext, request: FastifyRequest, key: string): string {
  if (!key) return '';
  return `${originOf(ctx, request)}${OSS_PREFIX}/${key.split('/').map(encodeURIComponent).join('/')}`;
}
