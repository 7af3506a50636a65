import { FuncUtils } from '../../foundation/utils/format';

/** The six preset avatars, in grid order. */
export const avatarList: readonly string[] = [
  'assets/avatar/avatar1.png',
  'assets/avatar/avatar2.png',
  'assets/avatar/avatar3.png',
  'assets/avatar/avatar4.png',
  'assets/avatar/avatar5.png',
  'assets/avatar/avatar6.png',
];

/** The preset nicknames a tap on the change icon draws from. */
export const nickNameList: readonly string[] = [
  '理想空间改造家',
  '梦想家粉刷匠',
  '空间设计师',
  '装修达人',
  '装修小能手',
  '空间规划师',
  '家居设计师',
  '室内装饰专家',
  '家装顾问',
  '家居美学家',
  '家居风水师',
  '家居艺术家',
  '家居改造师',
  '家居规划师',
  '家居设计达人',
  '家居装饰达人',
  '家居改造达人',
  '家居规划达人',
  '家居设计专家',
  '家居装饰专家',
  '家居改造专家',
  '家居规划专家',
];

/** Any of the presets, each equally likely; the same one may come twice in a row. */
export function randomNickname(): string {
  return nickNameList[FuncUtils.randomInt(nickNameList.length - 1)]!;
}
