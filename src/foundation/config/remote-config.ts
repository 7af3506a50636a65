import { assetUrl } from '../../config';
import { AsyncNotifier, provider } from '../state/notifier';
import { asObject, requireBool, requireInt } from '../utils/json-fields';
import { debugLog } from '../utils/log';

/** The configuration as fetched: every key required, read strictly. */
export interface ConfigState {
  readonly needLogin: boolean;
  readonly showHomeVip: boolean;
  readonly showFlowVip: boolean;
  readonly resultMaskAlpha: number;
  readonly myMaskAlpha: number;
  readonly homeStep: number;
  readonly showShowCase: boolean;
}

/** The stored copy: the same seven fields, read leniently (missing keys take defaults). */
export type ObjConfigState = ConfigState;

const CONFIG_FIELDS = [
  'needLogin',
  'showHomeVip',
  'showFlowVip',
  'resultMaskAlpha',
  'myMaskAlpha',
  'homeStep',
  'showShowCase',
] as const satisfies readonly (keyof ConfigState)[];

const BOOL_FIELDS = new Set<keyof ConfigState>([
  'needLogin',
  'showHomeVip',
  'showFlowVip',
  'showShowCase',
]);

/** Key order of the stored copy's JSON. */
const STORED_FIELDS = [
  'showShowCase',
  'needLogin',
  'showHomeVip',
  'showFlowVip',
  'resultMaskAlpha',
  'myMaskAlpha',
  'homeStep',
] as const satisfies readonly (keyof ConfigState)[];

/**
 * Reads the fetched file. A missing key, a null or a wrong type fails the whole read; numbers may
 * carry a fraction, which is cut off.
 */
export function readConfigState(json: unknown): ConfigState {
  const source = asObject(json, 'configuration');
  const record: Record<string, boolean | number> = {};
  for (const key of CONFIG_FIELDS) {
    record[key] = BOOL_FIELDS.has(key) ? requireBool(source, key) : requireInt(source, key);
  }
  return record as unknown as ConfigState;
}

export function configStateToString(config: ConfigState): string {
  return `ConfigState(${CONFIG_FIELDS.map((key) => `${key}: ${config[key]}`).join(', ')})`;
}

/** Nothing ever stored: the app asks for a login and shows the guide. */
const DEFAULT_CONFIG: ObjConfigState = Object.freeze({
  needLogin: true,
  showHomeVip: false,
  showFlowVip: false,
  resultMaskAlpha: 160,
  myMaskAlpha: 160,
  homeStep: 2,
  showShowCase: true,
});

/** What a stored copy's missing or null keys read as (not the same as the built-in defaults). */
const MISSING_KEY_VALUES: ObjConfigState = Object.freeze({
  needLogin: false,
  showHomeVip: false,
  showFlowVip: false,
  resultMaskAlpha: 160,
  myMaskAlpha: 160,
  homeStep: 10,
  showShowCase: false,
});

/** What a failed fetch yields; it differs from the built-in defaults in `resultMaskAlpha` alone. */
export const fallbackConfigState: ConfigState = Object.freeze({
  needLogin: true,
  showHomeVip: false,
  showFlowVip: false,
  resultMaskAlpha: 210,
  myMaskAlpha: 160,
  homeStep: 2,
  showShowCase: true,
});

export function objConfigStateToJson(config: ObjConfigState): Record<string, boolean | number> {
  const json: Record<string, boolean | number> = {};
  for (const key of STORED_FIELDS) json[key] = config[key];
  return json;
}

/** The stored copy's text form is its JSON text. */
export function objConfigStateToString(config: ObjConfigState): string {
  return JSON.stringify(objConfigStateToJson(config));
}

export const DefaultConfigState = {
  get(): ObjConfigState {
    return DEFAULT_CONFIG;
  },
  toJson(): Record<string, boolean | number> {
    return objConfigStateToJson(DEFAULT_CONFIG);
  },
  toJsonString(): string {
    return objConfigStateToString(DEFAULT_CONFIG);
  },
};

/**
 * Reads a stored copy. Missing or null keys take their values above; a key of the wrong type (a
 * text for a flag, a fraction for a whole number) makes the whole copy read as the built-in
 * defaults, and so does anything that is not an object.
 */
export function readObjConfigState(json: unknown): ObjConfigState {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return DEFAULT_CONFIG;
  const source = json as Record<string, unknown>;
  const record: Record<string, boolean | number> = {};
  for (const key of CONFIG_FIELDS) {
    const value = source[key];
    if (value === undefined || value === null) {
      record[key] = MISSING_KEY_VALUES[key];
    } else if (BOOL_FIELDS.has(key) ? typeof value === 'boolean' : Number.isInteger(value)) {
      record[key] = value as boolean | number;
    } else {
      return DEFAULT_CONFIG;
    }
  }
  return record as unknown as ObjConfigState;
}

/** The stored copy of a fetched configuration: the seven fields, copied one by one. */
export function objConfigStateFrom(config: ConfigState): ObjConfigState {
  return {
    needLogin: config.needLogin,
    showHomeVip: config.showHomeVip,
    showFlowVip: config.showFlowVip,
    resultMaskAlpha: config.resultMaskAlpha,
    myMaskAlpha: config.myMaskAlpha,
    homeStep: config.homeStep,
    showShowCase: config.showShowCase,
  };
}

export const REMOTE_CONFIG_PATH = 'assets/config/config.json';

/**
 * Fetches the remote configuration once per run with a plain client of its own (no base address,
 * no interceptors, no API headers). It never ends in error: every failure yields the fallback.
 */
export class AsyncConfig extends AsyncNotifier<ConfigState> {
  constructor(private readonly url: string = assetUrl(REMOTE_CONFIG_PATH)) {
    super();
  }

  protected async build(): Promise<ConfigState> {
    try {
      // The browser's own client: the API client's weight stays off the first screen.
      const reply = await fetch(this.url);
      if (!reply.ok) throw new Error(`configuration answered ${reply.status}`);
      const data: unknown = JSON.parse(await reply.text());
      debugLog('fetchConfig:', data);
      return readConfigState(data);
    } catch (error) {
      debugLog('fetchConfig error: ', error);
      return fallbackConfigState;
    }
  }
}

export const asyncConfigProvider = provider(() => new AsyncConfig().init());
