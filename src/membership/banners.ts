import { asList, asObject, requireInt, requireText } from '../foundation/utils/json-fields';
import { AsyncNotifier, provider } from '../foundation/state/notifier';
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
class FetchBannerList extends AsyncNotifier<PackageBackground[]> {
  protected build(): Promise<PackageBackground[]> {
    return fetchBannerList();
  }
}

export const fetchBannerListProvider = provider(() => new FetchBannerList().init());
