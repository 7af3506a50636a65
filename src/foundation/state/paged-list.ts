import { ApiRefusal } from '../http/api';
import { handleRequestList } from '../http/reply';
import type { ApiReply } from '../http/request-error';
import type { LoadOutcome, RefreshController } from '../ui/refresh/refresh-controller';

const OVERTAKEN = Symbol('overtaken');
const ignore = () => undefined;

/**
 * The paging of a server list ("page", "size", "totalPages") behind a pull-to-refresh list.
 * It owns the page number and tells the list's controller how every load ended, so no
 * indicator stays busy. Its owner keeps the items:
 *
 * - a refresh asks for page 1 and gives its items; an answer that a newer refresh has overtaken
 *   is dropped, and the overtaken call settles with the newer one, so background refreshes
 *   never duplicate or reorder items;
 * - a load-more gives the next page's items to append; it waits for a running refresh first,
 *   and gives nothing when there are no more pages or a refresh overtook it;
 * - a failed load puts the page number back, so no page is skipped; a failed refresh also
 *   keeps an earlier "no more", since the list it leaves is the one that had no more.
 */
export class PagedList<T> {
  /** The page last asked for (and answered). */
  page = 1;
  private generation = 0;
  private latestRefresh: Promise<readonly T[]> | undefined;
  private refreshing = 0;
  private loading: Promise<readonly T[] | undefined> | undefined;

  constructor(
    private readonly controller: RefreshController,
    /** Asks the server for one page. */
    private readonly fetchPage: (page: number) => Promise<ApiReply>,
    /** Reads the page's "content"; throwing fails the page. */
    private readonly read: (content: unknown[]) => T[],
  ) {}

  /** Page 1 anew: its items, or a newer refresh's when one overtook it; rejects on failure. */
  refresh(): Promise<readonly T[]> {
    const generation = ++this.generation;
    const before = { page: this.page, lastLoad: this.controller.lastLoad };
    this.page = 1;
    this.refreshing += 1;
    const run: Promise<readonly T[]> = this.fetch(1, generation).then(
      (items) => {
        if (items !== OVERTAKEN) return items;
        const newer = this.latestRefresh;
        // Overtaken by a reset rather than a refresh: there is nothing to settle with.
        if (!newer || newer === run) throw new Error('the list was reset');
        return newer;
      },
      (error: unknown) => {
        this.page = before.page;
        if (before.lastLoad === 'noMore') this.controller.finishLoad('noMore');
        throw error;
      },
    );
    this.latestRefresh = run;
    const done = () => void (this.refreshing -= 1);
    run.then(done, done);
    return run;
  }

  /** The next page's items to append, or nothing to add; rejects when the page failed. */
  loadMore(): Promise<readonly T[] | undefined> {
    if (!this.loading) {
      const run = this.runLoadMore();
      this.loading = run;
      const done = () => void (this.loading = undefined);
      run.then(done, done);
    }
    return this.loading;
  }

  private async runLoadMore(): Promise<readonly T[] | undefined> {
    // More of an old list would be appended to the new one.
    while (this.refreshing > 0) await this.latestRefresh?.catch(ignore);
    if (this.controller.lastLoad === 'noMore') {
      // The list's footer may be spinning for this call.
      this.controller.finishLoad('noMore');
      return undefined;
    }
    const generation = this.generation;
    const page = this.page + 1;
    this.page = page;
    let items: readonly T[] | typeof OVERTAKEN;
    try {
      items = await this.fetch(page, generation);
    } catch (error) {
      this.page = page - 1;
      throw error;
    }
    if (items === OVERTAKEN) {
      // A refresh that ran meanwhile may have found the last page.
      this.controller.finishLoad(this.lastLoad() === 'noMore' ? 'noMore' : 'success');
      return undefined;
    }
    return items;
  }

  private lastLoad(): LoadOutcome | undefined {
    return this.controller.lastLoad;
  }

  /** Forgets the pages (another user); answers still on their way are dropped. */
  reset(): void {
    this.generation += 1;
    this.page = 1;
    this.latestRefresh = undefined;
  }

  private async fetch(page: number, generation: number): Promise<readonly T[] | typeof OVERTAKEN> {
    const finish = (outcome: LoadOutcome) =>
      page === 1 ? this.controller.finishRefresh(outcome) : this.controller.finishLoad(outcome);
    let reply: ApiReply;
    try {
      reply = await this.fetchPage(page);
    } catch (error) {
      if (generation !== this.generation) return OVERTAKEN;
      finish('failed');
      throw error;
    }
    if (generation !== this.generation) return OVERTAKEN;
    // Tells the controller itself, for refusals and unreadable pages too.
    const items = handleRequestList(reply, this.controller, page, this.read);
    if (items === undefined)
      throw new ApiRefusal(reply.statusCode, reply.statusMessage || '未知错误');
    return items;
  }
}
