import type { CSSProperties } from 'react';
import { w } from './screen-units';

/** The app's palette; every screen takes its colours from here or from the Parts' own values. */
export const colors = {
  primary: '#111827',
  onPrimary: '#FFFFFF',
  secondary: '#00D1C2',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: '#000000',
  background: '#FFFFFF',
  onBackground: '#000000',
  divider: 'transparent',
  /** App bar titles and dark labels. */
  title: '#333333',
  /** Body text on cards. */
  text: '#666666',
  /** Secondary grey text (agreement lines, empty states). */
  textGrey: '#4B5563',
  /** The platform's system grey (unselected tab captions). */
  systemGrey: '#8E8E93',
  /** Input fill and progress track. */
  fill: '#F6FAFF',
  link: '#00D1C2',
  /** The overlay layer's default mask: black at 46 %. */
  mask: 'rgba(0, 0, 0, 0.46)',
} as const;

/**
 * The platform's Chinese system fonts, "PingFang SC" first, then the bundled open one for a
 * platform without any (its faces load only for glyphs the others lack). Also `--font-text`.
 */
export const fontFamily =
  '"PingFang SC", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans SC Variable", sans-serif';
/** The big figures (prices, balances, countdowns): an open font of OPPOSans' shape. */
export const figureFontFamily = 'var(--font-figures)';

/** Layout constants; the lengths follow the screen scale through the frame's CSS variables. */
export const ThemeConfigData = {
  /** The horizontal page padding of most pages. */
  mainPadding: {
    paddingLeft: w(24),
    paddingRight: w(24),
    paddingTop: 0,
    paddingBottom: 0,
  } satisfies CSSProperties,
  /** The width of the home example card. */
  contentWidth: w(726),
} as const;
