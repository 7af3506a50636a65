/*
 * Checks how an API call turns one canned reply into a payload or a thrown refusal. The overlay
 * and the request client are mocks, while the reply handling between them runs for real, so the
 * toasts and dismissals seen here come out of `handleRequest`. A test sets the reply with
 * `answer`, makes the call and then reads the mocks' recorded calls, which are cleared before the
 * next test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from './request-error';

vi.mock('../ui/overlay/overlay', () => ({
  Overlay: { dismiss: vi.fn(), showToast: vi.fn() },
}));
vi.mock('./request', () => ({ Request: { get: vi.fn(), post: vi.fn() } }));

const { Overlay } = await import('../ui/overlay/overlay');
const { Request } = await import('./request');
/**
 * Loaded after the mocks are registered, so the module under test gets the mocked overlay and
 * client.
 */
const { ApiRefusal, apiGet, apiPost, ignorePayload } = await import('./api');

const answer = (reply: ApiReply) => {
  vi.mocked(Request.get).mockResolvedValue(reply);
  vi.mocked(Request.post).mockResolvedValue(reply);
};
const readId = (payload: unknown) => {
  const id = (payload as { id?: unknown }).id;
  if (typeof id !== 'number') throw new TypeError('no id');
  return id;
};

beforeEach(() => {
  vi.clearAllMocks();
});

describe('one API call', () => {
  it.each([
    ['GET', () => apiGet('/x', readId, { query: { page: 1 } })],
    ['POST', () => apiPost('/x', readId, { query: { page: 1 } })],
  ])('%s reads the payload of a success with the given reader', async (_method, call) => {
    answer({ statusCode: 200, data: { id: 7 } });
    await expect(call()).resolves.toBe(7);
    expect(Overlay.dismiss).toHaveBeenCalled();
    expect(Overlay.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['GET', () => apiGet('/x', readId)],
    ['POST', () => apiPost('/x', readId)],
  ])(
    '%s refused: the message is toasted once and the call throws the refusal',
    async (_m, call) => {
      // The refusal arrives as a resolved reply, so the throw comes from the status check in
      // `finish`, not from a rejected request.
      answer({ statusCode: 500, statusMessage: '次数不足', data: null });
      const refusal = await call().catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(ApiRefusal);
      expect(refusal).toMatchObject({ code: 500, message: '次数不足' });
      expect(vi.mocked(Overlay.showToast).mock.calls).toEqual([['次数不足']]);
    },
  );

  it('a payload the reader refuses fails the call, and an empty refusal still has a message', async () => {
    answer({ statusCode: 200, data: { id: 'seven' } });
    await expect(apiGet('/x', readId)).rejects.toThrow('no id');
    // The fallback text is chosen with `||`, so an empty message counts as missing too.
    answer({ statusCode: 401, statusMessage: '', data: null });
    await expect(apiPost('/x', ignorePayload)).rejects.toMatchObject({ message: '未知错误' });
  });

  it('sends only the options given, so the client keeps its defaults', async () => {
    answer({ statusCode: 200, data: null });
    await apiGet('/a', ignorePayload);
    await apiPost('/b', ignorePayload);
    await apiPost('/c', ignorePayload, { data: { n: 1 }, showLoading: '保存中...' });
    // A call without options still passes an options object, an empty one.
    expect(vi.mocked(Request.get).mock.calls).toEqual([['/a', {}]]);
    expect(vi.mocked(Request.post).mock.calls).toEqual([
      ['/b', {}],
      ['/c', { data: { n: 1 }, showLoading: '保存中...' }],
    ]);
  });
});
