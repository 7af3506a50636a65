/**
 * Outcomes of the browser stand-ins for the native SDKs. A journey sets them from the page
 * (`window.__standIns.set({...})`) or, to have them before the app starts, writes the same JSON
 * under the sessionStorage key "__standIns" from an init script. They only steer the stand-ins;
 * a phone build talks to the real SDKs and never reads them.
 */
export interface QuickLoginOutcomes {
  /** The SDK's set-up answers success. */
  init: boolean;
  /** The availability check answers success. */
  available: boolean;
  /** A number pre-fetch answers success with a token. */
  prefetch: boolean;
  /** "一键登录" on the carrier page answers success with a login token. */
  login: boolean;
  /** The "msg" of a failed login; absent, the failure carries no message. */
  loginMsg?: string;
}

export interface StandInOutcomes {
  alipayInstalled: boolean;
  /**
   * When set, "确认支付" on the Alipay cashier answers this map as the SDK's answer, and no
   * payment notification is sent; otherwise the cashier notifies the server and answers "9000".
   */
  alipayResult?: { resultStatus: string; result?: string; memo?: string };
  wechatInstalled: boolean;
  /** When set, "确认支付" on the WeChat cashier reports this error code and sends no notification. */
  wechatPayErrCode?: number;
  /** The error code of every WeChat or QQ share (0 = shared). */
  shareErrCode: number;
  /** The error text of a failed WeChat share; absent, the response carries none. */
  shareErrStr?: string;
  /** How long the attribution SDK takes to know its device id after it starts. */
  attributionDelayMs: number;
  quickLogin: QuickLoginOutcomes;
}

export type StandInOutcomesPatch = Partial<Omit<StandInOutcomes, 'quickLogin'>> & {
  quickLogin?: Partial<QuickLoginOutcomes>;
};

/** One call a stand-in received, for journeys that check what the app asked of an SDK. */
export interface StandInCall {
  sdk: string;
  method: string;
  detail?: unknown;
}

export interface StandInHooks {
  get(): StandInOutcomes;
  set(patch: StandInOutcomesPatch): StandInOutcomes;
  reset(): StandInOutcomes;
  readonly calls: StandInCall[];
}

declare global {
  interface Window {
    __standIns?: StandInHooks;
  }
}

const STORAGE_KEY = '__standIns';

export function defaultStandInOutcomes(): StandInOutcomes {
  return {
    alipayInstalled: true,
    wechatInstalled: true,
    shareErrCode: 0,
    attributionDelayMs: 600,
    quickLogin: {
      init: true,
      available: true,
      prefetch: true,
      login: true,
    },
  };
}

function merge(base: StandInOutcomes, patch: StandInOutcomesPatch): StandInOutcomes {
  return { ...base, ...patch, quickLogin: { ...base.quickLogin, ...patch.quickLogin } };
}

function readPreset(): StandInOutcomesPatch {
  try {
    const text = globalThis.sessionStorage?.getItem(STORAGE_KEY);
    const value: unknown = text ? JSON.parse(text) : undefined;
    return value !== null && typeof value === 'object' ? (value as StandInOutcomesPatch) : {};
  } catch {
    return {};
  }
}

function persist(outcomes: StandInOutcomes): void {
  try {
    // Kept for the tab, so a reload inside one journey keeps the scripted outcomes.
    globalThis.sessionStorage?.setItem(STORAGE_KEY, JSON.stringify(outcomes));
  } catch {
    // Storage can be unavailable (private mode); the outcomes still hold for this page.
  }
}

function createHooks(): StandInHooks {
  let outcomes = merge(defaultStandInOutcomes(), readPreset());
  const calls: StandInCall[] = [];
  return {
    get: () => outcomes,
    set(patch) {
      outcomes = merge(outcomes, patch);
      persist(outcomes);
      return outcomes;
    },
    reset() {
      outcomes = defaultStandInOutcomes();
      globalThis.sessionStorage?.removeItem(STORAGE_KEY);
      calls.length = 0;
      return outcomes;
    },
    calls,
  };
}

/** The hooks of this page, installed on first use. */
export function standInHooks(): StandInHooks {
  if (typeof window === 'undefined') {
    fallbackHooks ??= createHooks();
    return fallbackHooks;
  }
  window.__standIns ??= createHooks();
  return window.__standIns;
}

let fallbackHooks: StandInHooks | undefined;

/** The outcomes the stand-ins act on now. */
export function standInOutcomes(): StandInOutcomes {
  return standInHooks().get();
}

export function recordStandInCall(sdk: string, method: string, detail?: unknown): void {
  standInHooks().calls.push(detail === undefined ? { sdk, method } : { sdk, method, detail });
}

// Installed as soon as a bridge loads, so a journey can script outcomes before any stand-in runs.
if (typeof window !== 'undefined') standInHooks();
