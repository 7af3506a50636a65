import { Overlay } from '../ui/overlay/overlay';
import type { RefreshController } from '../ui/refresh/refresh-controller';
import type { ApiReply } from './request-error';

/**
 * Finishes a reply: its payload on success (the loading indicator taken down unless `hideLoad`
 * is false), otherwise the server's message as a toast and nothing.
 */
export function handleRequest(
  reply: ApiReply,
  { hideLoad = true }: { hideLoad?: boolean } = {},
): unknown {
  if (reply.statusCode === 200) {
    if (hideLoad) Overlay.dismiss();
    return reply.data ?? undefined;
  }
  handleRequestError(reply);
  return undefined;
}

/** A refused reply: down goes the loading indicator, up comes one toast. */
export function handleRequestError(reply: ApiReply): void {
  Overlay.dismiss();
  // An empty message would draw an empty toast; it says as little as none.
  Overlay.showToast(reply.statusMessage || '未知错误');
}

function readPage(data: unknown): { content: unknown[]; totalPages: unknown } {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('page: the payload is not an object');
  }
  const { content, totalPages } = data as Record<string, unknown>;
  if (!Array.isArray(content)) throw new TypeError('page: content is not a list');
  return { content, totalPages };
}

/**
 * Finishes one page of a paged list and tells the list's controller how it ended. Gives the
 * page's items, or nothing when the page did not load: the caller then keeps its page number,
 * so the same page is asked for again and none is skipped.
 */
export function handleRequestList<T>(
  reply: ApiReply,
  controller: RefreshController,
  page: number,
  map: (content: unknown[]) => T[],
): T[] | undefined {
  const finish = (outcome: 'success' | 'noMore' | 'failed') =>
    page === 1 ? controller.finishRefresh(outcome) : controller.finishLoad(outcome);
  if (reply.statusCode !== 200) {
    handleRequestError(reply);
    finish('failed');
    return undefined;
  }
  Overlay.dismiss();
  let items: T[];
  try {
    const { content } = readPage(reply.data);
    items = map(content);
  } catch (error) {
    finish('failed');
    throw error;
  }
  finish('success');
  const totalPages = (reply.data as Record<string, unknown>).totalPages;
  if (typeof totalPages !== 'number') throw new TypeError('page: totalPages is not a number');
  if (page >= totalPages) controller.finishLoad('noMore');
  return items;
}
