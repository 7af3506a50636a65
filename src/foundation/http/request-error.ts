/** The options every API request carries; the interceptors read them. */
export interface RequestOptions {
  readonly needToken: boolean;
  readonly isCustomError: boolean;
  /** The loading message shown while the request runs; "" for none. */
  readonly showLoading: string;
}

/** A reply as the caller sees it: the envelope's code, msg and data. */
export interface ApiReply {
  statusCode: number;
  statusMessage?: string;
  data: unknown;
}

export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What a user may read about each kind of transport failure. */
export const failureMessages: Readonly<Record<RequestFailureKind, string>> = {
  connectionTimeout: '连接超时',
  sendTimeout: '发送数据超时',
  receiveTimeout: '接收数据超时',
  badCertificate: '网络连接失败~请稍后重试',
  badResponse: '出现错误了，请稍后再试',
  cancel: '请求取消',
  connectionError: '连接错误',
  unknown: '网络连接失败~请稍后重试',
};

export const OFFLINE_MESSAGE = '网络异常，请检查网络连接';
export const OFFLINE_STATUS = 600;
export const EXPIRED_MESSAGE = '未知错误';

export interface RequestErrorInit {
  kind: RequestFailureKind;
  message: string;
  method: string;
  url: string;
  options: RequestOptions | undefined;
  /** The underlying error value (the transport's error, or a text). */
  error?: unknown;
  /** For a bad response: the HTTP reply; for an expired sign-in: the unwrapped envelope. */
  reply?: ApiReply;
  /** Already fully handled where it arose: the later failure handlers leave it alone. */
  handled?: boolean;
}

/** A request that did not give the caller a reply. Awaiting `Request.get`/`post` throws it. */
export class RequestError extends Error {
  readonly kind: RequestFailureKind;
  readonly method: string;
  readonly url: string;
  readonly options: RequestOptions | undefined;
  readonly error: unknown;
  readonly reply: ApiReply | undefined;
  readonly handled: boolean;

  constructor(init: RequestErrorInit) {
    super(init.message);
    this.name = 'RequestError';
    this.kind = init.kind;
    this.method = init.method;
    this.url = init.url;
    this.options = init.options;
    this.error = init.error;
    this.reply = init.reply;
    this.handled = init.handled ?? false;
  }

  /** The reply's status when there is one (the HTTP status, 600 offline, or the envelope code). */
  get statusCode(): number | undefined {
    return this.reply?.statusCode;
  }
}
