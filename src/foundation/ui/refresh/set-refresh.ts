/*
 * Keeps one module-wide look for the header and footer of the pull-to-refresh lists. `setRefresh`
 * swaps in the app's look and `refreshDefaults` hands out whichever is current. Nothing here
 * announces the swap, so a list rendered before it keeps the neutral look until it renders again.
 */
import type { CSSProperties } from 'react';
import { sp } from '../screen-units';

/** What a pull-to-refresh indicator says in each of its states. */
export interface IndicatorTexts {
  readonly drag: string;
  readonly armed: string;
  readonly ready: string;
  readonly processing: string;
  readonly processed: string;
  readonly noMore: string;
  readonly failed: string;
}

export interface IndicatorLook {
  readonly texts: IndicatorTexts;
  /** Indicator height in design units. */
  readonly extent: number;
  /**
   * The list spreads this after the height it derives from `extent`, so a `height` in here would
   * win and no longer match the pull distance computed from `extent`.
   */
  readonly textStyle: CSSProperties;
  readonly showLastTime: boolean;
  readonly lastTimePattern: string;
}

export interface RefreshDefaults {
  readonly header: IndicatorLook;
  readonly footer: IndicatorLook;
}

const blankTexts: IndicatorTexts = {
  drag: '',
  armed: '',
  ready: '',
  processing: '',
  processed: '',
  noMore: '',
  failed: '',
};

const neutral: IndicatorLook = {
  texts: blankTexts,
  extent: 88,
  textStyle: { fontSize: sp(26), color: '#666666' },
  showLastTime: false,
  lastTimePattern: '',
};

let defaults: RefreshDefaults = { header: neutral, footer: neutral };

export function refreshDefaults(): RefreshDefaults {
  return defaults;
}

/** Installs the app-wide look of every pull-to-refresh list; called once at start-up. */
export function setRefresh(): void {
  const textStyle: CSSProperties = { fontSize: sp(26), color: '#666666' };
  // A new object replaces the old one, so a look that a render has already read does not change
  // under it.
  defaults = {
    header: { texts: blankTexts, extent: 88, textStyle, showLastTime: false, lastTimePattern: '' },
    footer: {
      texts: {
        drag: '下拉加载',
        armed: '释放加载',
        ready: '加载中...',
        processing: '加载中...',
        processed: '加载成功',
        noMore: '没有更多了',
        failed: '加载失败',
      },
      extent: 88,
      textStyle,
      showLastTime: false,
      lastTimePattern: '上次加载时间：%T',
    },
  };
}
