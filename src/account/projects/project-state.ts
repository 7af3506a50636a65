import { Request } from '../../foundation/http/request';
import { handleRequest, handleRequestList } from '../../foundation/http/reply';
import { AsyncValue, provider } from '../../foundation/state/notifier';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { RefreshController } from '../../foundation/ui/refresh/refresh-controller';
import { debugLog } from '../../foundation/utils/log';
import { parseIsoDateTime } from '../../foundation/utils/date-time';
import type { ResultState } from './project-record';
import { asObject, integerOr, optionalText, textOr } from '../../foundation/utils/json-fields';
import { RefreshableNotifier } from '../../foundation/state/refreshable';
import { textForm } from '../../foundation/utils/text-form';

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
export class AsyncProject extends RefreshableNotifier<ProjectState> {
  /** The page last asked for. */
  page = 1;
  readonly size = 10;
  readonly refreshKey = 'projectRefresh';
  /** The list view stays busy until this notifier reports each outcome. */
  readonly refreshController = new RefreshController();

  protected async load(): Promise<ProjectState> {
    this.page = 1;
    try {
      return await this.fetchPage();
    } catch (error) {
      this.refreshController.finishRefresh('failed');
      throw error;
    }
  }

  private async fetchPage(): Promise<ProjectState> {
    const page = this.page;
    const reply = await Request.get('/generation/list', {
      queryParameters: { page, size: this.size },
    });
    debugLog('generation_list_result: ', reply);
    const list = handleRequestList(reply, this.refreshController, page, (content: unknown[]) =>
      content.map(readProject),
    );
    if (list === undefined || list === null) throw new Error(reply.statusMessage ?? '未知错误');
    debugLog('list: ', list);
    return ProjectState.of(list);
  }

  /** Page 1 anew; the value keeps its projects until the new page replaces them in one step. */
  async refresh(): Promise<void> {
    this.page = 1;
    let next: ProjectState;
    try {
      next = await this.fetchPage();
    } catch (error) {
      this.refreshController.finishRefresh('failed');
      throw error;
    }
    this.setData(next);
  }

  /** Appends the next page unless the list already has them all; a failed page is asked again next time. */
  async loadMore(): Promise<void> {
    if (this.refreshController.lastLoad === 'noMore') return;
    this.page += 1;
    let next: ProjectState;
    try {
      next = await this.fetchPage();
    } catch (error) {
      this.page -= 1;
      this.refreshController.finishLoad('failed');
      throw error;
    }
    this.setData(ProjectState.of([...(this.value?.projectList ?? []), ...next.projectList]));
  }

  /** Deletes the projects on the server, then reloads the first page. */
  async delete(ids: readonly string[]): Promise<void> {
    Overlay.showLoading('删除中...');
    let reply;
    try {
      reply = await Request.post('/generation/delete/batch', {
        queryParameters: { resultIds: ids.join(',') },
      });
    } finally {
      Overlay.dismiss();
    }
    const payload = handleRequest(reply);
    debugLog('generate-record-delete-result: ', payload);
    await this.refresh();
  }

  /** Forgets the previous user's projects (sign-out). */
  clear(): void {
    this.page = 1;
    this.state = AsyncValue.data(ProjectState.of([]));
  }
}

export const asyncProjectProvider = provider(() => new AsyncProject().init());

/** Sign-out and account deletion: the next user must not see these projects. */
export function resetProjectState(): void {
  asyncProjectProvider.peek()?.clear();
}
