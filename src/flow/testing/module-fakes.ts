/**
 * The flow's unit tests run over these module fakes: the API client, uploads, stored flags,
 * pictures, the gallery, analytics, haptics, the guide and the page's place in the stack, all
 * recorded in `flow-fakes`. The rest of the app reaches the flow through one fake port. A test
 * file imports this module before anything of the flow, so the fakes are in place when the
 * flow's modules load.
 */
import { vi } from 'vitest';

vi.mock('../../foundation/http/request', async () => (await import('./flow-fakes')).requestModule);
vi.mock('../../foundation/http/reply', async () => (await import('./flow-fakes')).replyModule);
vi.mock('../../foundation/events/track', async () => (await import('./flow-fakes')).trackModule);
vi.mock('../../foundation/http/file-manager', () => ({
  FileManager: { instance: { uploadFile: vi.fn(async () => 'https://oss.test/folder/pic.jpg') } },
}));
vi.mock('../../foundation/storage/store', async () => {
  const { countdown, flags } = await import('./flow-fakes');
  return {
    Store: {
      setFlowImageUrl: vi.fn((v: boolean) => void (flags.FLOWIMAGEURLKEY = v)),
      getFlowImageUrl: () => flags.FLOWIMAGEURLKEY ?? false,
      gethisHomeCountdown: () => flags.HISHOMECOUNTDOWNKEY ?? false,
      getCountdown: () => new Date(countdown.deadline),
      // The photo tips count as seen, so picks go straight on, unless a test clears the flag.
      getIsInstructionShow: () => flags.ISINSTRUCTIONSHOWKEY ?? true,
      setIsInstructionShow: vi.fn(() => void (flags.ISINSTRUCTIONSHOWKEY = true)),
    },
    CaseStore: {
      getShowCase: vi.fn(() => flags.SHOWCASEKEY ?? false),
      setShowCase: (v: boolean) => void (flags.SHOWCASEKEY = v),
    },
  };
});
vi.mock('../../foundation/storage/token', () => ({ Token: { getUserId: () => 'u1' } }));
vi.mock('../../foundation/storage/config-store', () => ({
  ConfigStore: {
    getConfig: () => ({
      resultMaskAlpha: 160,
      needLogin: true,
      showFlowVip: true,
      showHomeVip: false,
      homeStep: 10,
    }),
  },
}));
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
    getImageSizeFromUrl: vi.fn(async () => ({
      width: 1024,
      height: 768,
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
vi.mock(
  '../../foundation/navigation/route-hooks',
  async () => (await import('./flow-fakes')).routeHooksModule,
);
vi.mock('../../foundation/events/event-bus', () => ({ eventBus: { fire: vi.fn() } }));
vi.mock('../../foundation/ui/haptics', async () => ({
  lightImpact: (await import('./flow-fakes')).haptics.tap,
}));
vi.mock('../picture/gallery', () => ({
  pickImageFromGallery: vi.fn(async () => ({
    path: '',
    name: 'picked.jpg',
    blob: new Blob(['x']),
  })),
  pictureFromFile: (file: File) => ({ path: '', name: file.name, blob: file }),
}));
vi.mock('../../foundation/platform/camera-device', async () => {
  const { cameraDevice } = await import('./flow-fakes');
  return {
    ...(await vi.importActual<object>('../../foundation/platform/camera-device')),
    loadCameraDevice: () => Promise.resolve(cameraDevice),
  };
});
vi.mock('../../foundation/ui/guide/guide', async () => {
  const { guide } = await import('./flow-fakes');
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

// What the flow reaches beyond its edge (effects, the account it reads) comes through one fake
// port; its own notifiers are the real ones.
await import('./fake-port');
