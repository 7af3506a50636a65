/*
 * Turns typed calls into analytics events: a shared prefix plus a member or fixed name, and for
 * some events a small map of text properties. The constants give the allowed members, and the text
 * tables translate them at the moment of sending, so callers pass members and never display texts.
 * `MyTrack` keeps no state and hands each event straight to `ThinkingAnalytics.track`, so its
 * methods can be called in any order.
 */
import { ThinkingAnalytics } from '../platform/thinking-analytics';

/*
 * Every named analytics event of the app goes through MyTrack. Enumeration members are plain
 * texts (they travel in route data, which must survive the history's structured clone); a member's
 * name is what goes into an event name, its display text what goes into a property.
 */

/** Where a purchase starts; also the route data of "/vip" and "/result". */
export const PaySource = {
  flow: 'flow',
  page: 'page',
  project: 'project',
  supplement: 'supplement',
} as const;
/**
 * Shares its name with the constant, which TypeScript allows because types and values live apart.
 * It is the union of the constant's values, so a new member widens it by itself.
 */
export type PaySource = (typeof PaySource)[keyof typeof PaySource];
/**
 * The `Record` over the union makes a member without a text a compile error, so a lookup with a
 * typed member finds a text.
 */
export const paySourceText: Readonly<Record<PaySource, string>> = {
  flow: '流程中',
  page: '我的页面',
  project: '项目中',
  supplement: '补充设计卡',
};

export const PayParamType = { aliPay: 'aliPay', wxPay: 'wxPay' } as const;
export type PayParamType = (typeof PayParamType)[keyof typeof PayParamType];
export const payParamTypeText: Readonly<Record<PayParamType, string>> = {
  aliPay: '支付宝',
  wxPay: '微信',
};

export const PayEvent = { pay: 'pay', paySuccess: 'paySuccess' } as const;
export type PayEvent = (typeof PayEvent)[keyof typeof PayEvent];
export const payEventText: Readonly<Record<PayEvent, string>> = {
  pay: '拉起',
  paySuccess: '成功',
};

export const LogOutSource = { logOut: 'logOut', loginOut: 'loginOut' } as const;
export type LogOutSource = (typeof LogOutSource)[keyof typeof LogOutSource];
/**
 * These texts become part of an event name, not a property. The two keys look alike but mean
 * different events: `logOut` is the account deletion and `loginOut` the sign-out.
 */
export const logOutSourceText: Readonly<Record<LogOutSource, string>> = {
  logOut: 'delete_account',
  loginOut: 'login_out',
};

/** Page views. */
export const UvTrack = {
  step1: 'step1',
  step2: 'step2',
  step3: 'step3',
  myPage: 'myPage',
  vipPage: 'vipPage',
} as const;
export type UvTrack = (typeof UvTrack)[keyof typeof UvTrack];

export const CreateFlowTrack = {
  startButton: 'startButton',
  changeButton: 'changeButton',
  createButton: 'createButton',
  takePhoto: 'takePhoto',
  uploadImages: 'uploadImages',
  cancelButton: 'cancelButton',
} as const;
export type CreateFlowTrack = (typeof CreateFlowTrack)[keyof typeof CreateFlowTrack];

export const ResultTrack = {
  saveImage: 'saveImage',
  regenerate: 'regenerate',
  share: 'share',
} as const;
export type ResultTrack = (typeof ResultTrack)[keyof typeof ResultTrack];

export const MyPageTrack = {
  myProjects: 'myProjects',
  supplementaryDesignCard: 'supplementaryDesignCard',
  vipActivationButton: 'vipActivationButton',
  vipGoToPurchase: 'vipGoToPurchase',
} as const;
export type MyPageTrack = (typeof MyPageTrack)[keyof typeof MyPageTrack];

export interface PayParam {
  readonly paySource: PaySource;
  readonly payType: PayParamType;
  /** The package's name. */
  readonly payName: string;
  readonly payEvent: PayEvent;
}

export const PayParam = {
  // Translates three members into display texts and passes `payName` through unchanged: `page`,
  // `wxPay`, "N" and `pay` give 我的页面, 微信, "N" and 拉起. The tests also fix the key order.
  toJson(param: PayParam): Record<string, string> {
    return {
      paySource: paySourceText[param.paySource],
      payType: payParamTypeText[param.payType],
      payName: param.payName,
      payEvent: payEventText[param.payEvent],
    };
  },
};

export interface SuccessParam {
  readonly roomType: string;
  readonly decorationStyle: string;
}

export const SuccessParam = {
  // Builds a new map from the two named fields, so extra fields on the object passed in are not
  // sent.
  toJson(param: SuccessParam): Record<string, string> {
    return { roomType: param.roomType, decorationStyle: param.decorationStyle };
  },
};

/**
 * Begins every event name sent from here; changing it renames all of them at once.
 */
const PREFIX = 'clinet_';

export class MyTrack {
  /**
   * Serves the result page and the my page alike, with no infix to tell them apart: `share` gives
   * `clinet_share`. A member name used in both groups would therefore produce one and the same
   * event.
   */
  static result(member: ResultTrack | MyPageTrack): void {
    ThinkingAnalytics.track(`${PREFIX}${member}`);
  }

  static uv(member: UvTrack): void {
    ThinkingAnalytics.track(`${PREFIX}UV_${member}`);
  }

  static createFlow(member: CreateFlowTrack): void {
    ThinkingAnalytics.track(`${PREFIX}createFlow_${member}`);
  }

  static createSuccess(param: SuccessParam): void {
    ThinkingAnalytics.track(`${PREFIX}createSuccess`, SuccessParam.toJson(param));
  }

  static useExampleImage(roomType: string): void {
    ThinkingAnalytics.track(`${PREFIX}useExampleImage`, { roomType });
  }

  static tryIt(roomType: string): void {
    ThinkingAnalytics.track(`${PREFIX}tryIt`, { roomType });
  }

  static pay(param: PayParam): void {
    ThinkingAnalytics.track(`${PREFIX}pay`, PayParam.toJson(param));
  }

  /**
   * Takes the event first and the source second. The two unions have no member in common, so
   * swapped arguments don't compile.
   */
  static promotePackage(payEvent: PayEvent, paySource: PaySource): void {
    ThinkingAnalytics.track(`${PREFIX}retention_pay`, {
      paySource: paySourceText[paySource],
      payEvent: payEventText[payEvent],
    });
  }

  /**
   * Unlike the other methods that take a member, this one puts the member's text into the event
   * name: `logOut` sends `clinet_delete_account`.
   */
  static logOut(source: LogOutSource): void {
    ThinkingAnalytics.track(`${PREFIX}${logOutSourceText[source]}`);
  }
}
