/** The device and app identity sent with every API request (built by the attribution set-up). */
export interface HeaderInfo {
  readonly channel: string;
  readonly osName: string;
  readonly bddid: string;
  readonly bd_did: string;
  readonly oaid: string;
  readonly imei: string;
  readonly androidId: string;
  readonly distinctId: string;
  readonly osVersion: string;
  readonly appVersion: string;
  readonly packageName: string;
}

/** Field order of the record and of its text form. */
const FIELDS = [
  'channel',
  'osName',
  'bddid',
  'bd_did',
  'oaid',
  'imei',
  'androidId',
  'distinctId',
  'osVersion',
  'appVersion',
  'packageName',
] as const satisfies readonly (keyof HeaderInfo)[];

/** Key order of the stored JSON. */
const JSON_KEYS = [
  'channel',
  'osName',
  'bddid',
  'bd_did',
  'imei',
  'oaid',
  'androidId',
  'distinctId',
  'osVersion',
  'appVersion',
  'packageName',
] as const satisfies readonly (keyof HeaderInfo)[];

/** Order of the request headers; `bd_did` is never sent. */
const REQUEST_HEADERS = [
  'channel',
  'osName',
  'oaid',
  'bddid',
  'distinctId',
  'imei',
  'androidId',
  'osVersion',
  'appVersion',
  'packageName',
] as const satisfies readonly (keyof HeaderInfo)[];

export function emptyHeaderInfo(): HeaderInfo {
  return {
    channel: '',
    osName: '',
    bddid: '',
    bd_did: '',
    oaid: '',
    imei: '',
    androidId: '',
    distinctId: '',
    osVersion: '',
    appVersion: '',
    packageName: '',
  };
}

/**
 * Reads the stored record strictly: all eleven keys must hold texts, otherwise it throws. A half
 * record would send half the identity, which the server would count as another device.
 */
export function headerInfoFromJson(json: unknown): HeaderInfo {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('HeaderInfo: not an object');
  }
  const source = json as Record<string, unknown>;
  const record: Record<string, string> = {};
  for (const key of FIELDS) {
    const value = source[key];
    if (typeof value !== 'string') throw new TypeError(`HeaderInfo: "${key}" is not a text`);
    record[key] = value;
  }
  return record as unknown as HeaderInfo;
}

/** The JSON object in the stored key order. */
export function headerInfoToJson(info: HeaderInfo): Record<string, string> {
  const json: Record<string, string> = {};
  for (const key of JSON_KEYS) json[key] = info[key];
  return json;
}

export function headerInfoToString(info: HeaderInfo): string {
  return `HeaderInfo(${FIELDS.map((key) => `${key}: ${info[key]}`).join(', ')})`;
}

/** The request headers, in the order the API client sets them. */
export function headerInfoToRequestHeaders(info: HeaderInfo): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const key of REQUEST_HEADERS) headers[key] = info[key];
  return headers;
}
