import type { FastifyRequest } from 'fastify';

type Bag = Record<string, unknown>;

function bag(value: unknown): Bag {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Bag) : {};
}

/** A text parameter of the query string ("" when absent or repeated oddly). */
export function queryText(request: FastifyRequest, name: string): string {
  const value = bag(request.query)[name];
  return typeof value === 'string' ? value.trim() : '';
}

export function bodyOf(request: FastifyRequest): Bag {
  return bag(request.body);
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A whole number from a query parameter, clamped to a range. */
export function queryInt(
  request: FastifyRequest,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = queryText(request, name);
  const n = raw === '' ? fallback : Number(raw);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}
