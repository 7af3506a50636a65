// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAlipayPaid } from './alipay';
import { AlipayWeb } from './alipay-web';
import { PAYMENT_NOTIFY_PATH } from './payment-notify';
import { standInHooks, type StandInOutcomesPatch } from './test-hooks';
import type { WeChatResponse } from './wechat-sdk';
import { WeChatWeb } from './wechat-sdk-web';

// Tells React that this environment supports act, so updates wrapped in it are flushed without
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * An order text as the Alipay cashier reads it: a form-encoded list whose biz_content is itself
 * JSON. That JSON is encoded so its own characters cannot split the list.
 */
const ORDER =
  'app_id=1&method=alipay.trade.app.pay&biz_content=' +
  encodeURIComponent(
    JSON.stringify({ out_trade_no: 'T100', total_amount: '29.90', subject: '月度会员' }),
  );

let notices: unknown[];
/**
 * The envelope code the fake server puts in its answer to a payment notice; a test changes it to
 * play a refusal.
 */
let serverCode: number;

/**
 * Filled from the sheet's own module before the tests run, so the waits below follow the real
 * guard time.
 */
let CASHIER_TAP_GUARD_MS = 0;
beforeAll(async () => {
  ({ CASHIER_TAP_GUARD_MS } = await import('./CashierSheet'));
});

beforeEach(() => {
  standInHooks().reset();
  notices = [];
  serverCode = 200;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The WeChat cashier first reads the order it is paying.
      if (init.method !== 'POST') {
        // Only PRE1 is a known order. Any other id gets code 404 without data, which the reader
        // turns into undefined.
        const data = url.endsWith('prepayId=PRE1')
          ? { amount: '29.90', subject: '月度会员' }
          : null;
        return { ok: true, json: async () => ({ code: data ? 200 : 404, msg: '', data }) };
      }
      // Reaching this point means a POST, so `notices` holds payment notices only and order reads
      // do not count.
      notices.push({ url, body: JSON.parse(String(init.body)) });
      return { ok: true, json: async () => ({ code: serverCode, msg: '', data: null }) };
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Removes any sheet a failed test has left behind, which the next test's cashier() would
  // otherwise find.
  document.body.innerHTML = '';
});

const cashier = () => document.querySelector('[role="dialog"]');
/** A tap once the button takes taps: the sheet takes none in its first moments. */
async function press(text: string) {
  const target = [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;
  // Waits out the guard only while the button is still disabled; a click on a disabled button
  // would be dropped silently.
  if (target.disabled)
    await act(() => new Promise((resolve) => setTimeout(resolve, CASHIER_TAP_GUARD_MS)));
  await act(async () => target.click());
}

/** Starts a stand-in call inside act, since it draws its sheet at once. */
async function start<T>(call: () => Promise<T>): Promise<{ running: Promise<T> }> {
  let running!: Promise<T>;
  await act(async () => {
    running = call();
  });
  // Wrapped: an async function handing back a bare promise would wait for it.
  return { running };
}

/** Waits inside act for what settles after the sheet closes. */
async function settle<T>({ running }: { running: Promise<T> }): Promise<T> {
  // The value is carried out through a variable because act is used here only to flush React's
  // work.
  let value!: T;
  await act(async () => {
    value = await running;
  });
  return value;
}

const payAlipay = () =>
  start(() =>
    new AlipayWeb().pay({
      orderInfo: ORDER,
      isSandbox: false,
      showLoading: true,
      urlScheme: 'lumora://',
    }),
  );

describe('the Alipay cashier', () => {
  // The last two columns are whether the answer counts as paid and how many notices reach the
  // server. A refused notice is still sent once but leaves the payment unpaid, while a cancelled
  // or scripted one sends none.
  it.each<[string, StandInOutcomesPatch, number, string, boolean, number]>([
    ['a confirmed payment the server accepts', {}, 200, '确认支付', true, 1],
    ['a confirmed payment the server refuses', {}, 500, '确认支付', false, 1],
    ['a cancelled payment', {}, 200, '取消', false, 0],
    [
      'a scripted answer',
      {
        alipayResult: {
          resultStatus: '9000',
          result: '{"alipay_trade_app_pay_response":{"msg":"Failed"}}',
        },
      },
      200,
      '确认支付',
      false,
      0,
    ],
  ])('answers %s by the success rule', async (_, outcomes, code, choice, paid, notifyCount) => {
    standInHooks().set(outcomes);
    serverCode = code;
    const answer = await payAlipay();
    expect(cashier()?.textContent).toContain('¥29.90');
    await press(choice);
    expect(isAlipayPaid(await settle(answer))).toBe(paid);
    expect(notices).toHaveLength(notifyCount);
    expect(cashier()).toBeNull();
  });

  // Fake timers place the taps exactly around the guard: one at the start and one a millisecond
  // before it ends do nothing, and the tap after the last millisecond cancels.
  it('takes no tap in its first moments: a second tap on the buy button does not cancel it', async () => {
    vi.useFakeTimers();
    try {
      const answer = await payAlipay();
      const cancel = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === '取消',
      )!;
      await act(async () => {
        cancel.click();
        await vi.advanceTimersByTimeAsync(CASHIER_TAP_GUARD_MS - 1);
      });
      cancel.click();
      expect(cashier()).not.toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      await act(async () => cancel.click());
      expect(isAlipayPaid(await settle(answer))).toBe(false);
      expect(cashier()).toBeNull();
    } finally {
      // Restored even when an expectation fails, since the other tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it('notifies the server of the paid order as the payment provider would', async () => {
    const answer = await payAlipay();
    await press('确认支付');
    await settle(answer);
    // Only the channel and the order number T100, taken from biz_content, are sent; the amount is
    // not part of the notice.
    expect(notices).toEqual([
      {
        url: expect.stringMatching(new RegExp(`/api/open${PAYMENT_NOTIFY_PATH}$`)),
        body: { channel: 'alipay', outTradeNo: 'T100' },
      },
    ]);
  });
});

describe('the WeChat cashier', () => {
  // Runs one WeChat payment up to its response and returns that with the text the sheet showed.
  // The listener is added before pay, because the outcome arrives as a 'response' event and not
  // through pay's promise.
  async function payAndChoose(
    choice: string,
    outcomes: StandInOutcomesPatch = {},
    prepayId = 'PRE1',
  ) {
    standInHooks().set(outcomes);
    const sdk = new WeChatWeb();
    const responses: WeChatResponse[] = [];
    await sdk.addListener('response', (r: WeChatResponse) => responses.push(r));
    // pay settles before any button is pressed, so its promise says only that the request was
    // taken.
    await settle(
      await start(() =>
        sdk.pay({
          appId: 'wx',
          partnerId: 'p',
          prepayId,
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1,
          sign: 's',
        }),
      ),
    );
    // The sheet may open later than pay settles, as the order is read from the server first.
    await act(() => vi.waitFor(() => expect(cashier()).not.toBeNull()));
    // Read before the press, because the choice closes the sheet and its text goes with it.
    const shown = cashier()?.textContent;
    await press(choice);
    await act(() => vi.waitFor(() => expect(responses).toHaveLength(1)));
    return { response: responses[0], shown };
  }

  // The expected codes are 0 for paid and -2 for cancelled. A scripted code replaces the outcome
  // even though the confirm button is pressed.
  it.each<[string, StandInOutcomesPatch, string, number]>([
    ['paid', {}, '确认支付', 0],
    ['cancelled', {}, '取消', -2],
    ['scripted to fail', { wechatPayErrCode: -1 }, '确认支付', -1],
  ])('reports a payment %s as a pay response', async (_, outcomes, choice, errCode) => {
    const { response } = await payAndChoose(choice, outcomes);
    expect(response).toMatchObject({ type: 'pay', errCode });
  });

  // PRE2 is unknown to the fake server, so neither amount nor package appears, but the payment
  // must still go through with code 0.
  it.each([
    ['the amount and the package of the order it pays', 'PRE1', true],
    ['no amount when the order cannot be read, and still pays', 'PRE2', false],
  ])('shows %s', async (_, prepayId, known) => {
    const { shown, response } = await payAndChoose('确认支付', {}, prepayId);
    expect([shown?.includes('¥29.90'), shown?.includes('月度会员')]).toEqual([known, known]);
    expect(response?.errCode).toBe(0);
  });

  // A WeChat pay request has no order number, so the prepay id is what identifies the order in the
  // notice.
  it('notifies the server by the prepay id it issued', async () => {
    await payAndChoose('确认支付');
    expect(notices).toEqual([
      { url: expect.any(String), body: { channel: 'wechat', prepayId: 'PRE1' } },
    ]);
  });
});
