import { fetchCountProvider } from '../account/user/count';
import { asObject, integerOr, textOr } from '../foundation/utils/json-fields';
import { Request } from '../foundation/http/request';
import { handleRequestList } from '../foundation/http/reply';
import { AsyncValue, provider } from '../foundation/state/notifier';
import { RefreshableNotifier } from '../foundation/state/refreshable';
import { RefreshController } from '../foundation/ui/refresh/refresh-controller';
import { debugLog } from '../foundation/utils/log';
import { textForm } from '../foundation/utils/text-form';

/** One grant or use of design cards. */
export interface TokenUseItem {
  readonly id: string;
  /** 6 marks the grant of the permanent benefit. */
  readonly eventType: number;
  /** The record's title as the server words it ("eventName"). */
  readonly eventTypeDesc: string;
  readonly changeCount: number;
  /** The change as the server formats it, sign included. */
  readonly changeCountDisplay: string;
  readonly remainingCount: number;
  readonly remark: string;
  readonly generationId: string;
  readonly createTime: string;
}

/** Reads a record field by field; a present value of the wrong type fails it (and its page). */
export function readTokenUseItem(element: unknown): TokenUseItem {
  const o = asObject(element, 'token record');
  return {
    // The id's text form whatever its type: an absent id reads as "null".
    id: o.id === undefined || o.id === null ? 'null' : String(o.id),
    eventType: integerOr(o, 'eventType', 0),
    eventTypeDesc: textOr(o, 'eventName', ''),
    changeCount: integerOr(o, 'changeCount', 0),
    changeCountDisplay: textOr(o, 'changeCountDisplay', ''),
    remainingCount: integerOr(o, 'remainingCount', 0),
    remark: textOr(o, 'remark', ''),
    generationId: textOr(o, 'generationId', ''),
    createTime: textOr(o, 'createTime', ''),
  };
}

export const TokenUseItem = {
  fromJson: readTokenUseItem,
  /** Written with the field names as keys, so the title goes under "eventTypeDesc". */
  toJson(item: TokenUseItem): Record<string, string | number> {
    return { ...item };
  },
  toString(item: TokenUseItem): string {
    return textForm('TokenUseItem', { ...item });
  },
};

/**
 * The user's design-card records, page by page. Never disposed: the list outlives its page and
 * is reloaded by the pull-down and the refresh chain. Every page load also renews the counters.
 */
export class AsyncTokenUse extends RefreshableNotifier<readonly TokenUseItem[]> {
  readonly refreshKey = 'tokenUseRefresh';
  readonly refreshController = new RefreshController();
  /** The page last asked for. */
  page = 1;
  readonly size = 20;

  protected load(): Promise<readonly TokenUseItem[]> {
    this.page = 1;
    return this.fetchPage();
  }

  private async fetchPage(): Promise<readonly TokenUseItem[]> {
    const previous = this.value;
    this.state = AsyncValue.loading(previous);
    // The balance follows the records; nobody waits for it. Counters created here load anyway.
    const counts = fetchCountProvider.peek();
    if (counts) void counts.reload();
    else fetchCountProvider.read();
    const page = this.page;
    const reply = await Request.get('/token-record/list', {
      queryParameters: { page, size: this.size },
    });
    debugLog('token: ', reply);
    const items = handleRequestList(reply, this.refreshController, page, (content: unknown[]) =>
      content.map(readTokenUseItem),
    );
    if (items === undefined || items === null) throw new Error(reply.statusMessage ?? '未知错误');
    debugLog('list: ', items);
    return items;
  }

  /** Page 1 anew, replacing the list; rejects on failure (the refresh chain stops there). */
  async refresh(): Promise<void> {
    const previous = this.value;
    this.page = 1;
    try {
      this.setData(await this.fetchPage());
    } catch (error) {
      // The list view is told, so its indicator does not stay busy, and the balance placeholder
      // gives way to the last records.
      this.refreshController.finishRefresh('failed');
      this.state = AsyncValue.error(error, previous);
      throw error;
    }
  }

  /** The next page, appended; after the no-more outcome nothing happens. A failed page is asked again. */
  async loadMore(): Promise<void> {
    if (this.refreshController.lastLoad === 'noMore') return;
    const previous = this.value ?? [];
    this.page += 1;
    try {
      const items = await this.fetchPage();
      this.setData([...previous, ...items]);
    } catch (error) {
      this.page -= 1;
      this.refreshController.finishLoad('failed');
      this.state = AsyncValue.error(error, previous);
      throw error;
    }
  }

  /** Forgets the previous user's records (sign-out). */
  clear(): void {
    this.page = 1;
    this.state = AsyncValue.data<readonly TokenUseItem[]>([]);
  }
}

export const asyncTokenUseProvider = provider(() => new AsyncTokenUse().init());

/** Sign-out and account deletion: the next user must not see these records. */
export function resetTokenRecords(): void {
  asyncTokenUseProvider.peek()?.clear();
}
