/**
 * Replaces the create page's neighbours by fakes for its view tests: the flow's fakes (API,
 * overlay, dialogs, navigator, account) plus what the page itself reaches — analytics page
 * views, haptics, the guide, the tab selection and the stored configuration. A test file
 * imports this module before anything of the flow, so the mocks are in place when the flow's
 * modules load.
 */
import { vi } from 'vitest';

vi.mock(
  '../../foundation/http/request',
  async () => (await import('../testing/flow-fakes')).requestModule,
);
vi.mock(
  '../../foundation/http/reply',
  async () => (await import('../testing/flow-fakes')).replyModule,
);
vi.mock('../../foundation/ui/overlay/overlay', async () => ({
  Overlay: (await import('../testing/flow-fakes')).overlay,
}));
vi.mock(
  '../../foundation/ui/dialogs/alert-dialogs',
  async () => (await import('../testing/flow-fakes')).dialogsModule,
);
vi.mock('../../foundation/navigation/app-navigator', async () => {
  const { navigator } = await import('../testing/flow-fakes');
  return { appNavigator: (await import('./create-neighbours')).withReplace(navigator) };
});
vi.mock('../../foundation/events/track', async () => {
  const { trackModule, track } = await import('../testing/flow-fakes');
  return {
    ...trackModule,
    UvTrack: { step1: 'step1', step2: 'step2', step3: 'step3' },
    MyTrack: {
      ...trackModule.MyTrack,
      uv: vi.fn((m: string) => void track.events.push(`clinet_UV_${m}`)),
    },
  };
});
vi.mock('../../account/user/user-info', async () => ({
  asyncUserInfoProvider: (await import('../testing/flow-fakes')).account.user,
}));
vi.mock('../../account/user/count', async () => ({
  fetchCountProvider: (await import('../testing/flow-fakes')).account.counts,
}));
vi.mock('../../account/projects/project-state', async () => ({
  asyncProjectProvider: (await import('../testing/flow-fakes')).account.projects,
}));
vi.mock('../../foundation/http/file-manager', () => ({
  FileManager: { instance: { uploadFile: vi.fn(async () => 'https://oss.test/folder/pic.jpg') } },
}));
vi.mock('../../foundation/storage/store', async () => {
  const { flags } = await import('./create-neighbours');
  return {
    Store: {
      setFlowImageUrl: vi.fn((v: boolean) => void (flags.FLOWIMAGEURLKEY = v)),
      getFlowImageUrl: () => flags.FLOWIMAGEURLKEY ?? false,
      gethisHomeCountdown: () => flags.HISHOMECOUNTDOWNKEY ?? false,
      getCountdown: () => new Date(countdown.deadline),
    },
    CaseStore: {
      getShowCase: () => flags.SHOWCASEKEY ?? false,
      setShowCase: (v: boolean) => void (flags.SHOWCASEKEY = v),
    },
  };
});
vi.mock('../../foundation/storage/config-store', () => ({
  ConfigStore: { getConfig: () => ({ showFlowVip: true, showHomeVip: false, homeStep: 10 }) },
}));
vi.mock('../../foundation/storage/token', () => ({ Token: { getUserId: () => 'u1' } }));
vi.mock('../../foundation/utils/image-cache', () => ({
  CacheNetWorkImageUtils: { cacheImages: vi.fn(async () => {}), cacheImage: vi.fn(async () => {}) },
}));
vi.mock('../../foundation/utils/image-utils', () => ({
  ImageUtils: {
    downloadAndCacheImage: vi.fn(async (url: string) => ({
      path: '',
      name: url,
      blob: new Blob([url]),
    })),
  },
}));
vi.mock('../../foundation/events/event-bus', () => ({ eventBus: { fire: vi.fn() } }));
vi.mock('../../foundation/ui/haptics', async () => ({
  lightImpact: (await import('./create-neighbours')).haptics.tap,
}));
vi.mock('../../foundation/ui/guide/guide', async () => {
  const { guide } = await import('./create-neighbours');
  return {
    Guide: guide,
    // The highlighted control draws as itself; `targets` records what each step would do.
    GuideTarget: ({
      step,
      onTargetClick,
      children,
    }: {
      step: string;
      onTargetClick?: () => void;
      children: unknown;
    }) => {
      guide.targets.set(step, onTargetClick);
      return children;
    },
  };
});

/** Stored flags the fakes of `Store` and `CaseStore` read and write. */
export const flags: Record<string, boolean> = {};

/** The stored retention deadline, in milliseconds since the epoch. */
export const countdown = { deadline: 0 };

/** Tabs selected through the flow's port, in order. */
export const selectedTabs: number[] = [];

(await import('../flow-port')).installFlowPort({
  ...(await import('../testing/flow-fakes')).port,
  selectTab: (index) => void selectedTabs.push(index),
  showVipPop: () => {},
  share: () => {},
});

export const haptics = { tap: vi.fn() };

export const guide = {
  targets: new Map<string, (() => void) | undefined>(),
  next: vi.fn(),
  isShowing: () => flags.SHOWCASEKEY ?? false,
};

/** The flow's fake navigator with the replacement the close button uses. */
export function withReplace<N extends { stack: string[] }>(navigator: N) {
  return Object.assign(navigator, {
    replace: vi.fn((path: string) => {
      navigator.stack[navigator.stack.length - 1] = path;
      return new Promise(() => {});
    }),
  });
}

/** Clears what this module records; the flow's own fakes reset with `resetFakes`. */
export function resetCreateFakes(): void {
  for (const key of Object.keys(flags)) delete flags[key];
  selectedTabs.length = 0;
  countdown.deadline = 0;
  guide.targets.clear();
}
