import { fetchCountProvider } from '../account/user/count';
import { asObject, integerOr, textOr } from '../foundation/utils/json-fields';
import { Request } from '../foundation/http/request';
import { AsyncNotifier, AsyncValue, provider } from '../foundation/state/notifier';
import { PagedList } from '../foundation/state/paged-list';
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
export class AsyncTokenUse extends AsyncNotifier<readonly TokenUseItem[]> {
  readonly refreshKey = 'tokenUseRefresh';
  readonly refreshController = new RefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  readonly size = 20;
  private readonly pages = new PagedList<TokenUseItem>(
    this.refreshController,
    async (page) => {
      // The balance follows the records; nobody waits for it. Counters created here load anyway.
      const counts = fetchCountProvider.peek();
      if (counts) void counts.reload();
      else fetchCountProvider.read();
      const reply = await Request.get('/token-record/list', {
        queryParameters: { page, size: this.size },
      });
      debugLog('token: ', reply);
      return reply;
    },
    (content) => {
      const items = content.map(readTokenUseItem);
      debugLog('list: ', items);
      return items;
    },
  );

  /** The page last asked for. */
  get page(): number {
    return this.pages.page;
  }

  protected build(): Promise<readonly TokenUseItem[]> {
    return this.pages.refresh();
  }

  /** Page 1 anew, replacing the list; rejects on failure (the refresh chain stops there). */
  async refresh(): Promise<void> {
    await this.loading(async () => this.setData(await this.pages.refresh()));
  }

  /** The next page, appended; after the no-more outcome nothing happens. A failed page is asked again. */
  async loadMore(): Promise<void> {
    await this.loading(async () => {
      const more = await this.pages.loadMore();
      if (more && more.length > 0) this.setData([...(this.value ?? []), ...more]);
    });
  }

  /**
   * While a page loads the state is loading (the balance shows its placeholder) with the list
   * kept; every road out ends it: the new list, the old one, or the error with the old list.
   */
  private async loading(work: () => Promise<void>): Promise<void> {
    const previous = this.value;
    this.state = AsyncValue.loading(previous);
    try {
      await work();
    } catch (error) {
      this.state = AsyncValue.error(error, this.value ?? previous);
      throw error;
    } finally {
      if (this.state.status === 'loading') {
        const kept = this.value ?? previous;
        this.state = kept === undefined ? AsyncValue.data([]) : AsyncValue.data(kept);
      }
    }
  }

  /** Forgets the previous user's records (sign-out). */
  clear(): void {
    this.pages.reset();
    this.refreshController.finishRefresh('success');
    this.state = AsyncValue.data<readonly TokenUseItem[]>([]);
  }
}

export const asyncTokenUseProvider = provider(() => new AsyncTokenUse().init());

/** Sign-out and account deletion: the next user must not see these records. */
export function resetTokenRecords(): void {
  asyncTokenUseProvider.peek()?.clear();
}
