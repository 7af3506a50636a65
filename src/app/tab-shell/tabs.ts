import type { RoutePath } from '../../foundation/navigation/route-map';

/** The three tabs of the shell, in branch order. */
export interface TabConfig {
  readonly path: RoutePath;
  /** The animation shown while selected (the middle button has its own). */
  readonly selectedAnimation?: string;
  /** The picture shown while not selected and its width in design units. */
  readonly icon: string;
  readonly iconWidth: number;
  readonly caption?: string;
}

export const tabs: readonly TabConfig[] = [
  {
    path: '/home',
    selectedAnimation: 'assets/pag/home.pag',
    icon: 'assets/nav/home.png',
    iconWidth: 48,
    caption: '首页',
  },
  { path: '/create', icon: 'assets/nav/create.png', iconWidth: 80 },
  {
    path: '/user',
    selectedAnimation: 'assets/pag/my.pag',
    icon: 'assets/nav/my.png',
    iconWidth: 48,
    caption: '我的',
  },
];

export const CREATE_TAB = 1;
export const MY_TAB = 2;

/** Sizes of the bar, in width-scaled design units. */
export const barHeight = 110;
export const barPadding = 5;
export const middleBaseWidth = 80;
export const middleBaseHeight = 105;
