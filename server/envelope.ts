// Every API answer is the same envelope; the HTTP status stays 200 for refusals so the app can read
// the code and message, exactly as the real backend does.

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T | null;
}

export const Code = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  tooMany: 429,
  serverError: 500,
} as const;

export function ok<T>(data: T, msg = 'success'): Envelope<T> {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

/** Thrown by handlers and helpers; the error handler turns it into an envelope refusal. */
export class ApiRefusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function refuse(code: number, msg: string): never {
  throw new ApiRefusal(code, msg);
}

export const messages = {
  tokenExpired: '登录已过期，请重新登录',
  badParams: '参数错误',
  notFound: '接口不存在',
  serverError: '服务器开小差了，请稍后再试',
} as const;
