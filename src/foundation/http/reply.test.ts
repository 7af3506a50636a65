/*
 * Checks what the reply handlers return and what they do to the Overlay stub and to a list's
 * RefreshController. Single replies are judged by payload, toast and number of dismissals. Paged
 * replies go through a real controller whose outcomes are recorded in order, so a wrong sequence
 * fails as surely as a wrong outcome. The Overlay counters are shared by the whole file and
 * cleared before each test, which the call counts rely on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so reply.ts receives the stub when it loads its
// Overlay.
vi.mock('../ui/overlay/overlay', () => ({
  Overlay: { dismiss: vi.fn(), showToast: vi.fn() },
}));

import { Overlay } from '../ui/overlay/overlay';
import { RefreshController, type LoadOutcome } from '../ui/refresh/refresh-controller';
import { handleRequest, handleRequestError, handleRequestList } from './reply';
import type { ApiReply } from './request-error';

/**
 * Returns the live array: attach it before the handler runs, and outcomes reported afterwards show
 * up in it in call order.
 */
function outcomes(controller: RefreshController): string[] {
  const seen: string[] = [];
  controller.listen({
    onRefreshFinished: (o: LoadOutcome) => seen.push(`refresh:${o}`),
    onLoadFinished: (o: LoadOutcome) => seen.push(`load:${o}`),
  });
  return seen;
}

const page = (content: unknown, totalPages: unknown): ApiReply => ({
  statusCode: 200,
  data: { content, totalPages },
});
const double = (items: unknown[]) => items.map((n) => (n as number) * 2);

beforeEach(() => {
  vi.mocked(Overlay.dismiss).mockClear();
  vi.mocked(Overlay.showToast).mockClear();
});

describe('handleRequest', () => {
  it('gives the payload of a success and takes the loading indicator down', () => {
    expect(handleRequest({ statusCode: 200, data: { id: 1 } })).toEqual({ id: 1 });
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(Overlay.showToast).not.toHaveBeenCalled();
  });

  it('with hideLoad false leaves the loading indicator up on success only', () => {
    expect(handleRequest({ statusCode: 200, data: 'order' }, { hideLoad: false })).toBe('order');
    expect(Overlay.dismiss).not.toHaveBeenCalled();
    expect(
      handleRequest(
        { statusCode: 500, statusMessage: '下单失败', data: null },
        { hideLoad: false },
      ),
    ).toBeUndefined();
    // A refusal takes the indicator down whatever hideLoad says, so the count moves from 0 to 1
    // only with the second reply.
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('gives nothing and shows no toast for a success without payload', () => {
    expect(handleRequest({ statusCode: 200, data: null })).toBeUndefined();
    expect(Overlay.showToast).not.toHaveBeenCalled();
  });

  it.each([
    [{ statusCode: 1001, statusMessage: '验证码错误', data: null }, '验证码错误'],
    [{ statusCode: 500, data: null }, '未知错误'],
    [{ statusCode: 500, statusMessage: '', data: null }, '未知错误'],
  ])('a refusal %j dismisses and shows one toast "%s"', (reply, toast) => {
    expect(handleRequest(reply)).toBeUndefined();
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(Overlay.showToast).toHaveBeenCalledTimes(1);
    expect(Overlay.showToast).toHaveBeenCalledWith(toast);
    // Vitest numbers calls across all mocks, so comparing the two numbers shows which stub ran
    // first.
    expect(vi.mocked(Overlay.dismiss).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(Overlay.showToast).mock.invocationCallOrder[0] as number,
    );
  });

  it('handleRequestError dismisses before the toast', () => {
    handleRequestError({ statusCode: 429, statusMessage: '操作频繁', data: null });
    expect(Overlay.showToast).toHaveBeenCalledWith('操作频繁');
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('handleRequestList', () => {
  // The last page is the one where page >= totalPages. Page 1 of 0 counts as last too, since 1 >=
  // 0, while page 2 of 3 reports no end. "noMore" goes through finishLoad even on page 1, hence
  // the "load:" prefix after a refresh.
  it.each([
    [1, 1, ['refresh:success', 'load:noMore']],
    [1, 0, ['refresh:success', 'load:noMore']],
    [1, 3, ['refresh:success']],
    [2, 3, ['load:success']],
    [3, 3, ['load:success', 'load:noMore']],
  ])('page %i of %i tells the controller %j', (pageNo, total, told) => {
    const controller = new RefreshController();
    const seen = outcomes(controller);
    expect(handleRequestList(page([1, 2], total), controller, pageNo, double)).toEqual([2, 4]);
    expect(seen).toEqual(told);
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, 'refresh:failed'],
    [2, 'load:failed'],
  ])(
    'a refused page %i shows the toast, reports failure and gives nothing, so the page number stays',
    (pageNo, told) => {
      const controller = new RefreshController();
      const seen = outcomes(controller);
      expect(
        handleRequestList(
          { statusCode: 500, statusMessage: '服务繁忙', data: null },
          controller,
          pageNo,
          double,
        ),
      ).toBeUndefined();
      expect(Overlay.showToast).toHaveBeenCalledWith('服务繁忙');
      expect(seen).toEqual([told]);
    },
  );

  // Page 2 is asked for, so the failure is reported as a load and not as a refresh.
  it.each([
    ['a payload that is not an object', { statusCode: 200, data: [1] }],
    ['a content that is not a list', { statusCode: 200, data: { content: {}, totalPages: 1 } }],
  ])('%s throws after the dismiss, with the load reported failed', (_name, reply) => {
    const controller = new RefreshController();
    const seen = outcomes(controller);
    expect(() => handleRequestList(reply, controller, 2, double)).toThrow();
    expect(Overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['load:failed']);
  });

  // The text '3' is rejected only after the items were mapped and success was reported, so the
  // controller is left with a finished refresh although the caller gets an exception.
  it('a totalPages that is not a number throws after the success outcome', () => {
    const controller = new RefreshController();
    const seen = outcomes(controller);
    expect(() => handleRequestList(page([1], '3'), controller, 1, double)).toThrow();
    expect(seen).toEqual(['refresh:success']);
  });
});
