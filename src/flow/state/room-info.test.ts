/*
 * Checks how configuration entries are read and how the two list loaders treat a good, a refused
 * and an unreadable reply. A loader test first scripts the reply for a path on the fake API, then
 * looks at the returned list, the pre-cache call or the toasts. The fakes are shared by the tests,
 * which is why they are reset before each one.
 */
import '../testing/module-fakes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheNetWorkImageUtils } from '../../foundation/utils/image-cache';
import { api, ok, overlay, refused, resetFakes } from '../testing/flow-fakes';
import {
  RoomConfigItem,
  RoomInfoItem,
  RoomConfigList,
  fetchRoomStyleList,
  fetchRoomTypeList,
} from './room-info';

const entry = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  configCode: 'LIVING',
  configName: '客厅',
  configDescription: 'd',
  vipLevel: 0,
  sortOrder: 2,
  imageUrl: 'https://oss.test/living.jpg',
  ...fields,
});

beforeEach(() => resetFakes());

describe('design configuration entries', () => {
  it('reads an entry without a picture and cuts levels to integers', () => {
    // The explicit undefined overrides the default picture in the spread, so the reader finds no
    // address and leaves the key off the item.
    const item = RoomConfigItem.fromJson(entry({ imageUrl: undefined, vipLevel: 1.9 }));
    expect(item.vipLevel).toBe(1);
    expect(item.imageUrl).toBeUndefined();
    expect(RoomConfigItem.toJson(item)).toEqual({ ...entry({ vipLevel: 1 }), imageUrl: null });
  });

  it.each([['vipLevel'], ['configCode'], ['sortOrder']])('an entry without %s fails', (key) => {
    const json = entry();
    delete (json as Record<string, unknown>)[key];
    expect(() => RoomConfigItem.fromJson(json)).toThrow();
  });

  it('two picked items are equal only when they are the same item', () => {
    expect(new RoomInfoItem('A', 'a')).not.toBe(new RoomInfoItem('A', 'a'));
  });
});

describe('the two loaders', () => {
  it('keep the server order and pre-cache every picture, "" for one without', async () => {
    api.answer(
      '/design-config/room-types',
      ok([entry({ id: '2', sortOrder: 9 }), entry({ id: '3', imageUrl: null })]),
    );
    const list = await fetchRoomTypeList();
    expect(list.map((i) => i.id)).toEqual(['2', '3']);
    // The null picture of the second entry becomes "" at index 1, so the array stays as long as
    // the list.
    expect(vi.mocked(CacheNetWorkImageUtils.cacheImages)).toHaveBeenCalledWith([
      'https://oss.test/living.jpg',
      '',
    ]);
  });

  it('a refused reply shows its message and the list holds the error', async () => {
    api.answer('/design-config/decoration-styles', refused(500, '配置错误'));
    const list = new RoomConfigList(fetchRoomStyleList).init();
    // The failed load ends up in the notifier's state; its future resolves with undefined instead
    // of rejecting.
    expect(await list.future).toBeUndefined();
    expect(list.state.status).toBe('error');
    expect(overlay.toasts).toEqual(['配置错误']);
  });

  it('one entry that cannot be read fails the whole list', async () => {
    // The first entry is readable, but the second throws inside the map, so no partial list comes
    // out.
    api.answer('/design-config/room-types', ok([entry(), entry({ vipLevel: 'high' })]));
    await expect(fetchRoomTypeList()).rejects.toThrow();
  });
});
