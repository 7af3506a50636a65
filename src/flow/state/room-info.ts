import { AsyncNotifier, provider } from '../../foundation/state/notifier';
import { CacheNetWorkImageUtils } from '../../foundation/utils/image-cache';
import {
  asList,
  asObject,
  optionalText,
  requireInt,
  requireText,
} from '../../foundation/utils/json-fields';
import { apiGet } from '../../foundation/http/api';
import { textForm } from '../../foundation/utils/text-form';

/**
 * A chosen room type or style. Two items are equal only when they are the same object, so a
 * tile compares by code, never by item.
 */
export class RoomInfoItem {
  constructor(
    /** The server code; what is sent. Empty means nothing is chosen. */
    readonly code: string,
    /** The display name; what is shown and what analytics receive. */
    readonly name: string,
  ) {}

  static empty(): RoomInfoItem {
    return new RoomInfoItem('', '');
  }

  toString(): string {
    return textForm('RoomInfoItem', { code: this.code, name: this.name });
  }
}

/** One room type or decoration style that the server offers. */
export interface RoomConfigItem {
  readonly id: string;
  readonly configCode: string;
  readonly configName: string;
  readonly configDescription: string;
  /** The membership level the server attaches; no view shows it. */
  readonly vipLevel: number;
  readonly sortOrder: number;
  readonly imageUrl?: string;
}

/** Reads one entry; a required key that is absent or of another type fails the whole list. */
export function readRoomConfigItem(json: unknown): RoomConfigItem {
  const o = asObject(json, 'RoomConfigItem');
  const item: { -readonly [K in keyof RoomConfigItem]: RoomConfigItem[K] } = {
    id: requireText(o, 'id'),
    configCode: requireText(o, 'configCode'),
    configName: requireText(o, 'configName'),
    configDescription: requireText(o, 'configDescription'),
    vipLevel: requireInt(o, 'vipLevel'),
    sortOrder: requireInt(o, 'sortOrder'),
  };
  const imageUrl = optionalText(o, 'imageUrl');
  if (imageUrl !== undefined) item.imageUrl = imageUrl;
  return item;
}

export const RoomConfigItem = {
  fromJson: readRoomConfigItem,

  toJson(item: RoomConfigItem): Record<string, string | number | null> {
    return {
      id: item.id,
      configCode: item.configCode,
      configName: item.configName,
      configDescription: item.configDescription,
      vipLevel: Math.trunc(item.vipLevel),
      sortOrder: Math.trunc(item.sortOrder),
      imageUrl: item.imageUrl ?? null,
    };
  },

  equals(a: RoomConfigItem, b: RoomConfigItem): boolean {
    return (
      a.id === b.id &&
      a.configCode === b.configCode &&
      a.configName === b.configName &&
      a.configDescription === b.configDescription &&
      a.vipLevel === b.vipLevel &&
      a.sortOrder === b.sortOrder &&
      a.imageUrl === b.imageUrl
    );
  },

  toString(item: RoomConfigItem): string {
    return textForm('RoomConfigItem', {
      id: item.id,
      configCode: item.configCode,
      configName: item.configName,
      configDescription: item.configDescription,
      vipLevel: item.vipLevel,
      sortOrder: item.sortOrder,
      imageUrl: item.imageUrl,
    });
  },

  /** The item a tile sends when picked. */
  toRoomInfo(item: RoomConfigItem): RoomInfoItem {
    return new RoomInfoItem(item.configCode, item.configName);
  },
};

/** A refused reply has already shown its message; the list then fails. */
async function fetchConfigList(path: string): Promise<RoomConfigItem[]> {
  // The server's order is the order shown.
  const list = await apiGet(path, (payload) =>
    asList(payload, 'RoomConfigItem list').map(readRoomConfigItem),
  );
  void CacheNetWorkImageUtils.cacheImages(list.map((item) => item.imageUrl ?? ''));
  return list;
}

export function fetchRoomTypeList(): Promise<RoomConfigItem[]> {
  return fetchConfigList('/design-config/room-types');
}

export function fetchRoomStyleList(): Promise<RoomConfigItem[]> {
  return fetchConfigList('/design-config/decoration-styles');
}

/** A design configuration list: loaded at its first read and then held for the whole run. */
export class RoomConfigList extends AsyncNotifier<RoomConfigItem[]> {
  constructor(private readonly load: () => Promise<RoomConfigItem[]>) {
    super();
  }

  protected build(): Promise<RoomConfigItem[]> {
    return this.load();
  }

  /**
   * A list whose last load failed would otherwise stay empty for the whole run and its step
   * could never be passed: the step that shows it asks again.
   */
  reloadIfFailed(): void {
    if (this.state.status === 'error') void this.reload();
  }
}

export const fetchRoomTypeListProvider = provider(() =>
  new RoomConfigList(fetchRoomTypeList).init(),
);
export const fetchRoomStyleListProvider = provider(() =>
  new RoomConfigList(fetchRoomStyleList).init(),
);
