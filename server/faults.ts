/*
 * Checks fault switches sent as JSON, keeps the active ones in a table and plays them out on
 * matching requests. The onRequest hook takes one switch for the path; it then delays, answers in
 * the handler's place, cuts the connection, or marks the request and lets the handler run. The
 * onSend hook acts on such a mark once the real answer is ready. A switch with a use count leaves
 * the table when its last use is taken.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** One fault switch of the test controls; see the "/__test/faults" control. */
export interface FaultSwitch {
  /**
   * An exact path, or a prefix when it ends in "*"; see matches.
   */
  path: string;
  envelopeCode?: number;
  /** null leaves "msg" out of the envelope; absent gives a default message. */
  msg?: string | null;
  codeText?: string;
  httpStatus?: number;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  /** The request is handled in full, then its connection is cut before the answer leaves. */
  dropAnswer?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

interface ActiveFault extends FaultSwitch {
  remaining: number;
}

const API_PREFIX = '/api/open';
const defaultMsg = '服务繁忙，请稍后再试';

export function readFaultSwitch(body: unknown): FaultSwitch | string {
  if (!body || typeof body !== 'object') return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"';
  const out: FaultSwitch = { path: b.path };
  // Copies a numeric field when present. It throws so that the first bad field ends the whole
  // check; the catch below turns that into the returned error text.
  const num = (name: keyof FaultSwitch, min: number, max: number) => {
    const v = b[name];
    if (v === undefined) return;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new Error(`${name} must be a whole number from ${min} to ${max}`);
    }
    (out as unknown as Record<string, unknown>)[name] = v;
  };
  try {
    num('envelopeCode', -999999, 999999);
    num('httpStatus', 100, 599);
    num('delayMs', 0, 120000);
    num('times', 1, 1000000);
  } catch (e) {
    return (e as Error).message;
  }
  if (b.msg !== undefined) {
    if (b.msg !== null && typeof b.msg !== 'string') return 'msg must be a text or null';
    out.msg = b.msg;
  }
  if (b.codeText !== undefined) {
    if (typeof b.codeText !== 'string') return 'codeText must be a text';
    out.codeText = b.codeText;
  }
  // Flags are not refused for a wrong type: a value other than true, such as 1 or "true", counts
  // as false.
  if (b.malformed !== undefined) out.malformed = b.malformed === true;
  if (b.drop !== undefined) out.drop = b.drop === true;
  if (b.dropAnswer !== undefined) out.dropAnswer = b.dropAnswer === true;
  return out;
}

function matches(pattern: string, path: string): boolean {
  const candidates = [path];
  // An API path can also be named without its prefix: "/api/open/counter/info" matches both itself
  // and "/counter/info".
  if (path.startsWith(`${API_PREFIX}/`)) candidates.push(path.slice(API_PREFIX.length));
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return candidates.some((p) => p.startsWith(prefix));
  }
  return candidates.some((p) => p === pattern);
}

export class FaultTable {
  private faults: ActiveFault[] = [];

  add(fault: FaultSwitch): void {
    // Infinity minus one is still Infinity, so a switch without "times" is never used up.
    this.faults.push({ ...fault, remaining: fault.times ?? Number.POSITIVE_INFINITY });
  }

  clear(): void {
    this.faults = [];
  }

  list(): FaultSwitch[] {
    // "times" in the result is the count first asked for, not the uses left.
    return this.faults.map(({ remaining: _remaining, ...f }) => f);
  }

  /** The newest switch for the path, counted as used once. */
  take(path: string): FaultSwitch | undefined {
    // Searching from the end lets a newer switch hide an older one on the same path until it is
    // used up.
    for (let i = this.faults.length - 1; i >= 0; i -= 1) {
      const fault = this.faults[i]!;
      if (!matches(fault.path, path)) continue;
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.splice(i, 1);
      return fault;
    }
    return undefined;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

declare module 'fastify' {
  interface FastifyRequest {
    codeTextFault?: string;
    dropAnswerFault?: boolean;
  }
}

function envelopeBody(fault: FaultSwitch, code: number | string): string {
  const body: Record<string, unknown> = { code };
  // Only undefined gets the default here, as null was ruled out; an empty text is sent as it is.
  if (fault.msg !== null) body.msg = fault.msg ?? defaultMsg;
  body.data = null;
  return JSON.stringify(body);
}

async function applyFault(fault: FaultSwitch, request: FastifyRequest, reply: FastifyReply) {
  // The delay comes before the choice of fault, so it combines with the others or works alone.
  // Below, the first match wins: drop, dropAnswer, httpStatus, malformed, envelopeCode, codeText.
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    // Hijacking tells Fastify not to send a reply of its own on the connection destroyed next.
    reply.hijack();
    request.raw.socket?.destroy();
    return reply;
  }
  if (fault.dropAnswer) {
    request.dropAnswerFault = true;
    return undefined;
  }
  if (fault.httpStatus !== undefined) {
    const body: Record<string, unknown> = { code: fault.httpStatus };
    if (fault.msg !== null) body.msg = fault.msg ?? defaultMsg;
    return reply
      .code(fault.httpStatus)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));
  }
  if (fault.malformed) {
    return reply
      .code(200)
      .type('text/html; charset=utf-8')
      .send('<html><body>gateway page, not an API reply</body></html>');
  }
  // With codeText set too, the made-up envelope carries that text as its code and the real handler
  // does not run.
  if (fault.envelopeCode !== undefined) {
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(envelopeBody(fault, fault.codeText ?? fault.envelopeCode));
  }
  // Only the code's form changes: the real handler answers, and its code is rewritten on the way out.
  if (fault.codeText !== undefined) request.codeTextFault = fault.codeText;
  return undefined;
}

/** Installs the fault switches in front of every path except the test controls themselves. */
export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    // Returning before take means a browser's preflight does not use up a counted switch.
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/__test/')) return;
    const fault = table.take(path);
    if (!fault) return;
    return applyFault(fault, request, reply);
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (request.dropAnswerFault) {
      request.raw.socket?.destroy();
      return payload;
    }
    if (request.codeTextFault === undefined || typeof payload !== 'string') return payload;
    try {
      const body = JSON.parse(payload) as Record<string, unknown>;
      if (body && typeof body === 'object' && 'code' in body) {
        // The spread keeps the handler's other fields and replaces just the code.
        return JSON.stringify({ ...body, code: request.codeTextFault });
      }
    } catch {
      // not JSON: leave it as it is
    }
    return payload;
  });
}
