/**
 * Small field readers for the server's JSON records. Each throws a `JsonFieldError` naming the
 * key, so a record that breaks its rules fails as a whole instead of carrying a wrong value on.
 */
export class JsonFieldError extends Error {
  constructor(key: string, rule: string) {
    super(`"${key}" ${rule}`);
    this.name = 'JsonFieldError';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonFieldError(what, 'is not an object');
  }
  return value as JsonObject;
}

export function asList(value: unknown, what = 'value'): unknown[] {
  if (!Array.isArray(value)) throw new JsonFieldError(what, 'is not a list');
  return value;
}

export function requireText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonFieldError(key, 'is not a text');
  return v;
}

/** Absent or null gives undefined; any other non-text fails. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new JsonFieldError(key, 'is not a text');
  return v;
}

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Any JSON number, its fraction cut off. */
export function requireInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (!isNumber(v)) throw new JsonFieldError(key, 'is not a number');
  return Math.trunc(v);
}

export function optionalInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isNumber(v)) throw new JsonFieldError(key, 'is not a number');
  return Math.trunc(v);
}

export function requireNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (!isNumber(v)) throw new JsonFieldError(key, 'is not a number');
  return v;
}

export function requireBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new JsonFieldError(key, 'is not a boolean');
  return v;
}

export function optionalBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new JsonFieldError(key, 'is not a boolean');
  return v;
}

/** Absent or null gives the fallback; any other non-text fails. */
export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

/** Absent or null gives the fallback; a number with a fraction fails like any other non-integer. */
export function integerOr(json: JsonObject, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new JsonFieldError(key, 'is not an integer');
  }
  return v;
}
