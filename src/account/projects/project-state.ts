import { Request } from '../../foundation/http/request';
import { handleRequest } from '../../foundation/http/reply';
import { AsyncNotifier, AsyncValue, provider } from '../../foundation/state/notifier';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { RefreshController } from '../../foundation/ui/refresh/refresh-controller';
import { debugLog } from '../../foundation/utils/log';
import { parseIsoDateTime } from '../../foundation/utils/date-time';
import { ResultState } from './project-record';
import { asObject, integerOr, optionalText, textOr } from '../../foundation/utils/json-fields';
import { textForm } from '../../foundation/utils/text-form';
import { PagedList } from '../../foundation/state/paged-list';

/** The my-projects list: the user's generations as the server lists them, page by page. */
export interface ProjectState {
  readonly projectList: readonly ResultState[];
}

export const ProjectState = {
  of(projectList: readonly ResultState[]): ProjectState {
    return { projectList: Object.freeze([...projectList]) };
  },
  copyWith(s: ProjectState, patch: Partial<ProjectState>): ProjectState {
    return ProjectState.of(patch.projectList ?? s.projectList);
  },
  /** The lists element by element, in order. */
  equals(a: ProjectState, b: ProjectState): boolean {
    return (
      a.projectList.length === b.projectList.length &&
      a.projectList.every((p, i) => ResultState.equals(p, b.projectList[i]!))
    );
  },
  toString(s: ProjectState): string {
    return textForm('ProjectState', { projectList: s.projectList });
  },
};

/** One project of "/generation/list"; a wrongly typed value fails the record (and its page). */
export function readProject(element: unknown): ResultState {
  const o = asObject(element, 'project');
  const rawTime = optionalText(o, 'createTime');
  const createTime = rawTime ? parseIsoDateTime(rawTime) : undefined;
  const project: ResultState = {
    resultImagePath: textOr(o, 'resultImageUrl', ''),
    beforeImagePath: textOr(o, 'originalImageUrl', ''),
    prompt: textOr(o, 'prompt', '暂无描述'),
    roomType: textOr(o, 'roomType', ''),
    decorationStyle: textOr(o, 'decorationStyle', ''),
    roomTypeCode: textOr(o, 'roomTypeCode', ''),
    decorationStyleCode: textOr(o, 'decorationStyleCode', ''),
    status: integerOr(o, 'status', 0),
    resultType: integerOr(o, 'resultType', 0),
    id: textOr(o, 'id', ''),
    createTime,
  };
  return project;
}

/**
 * The user's projects. The first page loads when the notifier is first read; the refresh chain,
 * a finished generation, a saved example, the pull-down and a batch delete reload it.
 */
export class AsyncProject extends AsyncNotifier<ProjectState> {
  readonly size = 10;
  readonly refreshKey = 'projectRefresh';
  /** The list view stays busy until this notifier reports each outcome. */
  readonly refreshController = new RefreshController({
    controlFinishRefresh: true,
    controlFinishLoad: true,
  });
  private readonly pages = new PagedList<ResultState>(
    this.refreshController,
    async (page) => {
      const reply = await Request.get('/generation/list', {
        queryParameters: { page, size: this.size },
      });
      debugLog('generation_list_result: ', reply);
      return reply;
    },
    (content) => {
      const list = content.map(readProject);
      debugLog('list: ', list);
      return list;
    },
  );
  /** The batch being deleted, so a repeated confirmation sends nothing more. */
  private deleting: { ids: string; run: Promise<void> } | undefined;

  /** The page last asked for. */
  get page(): number {
    return this.pages.page;
  }

  protected async build(): Promise<ProjectState> {
    return ProjectState.of(await this.pages.refresh());
  }

  /** Page 1 anew; the value keeps its projects until the new page replaces them in one step. */
  async refresh(): Promise<void> {
    this.setData(ProjectState.of(await this.pages.refresh()));
  }

  /** Appends the next page unless the list already has them all; a failed page is asked again next time. */
  async loadMore(): Promise<void> {
    const more = await this.pages.loadMore();
    if (!more || more.length === 0) return;
    this.setData(ProjectState.of([...(this.value?.projectList ?? []), ...more]));
  }

  /**
   * Deletes the projects on the server, then reloads the first page. A refused or failed
   * request changes nothing here (its message is shown) and is not followed by a refresh.
   */
  delete(ids: readonly string[]): Promise<void> {
    const key = ids.join(',');
    if (this.deleting?.ids === key) return this.deleting.run;
    const run = this.runDelete(key);
    this.deleting = { ids: key, run };
    const done = () => {
      if (this.deleting?.run === run) this.deleting = undefined;
    };
    run.then(done, done);
    return run;
  }

  private async runDelete(resultIds: string): Promise<void> {
    Overlay.showLoading('删除中...');
    let reply;
    try {
      reply = await Request.post('/generation/delete/batch', { queryParameters: { resultIds } });
    } catch (error) {
      debugLog('generate-record-delete-error: ', error);
      return;
    } finally {
      Overlay.dismiss();
    }
    const payload = handleRequest(reply);
    if (reply.statusCode !== 200) return;
    debugLog('generate-record-delete-result: ', payload);
    await this.refresh();
  }

  /** Forgets the previous user's projects (sign-out). */
  clear(): void {
    this.pages.reset();
    this.refreshController.finishRefresh('success');
    this.state = AsyncValue.data(ProjectState.of([]));
  }
}

export const asyncProjectProvider = provider(() => new AsyncProject().init());

/** Sign-out and account deletion: the next user must not see these projects. */
export function resetProjectState(): void {
  asyncProjectProvider.peek()?.clear();
}
