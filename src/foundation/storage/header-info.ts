import { asObject, requireText } from '../utils/json-fields';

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

/** The info's texts under `keys`, in that order. */
function pickInOrder(
  info: HeaderInfo,
  keys: readonly (keyof HeaderInfo)[],
): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const key of keys) picked[key] = info[key];
  return picked;
}

export function emptyHeaderInfo(): HeaderInfo {
  return Object.fromEntries(FIELDS.map((key) => [key, ''])) as unknown as HeaderInfo;
}

/**
 * Reads the stored record strictly: all eleven keys must hold texts, otherwise it throws. A half
 * record would send half the identity, which the server would count as another device.
 */
export function headerInfoFromJson(json: unknown): HeaderInfo {
  const source = asObject(json, 'HeaderInfo');
  const record: Record<string, string> = {};
  for (const key of FIELDS) record[key] = requireText(source, key);
  return record as unknown as HeaderInfo;
}

/** The JSON object in the stored key order. */
export function headerInfoToJson(info: HeaderInfo): Record<string, string> {
  return pickInOrder(info, JSON_KEYS);
}

export function headerInfoToString(info: HeaderInfo): string {
  return `HeaderInfo(${FIELDS.map((key) => `${key}: ${info[key]}`).join(', ')})`;
}

/** The request headers, in the order the API client sets them. */
export function headerInfoToRequestHeaders(info: HeaderInfo): Record<string, string> {
  return pickInOrder(info, REQUEST_HEADERS);
}
