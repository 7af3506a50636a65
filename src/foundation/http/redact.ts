/**
 * Log lines must never carry a credential: request bodies and queries hold tokens, SMS codes and
 * the object-storage signature. Keys are matched without regard to case.
 */
const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'accesstoken',
  'refreshtoken',
  'logintoken',
  'verifycode',
  'signature',
  'policy',
  'ossaccesskeysecret',
]);

export const REDACTED = '***';

function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEYS.has(lower) || lower.endsWith('token');
}

/** A copy of a JSON-like value with every secret field replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      fields[k] = isSecretKey(k) ? REDACTED : typeof v === 'string' ? v : '<file>';
    });
    return fields;
  }
  if (value instanceof URLSearchParams) return redact(Object.fromEntries(value), depth);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // Secrets are texts; a flag such as `needToken` says nothing.
    out[key] = isSecretKey(key) && typeof item === 'string' ? REDACTED : redact(item, depth + 1);
  }
  return out;
}

/** The value as one log text, secrets replaced. */
export function logText(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') {
    // A body sent as text may still be JSON with secrets in it.
    try {
      return JSON.stringify(redact(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

/** An address with the values of secret query parameters replaced. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hashAt = url.indexOf('#', q);
  const query = url.slice(q + 1, hashAt < 0 ? undefined : hashAt);
  const parts = query.split('&').map((part) => {
    const eq = part.indexOf('=');
    if (eq < 0) return part;
    let key = part.slice(0, eq);
    try {
      key = decodeURIComponent(key.replace(/\+/g, ' '));
    } catch {
      // keep the raw key
    }
    return isSecretKey(key) ? `${part.slice(0, eq)}=${REDACTED}` : part;
  });
  return url.slice(0, q + 1) + parts.join('&') + (hashAt < 0 ? '' : url.slice(hashAt));
}
