/*
 * Calls the methods of `MyTrack` and compares the event name and properties that reach
 * `ThinkingAnalytics.track`, which is replaced by a recorder. The table's rows hold a title, a
 * call to make, and the expected name and properties. Expected texts are written out, except for
 * the flow events, so a changed display text or name fails here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ThinkingAnalytics } from '../platform/thinking-analytics';
import {
  CreateFlowTrack,
  LogOutSource,
  MyPageTrack,
  MyTrack,
  PayEvent,
  PayParamType,
  PaySource,
  ResultTrack,
  UvTrack,
} from './track';

let sent: [string, Record<string, unknown> | undefined][];

// A new array per test keeps the count of one event per call meaningful; the recorder looks up
// `sent` when called, so it writes to the current array.
beforeEach(() => {
  sent = [];
  vi.spyOn(ThinkingAnalytics, 'track').mockImplementation((name, properties) => {
    sent.push([name, properties]);
  });
});

/**
 * Stands for an event without properties.
 */
const none = {};

describe('MyTrack', () => {
  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has put the recorder in place. The flow rows are generated from
  // `CreateFlowTrack`, so a member added there is tested without a new row.
  it.each<[string, () => void, string, Record<string, unknown>]>([
    ['result saveImage', () => MyTrack.result(ResultTrack.saveImage), 'clinet_saveImage', none],
    ['result regenerate', () => MyTrack.result(ResultTrack.regenerate), 'clinet_regenerate', none],
    ['result share', () => MyTrack.result(ResultTrack.share), 'clinet_share', none],
    ['my projects', () => MyTrack.result(MyPageTrack.myProjects), 'clinet_myProjects', none],
    [
      'top-up',
      () => MyTrack.result(MyPageTrack.supplementaryDesignCard),
      'clinet_supplementaryDesignCard',
      none,
    ],
    [
      'vip card',
      () => MyTrack.result(MyPageTrack.vipActivationButton),
      'clinet_vipActivationButton',
      none,
    ],
    [
      'counter card',
      () => MyTrack.result(MyPageTrack.vipGoToPurchase),
      'clinet_vipGoToPurchase',
      none,
    ],
    ['uv step1', () => MyTrack.uv(UvTrack.step1), 'clinet_UV_step1', none],
    ['uv step2', () => MyTrack.uv(UvTrack.step2), 'clinet_UV_step2', none],
    ['uv step3', () => MyTrack.uv(UvTrack.step3), 'clinet_UV_step3', none],
    ['uv myPage', () => MyTrack.uv(UvTrack.myPage), 'clinet_UV_myPage', none],
    ['uv vipPage', () => MyTrack.uv(UvTrack.vipPage), 'clinet_UV_vipPage', none],
    ...Object.values(CreateFlowTrack).map(
      (member) =>
        [
          `flow ${member}`,
          () => MyTrack.createFlow(member),
          `clinet_createFlow_${member}`,
          none,
        ] as [string, () => void, string, Record<string, unknown>],
    ),
    [
      'create success',
      () => MyTrack.createSuccess({ roomType: '客厅', decorationStyle: '北欧' }),
      'clinet_createSuccess',
      { roomType: '客厅', decorationStyle: '北欧' },
    ],
    [
      'example',
      () => MyTrack.useExampleImage('卧室'),
      'clinet_useExampleImage',
      { roomType: '卧室' },
    ],
    ['try it', () => MyTrack.tryIt('厨房'), 'clinet_tryIt', { roomType: '厨房' }],
    [
      'pay launched by WeChat from my page',
      () =>
        MyTrack.pay({
          paySource: PaySource.page,
          payType: PayParamType.wxPay,
          payName: '年度会员',
          payEvent: PayEvent.pay,
        }),
      'clinet_pay',
      { paySource: '我的页面', payType: '微信', payName: '年度会员', payEvent: '拉起' },
    ],
    [
      'pay completed by Alipay in the flow',
      () =>
        MyTrack.pay({
          paySource: PaySource.flow,
          payType: PayParamType.aliPay,
          payName: 'N',
          payEvent: PayEvent.paySuccess,
        }),
      'clinet_pay',
      { paySource: '流程中', payType: '支付宝', payName: 'N', payEvent: '成功' },
    ],
    [
      'retention pay',
      () => MyTrack.promotePackage(PayEvent.paySuccess, PaySource.project),
      'clinet_retention_pay',
      { paySource: '项目中', payEvent: '成功' },
    ],
    [
      'retention pay of the card top-up',
      () => MyTrack.promotePackage(PayEvent.pay, PaySource.supplement),
      'clinet_retention_pay',
      { paySource: '补充设计卡', payEvent: '拉起' },
    ],
    ['account deletion', () => MyTrack.logOut(LogOutSource.logOut), 'clinet_delete_account', none],
    ['sign-out', () => MyTrack.logOut(LogOutSource.loginOut), 'clinet_login_out', none],
  ])('%s sends %s', (_, send, name, properties) => {
    send();
    expect(sent).toHaveLength(1);
    expect(sent[0]![0]).toBe(name);
    // Events sent without properties record undefined, which is turned into an empty object to
    // match `none`.
    expect(sent[0]![1] ?? {}).toEqual(properties);
  });

  // `toEqual` ignores key order, so the table above would pass with the keys shuffled; this test
  // compares the order itself.
  it('sends the property maps with their keys in order', () => {
    MyTrack.pay({
      paySource: PaySource.page,
      payType: PayParamType.wxPay,
      payName: 'N',
      payEvent: PayEvent.pay,
    });
    expect(Object.keys(sent[0]![1]!)).toEqual(['paySource', 'payType', 'payName', 'payEvent']);
  });
});
