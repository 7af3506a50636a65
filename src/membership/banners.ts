import { asList, asObject, requireInt, requireText } from '../foundation/utils/json-fields';
import { AsyncNotifier, provider, type Provider } from '../foundation/state/notifier';
import { CacheNetWorkImageUtils } from '../foundation/utils/image-cache';
import { debugLog } from '../foundation/utils/log';
import { apiGet } from '../foundation/http/api';

/** One membership banner. */
export interface PackageBackground {
  readonly id: string;
  readonly originalImageUrl: string;
  /** The banner picture. */
  readonly resultImageUrl: string;
  /** The tile icon while the banner is not current. */
  readonly iconUrl: string;
  readonly selectedIconUrl: string;
  /** The tile label. */
  readonly roomType: string;
  readonly roomTypeCode: string;
  readonly decorationStyle: string;
  readonly decorationStyleCode: string;
  readonly sortOrder: number;
  readonly title: string;
  readonly description: string;
}

/** All twelve keys are required. */
export function readPackageBackground(json: unknown): PackageBackground {
  const o = asObject(json, 'banner');
  return {
    id: requireText(o, 'id'),
    originalImageUrl: requireText(o, 'originalImageUrl'),
    resultImageUrl: requireText(o, 'resultImageUrl'),
    iconUrl: requireText(o, 'iconUrl'),
    selectedIconUrl: requireText(o, 'selectedIconUrl'),
    roomType: requireText(o, 'roomType'),
    roomTypeCode: requireText(o, 'roomTypeCode'),
    decorationStyle: requireText(o, 'decorationStyle'),
    decorationStyleCode: requireText(o, 'decorationStyleCode'),
    sortOrder: requireInt(o, 'sortOrder'),
    title: requireText(o, 'title'),
    description: requireText(o, 'description'),
  };
}

export const PackageBackground = {
  fromJson: readPackageBackground,
  toJson(b: PackageBackground): Record<string, string | number> {
    return { ...b };
  },
};

/**
 * GETs the banners and starts preloading their pictures (banner, icon, current icon, banner by
 * banner) without waiting.
 */
export async function fetchBannerList(): Promise<PackageBackground[]> {
  const list = await apiGet('/package-backgrounds/all', (payload) => {
    debugLog('bannerList-fatch: ', payload);
    return asList(payload, 'banners').map(readPackageBackground);
  });
  void CacheNetWorkImageUtils.cacheImages(
    list.flatMap((b) => [b.resultImageUrl, b.iconUrl, b.selectedIconUrl]),
  );
  return list;
}

/** The banner list, fetched once per run by its first reader (the splash screen); its outcome stays. */
export class FetchBannerList extends AsyncNotifier<PackageBackground[]> {
  protected build(): Promise<PackageBackground[]> {
    return fetchBannerList();
  }
}

export const fetchBannerListProvider = provider(() => new FetchBannerList().init());

/** The banner state of one opening of the membership page. */
export interface TopSwiperState {
  readonly bannerList: readonly PackageBackground[];
  /** The banner showing; 0 at the start. */
  readonly currentIndex: number;
}

export const TopSwiperState = {
  toJson(s: TopSwiperState): Record<string, unknown> {
    return { bannerList: s.bannerList.map(PackageBackground.toJson), currentIndex: s.currentIndex };
  },
};

/** The banner's advance: one banner every 3 s. */
export const BANNER_ADVANCE_MS = 3000;

/** Moves the picture carousel; the banner view registers itself here. */
export class CarouselController {
  private listener: ((index: number) => void) | undefined;
  index = 0;

  attach(listener: (index: number) => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  animateTo(index: number): void {
    this.index = index;
    this.listener?.(index);
  }
}

/**
 * The banner of one membership page: starts at the first banner and advances every 3 s, a tile
 * tap jumping there and restarting the wait. Disposed with its page, which stops the advance.
 */
export class AsyncTopSwiper extends AsyncNotifier<TopSwiperState> {
  readonly carousel = new CarouselController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly banners: Provider<FetchBannerList> = fetchBannerListProvider) {
    super();
  }

  /** Waits for the run's banner list (fetched once, by the splash screen as a rule). */
  protected async build(): Promise<TopSwiperState> {
    const list = await this.banners.read().firstLoad;
    debugLog('bannerList-build: ', list);
    // With no banner there is nothing to advance to; a closed page advances no more.
    if (list.length > 0 && this.mounted) this.startTimer();
    return { bannerList: list, currentIndex: 0 };
  }

  setCurrentIndex(index: number): void {
    const value = this.value;
    if (!value || value.bannerList.length === 0) return;
    this.carousel.animateTo(index);
    this.setData({ ...value, currentIndex: index });
    this.startTimer();
  }

  private startTimer(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const value = this.value;
      if (!value || value.bannerList.length === 0) return;
      this.setCurrentIndex((value.currentIndex + 1) % value.bannerList.length);
    }, BANNER_ADVANCE_MS);
  }

  override dispose(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    super.dispose();
  }
}
