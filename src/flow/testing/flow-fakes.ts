/**
 * Stand-ins for the flow's neighbours in unit tests: the API client, the overlay layer, the
 * dialogs, the navigator and the account notifiers. Each test file wires them in with `vi.mock`
 * factories that import this module, so every file sees the same recorded calls.
 */
import { createContext } from 'react';
import { vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { AsyncNotifier, AsyncValue, provider } from '../../foundation/state/notifier';

export interface Reply {
  statusCode: number;
  statusMessage?: string;
  data: unknown;
}

type Handler = (
  query: Record<string, unknown> | undefined,
  data: unknown,
) => Reply | Promise<Reply>;

/** The API: each path answers from its script (a list of answers, the last one repeating). */
export const api = {
  scripts: new Map<string, Handler[]>(),
  calls: [] as { method: string; path: string; query?: Record<string, unknown>; data?: unknown }[],

  answer(path: string, ...answers: (Reply | Handler | Error)[]): void {
    api.scripts.set(
      path,
      answers.map((a) => {
        if (typeof a === 'function') return a;
        if (a instanceof Error) {
          return () => {
            throw a;
          };
        }
        return () => a;
      }),
    );
  },

  async handle(
    method: string,
    path: string,
    query?: Record<string, unknown>,
    data?: unknown,
  ): Promise<Reply> {
    api.calls.push({ method, path, query, data });
    const script = api.scripts.get(path);
    if (!script || script.length === 0) throw new Error(`no answer scripted for ${path}`);
    const next = script.length > 1 ? script.shift()! : script[0]!;
    return next(query, data);
  },

  callsTo(path: string) {
    return api.calls.filter((c) => c.path === path);
  },

  reset(): void {
    api.scripts.clear();
    api.calls.length = 0;
  },
};

export const ok = (data: unknown, msg = 'success'): Reply => ({
  statusCode: 200,
  statusMessage: msg,
  data,
});
export const refused = (code: number, msg?: string): Reply => ({
  statusCode: code,
  statusMessage: msg,
  data: null,
});

/** A room type or decoration style as the server lists it, with a picture of its own. */
export const configEntry = (code: string, name: string) => ({
  id: code,
  configCode: code,
  configName: name,
  configDescription: '',
  vipLevel: 0,
  sortOrder: 0,
  imageUrl: `https://oss.test/${code}.jpg`,
});

/** An example picture as "/example-images/photo" lists it. */
export const exampleEntry = (id: string, roomTypeCode: string, roomType: string, title = id) => ({
  id,
  originalImageUrl: `https://oss.test/examples/${id}.jpg`,
  resultImageUrl: `https://oss.test/examples/${id}-result.jpg`,
  resultImageUrlList: [`https://oss.test/examples/${id}-result.jpg`],
  roomType,
  decorationStyle: '北欧',
  roomTypeCode,
  decorationStyleCode: 'nordic',
  title,
  description: '',
});

export const requestModule = {
  Request: {
    get: vi.fn((path: string, o: { queryParameters?: Record<string, unknown> } = {}) =>
      api.handle('GET', path, o.queryParameters),
    ),
    post: vi.fn(
      (path: string, o: { queryParameters?: Record<string, unknown>; data?: unknown } = {}) =>
        api.handle('POST', path, o.queryParameters, o.data),
    ),
  },
};

/** `handleRequest` as the reply handling does it, with the toast going to the fake overlay. */
export const replyModule = {
  handleRequest: (reply: Reply) => {
    if (reply.statusCode === 200) {
      overlay.dismiss();
      return reply.data ?? undefined;
    }
    overlay.dismiss();
    overlay.showToast(reply.statusMessage || '未知错误');
    return undefined;
  },
};

export const overlay = {
  toasts: [] as string[],
  loading: [] as (string | undefined)[],
  dismissals: 0,
  showToast: vi.fn((msg: string) => void overlay.toasts.push(msg)),
  showLoading: vi.fn((msg?: string) => void overlay.loading.push(msg)),
  dismiss: vi.fn(() => {
    overlay.dismissals += 1;
    return true;
  }),
  show: vi.fn(() => Promise.resolve(undefined)),
  reset(): void {
    overlay.toasts.length = 0;
    overlay.loading.length = 0;
    overlay.dismissals = 0;
  },
};

export interface OpenDialog {
  kind: 'alert' | 'confirm';
  title: string;
  content: string;
  confirmText: string;
  cancelText?: string;
  useSystem: boolean;
  /** Presses a button, running its action as the dialog does. */
  confirm(): void;
  cancel(): void;
  /** Closed by something other than its buttons. */
  close(): void;
  closed: boolean;
}

interface DialogOptions {
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  useSystem?: boolean;
}

export const dialogs = {
  opened: [] as OpenDialog[],
  get open(): OpenDialog[] {
    return dialogs.opened.filter((d) => !d.closed);
  },
  last(): OpenDialog {
    const d = dialogs.open.at(-1);
    if (!d) throw new Error('no dialog open');
    return d;
  },
  reset(): void {
    dialogs.opened.length = 0;
  },
};

function openDialog(
  kind: 'alert' | 'confirm',
  title: string,
  content: string,
  o: DialogOptions,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const d: OpenDialog = {
      kind,
      title,
      content,
      confirmText: o.confirmText ?? '确认',
      cancelText: kind === 'confirm' ? (o.cancelText ?? '取消') : undefined,
      useSystem: o.useSystem ?? false,
      closed: false,
      confirm() {
        if (d.closed) return;
        if (kind === 'alert') o.onConfirm?.();
        d.closed = true;
        if (kind === 'confirm') o.onConfirm?.();
        resolve(true);
      },
      cancel() {
        if (d.closed) return;
        d.closed = true;
        o.onCancel?.();
        resolve(false);
      },
      close() {
        if (d.closed) return;
        d.closed = true;
        resolve(false);
      },
    };
    dialogs.opened.push(d);
  });
}

export const dialogsModule = {
  showAlertDialog: vi.fn((content: string, o: DialogOptions = {}) =>
    openDialog('alert', '温馨提示', content, o),
  ),
  showConfirmDialog: vi.fn((title: string, content: string, o: DialogOptions = {}) =>
    openDialog('confirm', title, content, o),
  ),
  /** The settings prompt: its confirm opens the settings. */
  baseShowConfirm: vi.fn((onCancel: () => void, onConfirm: () => void) =>
    openDialog('confirm', '授权相机权限', '相机权限被永久拒绝，是否到设置页面手动开启?', {
      onCancel,
      onConfirm,
    }),
  ),
};

export const navigator = {
  stack: ['shell'] as string[],
  /** What the app bar reads to decide on its back button. */
  store: createStore(() => ({ root: [{}, {}] })),
  branchIndex: () => -1,
  presentDialog: vi.fn(() => Promise.resolve(undefined)),
  presentSheet: vi.fn(() => Promise.resolve(undefined)),
  extras: [] as unknown[],
  push: vi.fn((path: string, extra?: unknown) => {
    navigator.stack.push(path);
    navigator.extras.push(extra);
    return new Promise(() => {});
  }),
  pushReplacement: vi.fn((path: string, extra?: unknown) => {
    navigator.stack[navigator.stack.length - 1] = path;
    navigator.extras.push(extra);
    return new Promise(() => {});
  }),
  replace: vi.fn((path: string) => {
    navigator.stack[navigator.stack.length - 1] = path;
    return new Promise(() => {});
  }),
  go: vi.fn((path: string) => {
    navigator.stack = ['shell'];
    navigator.extras.push(path);
  }),
  pop: vi.fn(() => {
    if (navigator.stack.length < 2) return false;
    navigator.stack.pop();
    return true;
  }),
  canPop: vi.fn(() => navigator.stack.length > 1),
  top(): string | undefined {
    return navigator.stack.at(-1);
  },
  reset(): void {
    navigator.stack = ['shell'];
    navigator.extras.length = 0;
  },
};

/** A loaded asynchronous value whose refresh passes through loading, as the real ones do. */
export class FakeAsync<T> extends AsyncNotifier<T> {
  failNext = false;
  constructor(private current: T | undefined) {
    super();
    if (current !== undefined) this.setData(current);
  }

  protected build(): Promise<T> {
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('refresh failed'));
    }
    return this.current === undefined
      ? Promise.reject(new Error('no value'))
      : Promise.resolve(this.current);
  }

  set(value: T | undefined): void {
    this.current = value;
    if (value === undefined) this.state = AsyncValue.loading<T>();
    else this.setData(value);
  }

  /** Like the real notifiers' refresh: rejects when the load fails. */
  async refresh(): Promise<T> {
    const value = await this.reload();
    if (value === undefined) throw new Error('refresh failed');
    return value;
  }
}

export interface FakeUserState {
  userInfo: { userId: string; nickname: string; vipLevel?: number };
  isLoading: boolean;
}
export interface FakeCounts {
  totalCount: number;
  usedCount: number;
  remainingCount: number;
  hasPermanentBenefit: boolean;
}

export const account = {
  user: provider(
    () =>
      new FakeAsync<FakeUserState>({ userInfo: { userId: 'u1', nickname: 'n' }, isLoading: false }),
  ),
  counts: provider(
    () =>
      new FakeAsync<FakeCounts>({
        totalCount: 0,
        usedCount: 0,
        remainingCount: 0,
        hasPermanentBenefit: false,
      }),
  ),
  projects: provider(() => new FakeAsync<{ projectList: unknown[] }>({ projectList: [] })),
  setUser(vipLevel: number | undefined): void {
    account.user
      .read()
      .set({ userInfo: { userId: 'u1', nickname: 'n', vipLevel }, isLoading: false });
  },
  setCounts(counts: Partial<FakeCounts> | undefined): void {
    account.counts.read().set(
      counts === undefined
        ? undefined
        : {
            totalCount: 0,
            usedCount: 0,
            remainingCount: 0,
            hasPermanentBenefit: false,
            ...counts,
          },
    );
  },
  reset(): void {
    account.user.reset();
    account.counts.reset();
    account.projects.reset();
  },
};

export const track = {
  events: [] as string[],
  reset(): void {
    track.events.length = 0;
  },
};

export const trackModule = {
  PaySource: { flow: 'flow', page: 'page', project: 'project', supplement: 'supplement' },
  CreateFlowTrack: {
    startButton: 'startButton',
    changeButton: 'changeButton',
    createButton: 'createButton',
    takePhoto: 'takePhoto',
    uploadImages: 'uploadImages',
    cancelButton: 'cancelButton',
  },
  ResultTrack: { saveImage: 'saveImage', regenerate: 'regenerate', share: 'share' },
  MyTrack: {
    createFlow: vi.fn((m: string) => void track.events.push(`clinet_createFlow_${m}`)),
    createSuccess: vi.fn((p: { roomType: string; decorationStyle: string }) =>
      track.events.push(`clinet_createSuccess:${p.roomType}/${p.decorationStyle}`),
    ),
    result: vi.fn((m: string) => void track.events.push(`clinet_${m}`)),
    useExampleImage: vi.fn(
      (roomType: string) => void track.events.push(`clinet_useExampleImage:${roomType}`),
    ),
    tryIt: vi.fn((roomType: string) => void track.events.push(`clinet_tryIt:${roomType}`)),
    uv: vi.fn((m: string) => void track.events.push(`clinet_UV_${m}`)),
  },
  UvTrack: { step1: 'step1', step2: 'step2', step3: 'step3' },
};

/** Stored flags the fakes of `Store` and `CaseStore` read and write. */
export const flags: Record<string, boolean> = {};

/** The stored retention deadline, in milliseconds since the epoch. */
export const countdown = { deadline: 0 };

export const haptics = { tap: vi.fn() };

/**
 * The guided tour: `showing` (or the stored case flag) says whether it runs; `targets` records
 * what each highlighted control's step would do.
 */
export const guide = {
  showing: false,
  steps: 0,
  targets: new Map<string, (() => void) | undefined>(),
  isShowing: () => guide.showing || (flags.SHOWCASEKEY ?? false),
  next: vi.fn(() => (guide.steps += 1)),
  end: vi.fn(() => {
    guide.showing = false;
    flags.SHOWCASEKEY = false;
  }),
  currentStep: () => undefined,
};

/** What a page learns from its place in the stack. */
export const routeScope = {
  extra: undefined as unknown,
  backHandlers: [] as (() => boolean | void)[],
  /** Presses Android's back on the page: true when the page kept it. */
  back(): boolean {
    return routeScope.backHandlers.some((handler) => handler() === true);
  },
  reset(): void {
    routeScope.extra = undefined;
    routeScope.backHandlers.length = 0;
  },
};

export const routeHooksModule = {
  // No page of a flow test sits in a route: its scope is always the one on top.
  RouteScopeContext: createContext(null),
  useRouteExtra: () => routeScope.extra,
  useBackHandler: (handler: () => boolean | void) => {
    routeScope.backHandlers.length = 0;
    routeScope.backHandlers.push(handler);
  },
  useCurrentRoute: () => undefined,
  usePageActive: () => true,
};

/** What the flow asked of the app through its port besides navigation, overlay and dialogs. */
export const port = {
  tabs: [] as number[],
  vipPops: [] as { paySource: string; maskAlpha: number }[],
  shares: [] as string[],
  retainBuys: 0,
  /** What the membership state says about the home reminder. */
  showHomeCountdown: createStore(() => ({ show: false })),
  reset(): void {
    port.tabs.length = 0;
    port.vipPops.length = 0;
    port.shares.length = 0;
    port.retainBuys = 0;
    port.showHomeCountdown.setState({ show: false });
  },
};

/** Resets every fake; call in `beforeEach`. */
export function resetFakes(): void {
  vi.clearAllMocks();
  api.reset();
  overlay.reset();
  dialogs.reset();
  navigator.reset();
  account.reset();
  track.reset();
  routeScope.reset();
  port.reset();
  for (const key of Object.keys(flags)) delete flags[key];
  countdown.deadline = 0;
  guide.showing = false;
  guide.steps = 0;
  guide.targets.clear();
}

/** Lets pending promise chains run (fake timers do not drive microtasks by themselves). */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** A phone whose camera is allowed and opens at once: one back camera, photos of a few bytes. */
export const cameraDevice = {
  cameras: {
    availableCameras: async () => [{ id: 'back', name: 'back', lensDirection: 'back' as const }],
    createController: (description: { id: string; name: string; lensDirection: 'back' }) => ({
      description,
      isInitialized: false,
      aspectRatio: 4 / 3,
      preview: undefined,
      async initialize() {
        this.isInitialized = true;
      },
      takePicture: async () => ({ path: '', name: 'photo.jpg', blob: new Blob(['photo']) }),
      dispose: async () => {},
    }),
  },
  permission: {
    status: async () => 'granted' as const,
    request: async () => 'granted' as const,
    openAppSettings: async () => {},
  },
};
