/*
 * Turns design measures into one flat map of settings for the one-tap login page, mixing fixed
 * colours, texts and flags with sizes fitted to the screen. The scale factors come from
 * screenScales() unless the caller passes its own, and a scaled size goes through one of three
 * local converters on its way into the map. AndroidLightConfigDialog.config runs the builder
 * without arguments and keeps no copy, so two reads around a screen change can differ.
 */
import { assetUrl } from '../../config';
import { screenScales } from '../ui/screen-units';

/**
 * The array form is there for `widgets`, whose entries are objects; a reader has to narrow or cast
 * before using an entry.
 */
export type OneTapConfigValue = string | number | boolean | readonly Record<string, unknown>[];
/**
 * Keys are plain strings, so the compiler does not notice a misspelt setting name.
 */
export type OneTapConfig = Record<string, OneTapConfigValue>;

/**
 * Factors from design units to screen pixels. On the 750 × 1624 design screen they are 1; a 390 ×
 * 844 screen gives 390 / 750 = 0.52 across and about 0.5197 down.
 */
interface Scales {
  sw: number;
  sh: number;
  st: number;
}

/**
 * The carrier SDK draws its own login page; the app only describes it. Sizes are design units
 * converted to whole screen pixels when the map is built, so each read follows the screen.
 */
export function buildOneTapConfig(scales: Scales = screenScales()): OneTapConfig {
  // Scales by width. The privacy dialog's box, buttons and margins use it even for vertical
  // measures, so the dialog keeps its proportions on a taller screen. With 0.52, the logo width
  // 378 becomes 196.56 and is cut to 196.
  const w = (n: number) => Math.trunc(n * scales.sw);
  // Scales by height, for vertical offsets and heights outside the privacy dialog.
  const h = (n: number) => Math.trunc(n * scales.sh);
  // Scales text sizes by their own factor, so text can follow another measure than the boxes
  // around it.
  const sp = (n: number) => Math.trunc(n * scales.st);
  return {
    statusBarColor: '#ffffff',
    navBackIcon: 'close',
    navBackIconGravity: 5,
    navBackIconWidth: w(50),
    navBackIconHeight: h(50),
    navBackgroundColor: '#ffffff',
    navTitle: ' ',
    navTitleColor: '#333333',
    isNavTitleBold: true,
    isHideNav: true,
    logoIconName: 'login_logo',
    logoWidth: w(378),
    logoHeight: h(306),
    logoTopYOffset: h(180),
    logoBottomYOffset: 0,
    logoXOffset: 0,
    isHideLogo: true,
    maskNumberColor: '#333333',
    maskNumberSize: sp(64),
    maskNumberDpSize: sp(30),
    maskNumberTopYOffset: h(50),
    maskNumberBottomYOffset: 0,
    maskNumberXOffset: 0,
    isMaskNumberBold: true,
    sloganSize: sp(32),
    sloganDpSize: 0,
    sloganColor: '#333333',
    sloganTopYOffset: h(140),
    sloganXOffset: 0,
    sloganBottomYOffset: 0,
    loginBtnText: '一键登录',
    loginBtnTextSize: sp(32),
    loginBtnTextDpSize: 0,
    loginBtnTextColor: '#ffffff',
    loginBtnWidth: w(600),
    loginBtnHeight: h(100),
    loginBtnTopYOffset: h(250),
    loginBtnBottomYOffset: 0,
    loginBtnXOffset: 0,
    loginBtnBackgroundRes: 'login_btn',
    privacyTextColor: '#333333',
    privacyProtocolColor: '#00D1C2',
    privacySize: sp(24),
    privacyDpSize: 0,
    privacyBottomYOffset: h(40),
    privacyMarginLeft: w(40),
    privacyMarginRight: w(40),
    privacyState: false,
    isHidePrivacySmh: false,
    isHidePrivacyCheckBox: false,
    isPrivacyTextGravityCenter: false,
    checkBoxGravity: 48,
    checkedImageName: 'check',
    unCheckedImageName: 'no_check',
    privacyTextStart: '登录即同意',
    protocolText: '《用户协议》',
    protocolLink: assetUrl('/agree/user.html'),
    protocol2Text: '《隐私政策》',
    protocol2Link: assetUrl('/agree/privacy.html'),
    privacyTextEnd: '且授权易盾一键登录SDK使用本机号码',
    protocolNavTitle: '易盾一键登录SDK服务条款',
    protocolNavBackIcon: 'yd_back',
    protocolNavColor: '#ffffff',
    isPrivacyDialogTitleBold: true,
    privacyDialogWidth: w(622),
    privacyDialogContentMarginTop: w(64),
    privacyDialogBtnWidth: w(258),
    privacyDialogBtnHeight: w(96),
    privacyDialogContentMarginLeft: w(48),
    privacyDialogContentMarginRight: w(48),
    privacyDialogBtnMarginLeft: w(40),
    privacyDialogBtnMarginRight: w(40),
    privacyDialogBtnMarginTop: w(64),
    privacyDialogBtnMarginBottom: w(64),
    privacyDialogSize: sp(28),
    isPrivacyDialogAuto: true,
    privacyDialogBtnDisagreeBg: 'login_close',
    privacyDialogBtnAgreeText: '确认',
    privacyDialogBtnAgreeBg: 'privacy_btn',
    backgroundImage: 'login_bg',
    isLandscape: false,
    isDialogMode: true,
    dialogWidth: w(750),
    dialogHeight: h(1000),
    dialogX: 0,
    dialogY: 0,
    isBottomDialog: true,
    isProtocolDialogMode: false,
    isPrivacyDialogMode: false,
    widgets: [
      {
        viewId: 'viewId1',
        type: 'TextView',
        top: h(380),
        left: w(200),
        right: w(200),
        bottom: 0,
        text: '其他登陆方式',
        textColor: '#000000',
        textSize: sp(28),
        font: sp(28),
        isGravityCenter: true,
        clickable: true,
        action: 'handleCustomLabel',
      },
    ],
  };
}

export class AndroidLightConfigDialog {
  /** The page settings handed to the SDK as "uiConfig"; built anew at every read. */
  static get config(): OneTapConfig {
    // The default scales are evaluated on each call, which is why no argument is passed and no
    // result is stored here.
    return buildOneTapConfig();
  }
}
