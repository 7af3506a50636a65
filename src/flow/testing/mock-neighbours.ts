/**
 * Replaces the flow's neighbours by the fakes of `flow-fakes`. A test file imports this module
 * before anything of the flow, so the mocks are registered before the flow's modules load.
 */
import { vi } from 'vitest';

// Vitest hoists `vi.mock` above the static imports, so the factory loads `flow-fakes` with a
// dynamic import instead of naming a top-level one. It gets the same module instance the tests
// import, so requests end up in `api.calls`, and a path with no scripted answer rejects.
vi.mock('../../foundation/http/request', async () => (await import('./flow-fakes')).requestModule);
vi.mock('../../foundation/http/reply', async () => (await import('./flow-fakes')).replyModule);
vi.mock('../../foundation/ui/overlay/overlay', async () => ({
  Overlay: (await import('./flow-fakes')).overlay,
}));
// A dialog's promise stays pending until the test calls `confirm`, `cancel` or `close` on the
// entry in `dialogs.opened`.
vi.mock(
  '../../foundation/ui/dialogs/alert-dialogs',
  async () => (await import('./flow-fakes')).dialogsModule,
);
// The promises of `push`, `pushReplacement` and `replace` never settle, so code awaiting one of
// them stops there.
vi.mock('../../foundation/navigation/app-navigator', async () => ({
  appNavigator: (await import('./flow-fakes')).navigator,
}));
vi.mock('../../foundation/events/track', async () => (await import('./flow-fakes')).trackModule);
// The provider itself is handed over, not its value, so a later `account.setUser` reaches whatever
// reads it through this module.
vi.mock('../../account/user/user-info', async () => ({
  asyncUserInfoProvider: (await import('./flow-fakes')).account.user,
}));
vi.mock('../../account/user/count', async () => ({
  fetchCountProvider: (await import('./flow-fakes')).account.counts,
}));
vi.mock('../../account/projects/project-state', async () => ({
  asyncProjectProvider: (await import('./flow-fakes')).account.projects,
}));
vi.mock('../../foundation/http/file-manager', () => ({
  FileManager: { instance: { uploadFile: vi.fn(async () => 'https://oss.test/folder/pic.jpg') } },
}));
vi.mock('../../foundation/storage/store', () => {
  // This record belongs to the factory and is separate from `flags` in `flow-fakes`; tests reach
  // it through `Store.flags`, and `resetFakes` leaves it as it is.
  const flags: Record<string, boolean> = {};
  return {
    Store: {
      flags,
      setFlowImageUrl: vi.fn((v: boolean) => void (flags.FLOWIMAGEURLKEY = v)),
      getFlowImageUrl: () => flags.FLOWIMAGEURLKEY ?? false,
    },
    CaseStore: { getShowCase: vi.fn(() => flags.SHOWCASEKEY ?? false) },
  };
});
vi.mock('../../foundation/storage/token', () => ({ Token: { getUserId: () => 'u1' } }));
vi.mock('../../foundation/utils/image-cache', () => ({
  CacheNetWorkImageUtils: { cacheImages: vi.fn(async () => {}), cacheImage: vi.fn(async () => {}) },
}));
// The cached path depends only on the URL's length: a 22-character URL gives `/CACHE/22.jpg`, so
// two URLs of equal length share a path.
vi.mock('../../foundation/utils/image-utils', () => ({
  ImageUtils: {
    downloadAndCacheImage: vi.fn(async (url: string) => ({
      path: `/CACHE/${url.length}.jpg`,
      name: 'cached.jpg',
    })),
    getImageSizeFromUrl: vi.fn(async () => ({
      width: 1024,
      height: 768,
      // Without its own `toString`, the size would turn into "[object Object]" when put in a
      // string.
      toString: (): string => '1024x768',
    })),
    saveUint8ListToFile: vi.fn(async (_bytes: unknown, name: string) => ({
      path: `/CACHE/image_cache/${name}`,
      name,
    })),
  },
}));
vi.mock('../../foundation/utils/canvas-utils', () => ({
  WATERMARK_TEXT: '由澜庭AI生成',
  CanvasUtils: { generateNetworkImage: vi.fn(async () => new Uint8Array([1, 2, 3])) },
}));
vi.mock('../../foundation/platform/gallery-saver', () => ({
  saveImageToGallery: vi.fn(async () => {}),
}));
vi.mock('../../foundation/storage/config-store', () => ({
  ConfigStore: { getConfig: () => ({ resultMaskAlpha: 160, needLogin: true }) },
}));
vi.mock(
  '../../foundation/navigation/route-hooks',
  async () => (await import('./flow-fakes')).routeHooksModule,
);
vi.mock('../../foundation/events/event-bus', () => ({ eventBus: { fire: vi.fn() } }));
vi.mock('../picture/gallery', () => ({
  pickImageFromGallery: vi.fn(async () => ({
    path: '',
    name: 'picked.jpg',
    blob: new Blob(['x']),
  })),
  pictureFromFile: (file: File) => ({ path: '', name: file.name, blob: file }),
}));
vi.mock('../../foundation/ui/guide/guide', () => {
  // State local to this factory: `next` counts here, not in the `guide` of `flow-fakes`.
  const guide = {
    showing: false,
    steps: 0,
    isShowing: () => guide.showing,
    next: vi.fn(() => (guide.steps += 1)),
    currentStep: () => undefined,
  };
  // Returns the children bare, so the wrapped control renders without extra markup and the step's
  // other props are dropped.
  const GuideTarget = ({ children }: { children: unknown }) => children;
  return { Guide: guide, GuideTarget };
});

(await import('../flow-port')).installFlowPort((await import('./flow-fakes')).port);
