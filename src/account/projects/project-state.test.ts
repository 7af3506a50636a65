import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

const request =
  vi.fn<
    (path: string, args?: { queryParameters?: Record<string, unknown> }) => Promise<ApiReply>
  >();
vi.mock('../../foundation/http/request', () => ({ Request: { get: request, post: request } }));

const { AsyncProject, ProjectState, readProject } = await import('./project-state');
const { Overlay } = await import('../../foundation/ui/overlay/overlay');

const page = (ids: string[], totalPages: number): ApiReply => ({
  statusCode: 200,
  data: { totalPages, content: ids.map((id) => ({ id, status: 1, resultType: 1 })) },
});

beforeEach(() => {
  request.mockReset();
  Overlay.reset();
});

describe('projects', () => {
  it('maps a project with the list defaults and fails a wrongly typed one', () => {
    expect(readProject({})).toEqual({
      resultImagePath: '',
      beforeImagePath: '',
      prompt: '暂无描述',
      roomType: '',
      decorationStyle: '',
      roomTypeCode: '',
      decorationStyleCode: '',
      status: 0,
      resultType: 0,
      id: '',
      createTime: undefined,
    });
    expect(readProject({ createTime: '2024-03-05 14:07:00' }).createTime).toEqual(
      new Date(2024, 2, 5, 14, 7, 0),
    );
    expect(readProject({ createTime: '' }).createTime).toBeUndefined();
    expect(() => readProject({ id: 5 })).toThrow();
    expect(() => readProject({ status: '1' })).toThrow();
    expect(() => readProject({ createTime: 'yesterday' })).toThrow();
  });

  it('compares project lists element by element, in order', () => {
    const a = readProject({ id: 'a', status: 1 });
    const b = readProject({ id: 'b', status: 1 });
    expect(
      ProjectState.equals(ProjectState.of([a, b]), ProjectState.of([{ ...a }, { ...b }])),
    ).toBe(true);
    expect(ProjectState.equals(ProjectState.of([a, b]), ProjectState.of([b, a]))).toBe(false);
    expect(ProjectState.equals(ProjectState.of([a]), ProjectState.of([a, b]))).toBe(false);
  });

  it('loads pages of ten in order and sends no request once the last page is in', async () => {
    request.mockImplementation(async (_p, args) => {
      const n = Number(args?.queryParameters?.page);
      return page([`p${n}`], 4);
    });
    const projects = new AsyncProject();
    await projects.refresh();
    await projects.loadMore();
    await projects.loadMore();
    await projects.loadMore();
    await projects.loadMore();
    expect(request.mock.calls.map(([, a]) => a?.queryParameters)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
      { page: 4, size: 10 },
    ]);
    expect(projects.value?.projectList.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4']);
  });

  it('keeps its value on a failed refresh and passes the failure on', async () => {
    request.mockResolvedValueOnce(page(['a'], 1));
    const projects = new AsyncProject();
    await projects.refresh();
    request.mockResolvedValueOnce({ statusCode: 500, statusMessage: '忙', data: null });
    await expect(projects.refresh()).rejects.toThrow();
    expect(projects.value?.projectList.map((p) => p.id)).toEqual(['a']);
    expect(projects.refreshController.lastRefresh).toBe('failed');
  });

  it('deletes in one request with the ids joined by commas, then reloads', async () => {
    request.mockImplementation(async (path) =>
      path === '/generation/list' ? page([], 1) : { statusCode: 200, data: null },
    );
    const projects = new AsyncProject();
    await projects.delete(['a', 'b', 'c']);
    expect(request.mock.calls[0]).toEqual([
      '/generation/delete/batch',
      { queryParameters: { resultIds: 'a,b,c' } },
    ]);
    expect(request.mock.calls[1]?.[0]).toBe('/generation/list');
    expect(Overlay.state.loading).toBeUndefined();
  });

  it.each([
    ['refused', async () => ({ statusCode: 500, statusMessage: '删除失败', data: null })],
    [
      'lost',
      async () => {
        throw new Error('连接错误');
      },
    ],
  ])('a %s delete takes its loading down and is not followed by a refresh', async (_n, answer) => {
    request.mockImplementation(answer);
    const projects = new AsyncProject();
    await projects.delete(['a']);
    expect(request.mock.calls.map(([p]) => p)).toEqual(['/generation/delete/batch']);
    expect(Overlay.state.loading).toBeUndefined();
  });

  it('the same batch confirmed twice while it runs is sent once', async () => {
    request.mockImplementation(async (path) =>
      path === '/generation/list' ? page([], 1) : { statusCode: 200, data: 2 },
    );
    const projects = new AsyncProject();
    await Promise.all([projects.delete(['a', 'b']), projects.delete(['a', 'b'])]);
    expect(request.mock.calls.filter(([p]) => p === '/generation/delete/batch')).toHaveLength(1);
  });
});
