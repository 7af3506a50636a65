// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

const request =
  vi.fn<
    (path: string, args?: { queryParameters?: Record<string, unknown> }) => Promise<ApiReply>
  >();
vi.mock('../../foundation/http/request', () => ({ Request: { get: request, post: request } }));
const confirm = vi.fn<() => Promise<boolean>>();
const alert = vi.fn(async () => true);
vi.mock('../../foundation/ui/dialogs/alert-dialogs', () => ({
  showConfirmDialog: confirm,
  showAlertDialog: alert,
}));

const { ProjectPage } = await import('./ProjectPage');
const { asyncProjectProvider } = await import('./project-state');
const { setProjectOpener } = await import('./project-opener');

/** The server's list: what it holds now, served ten at a time. */
let listed: Array<{ id: string; status: number }> = [];
function serve() {
  request.mockImplementation(async (path, args) => {
    if (path === '/generation/delete/batch') return { statusCode: 200, data: 1 };
    const page = Number(args?.queryParameters?.page);
    const content = listed
      .slice((page - 1) * 10, page * 10)
      .map((p) => ({ ...p, resultType: 1, roomType: '客厅' }));
    return { statusCode: 200, data: { content, totalPages: Math.ceil(listed.length / 10) } };
  });
}

async function openPage(projects: Array<{ id: string; status?: number }>) {
  listed = projects.map((p) => ({ id: p.id, status: p.status ?? 1 }));
  serve();
  asyncProjectProvider.reset();
  await act(async () => void (await asyncProjectProvider.read().firstLoad));
  render(<ProjectPage />);
}

const button = (name: string) => screen.getByRole('button', { name });
const card = (id: string) => document.querySelector(`[data-project-id="${id}"]`) as HTMLElement;
const banner = () => screen.getByRole('status').textContent;
const deleteRequests = () => request.mock.calls.filter(([p]) => p === '/generation/delete/batch');

beforeEach(() => {
  request.mockReset();
  confirm.mockReset();
  alert.mockClear();
});
afterEach(() => cleanup());

describe('my projects page', () => {
  it('selects by hand and all at once, and the action follows the count', async () => {
    await openPage([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    fireEvent.click(button('管理'));
    expect(banner()).toBe('请选择要管理的项目');
    fireEvent.click(card('a'));
    fireEvent.click(card('c'));
    expect(banner()).toBe('已选择 2 个项目');
    fireEvent.click(card('b'));
    fireEvent.click(button('取消全选'));
    expect(banner()).toBe('请选择要管理的项目');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    fireEvent.click(button('全选'));
    expect(banner()).toBe('已选择 3 个项目');
    fireEvent.click(button('取消'));
    fireEvent.click(button('管理'));
    expect(banner()).toBe('请选择要管理的项目');
  });

  it('keeps only the selected projects that a refresh still lists', async () => {
    await openPage([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    fireEvent.click(button('管理'));
    fireEvent.click(card('a'));
    fireEvent.click(card('b'));
    listed = listed.filter((p) => p.id !== 'b');
    await act(async () => asyncProjectProvider.read().refresh());
    expect(banner()).toBe('已选择 1 个项目');
  });

  it('sends one delete per confirmation, with the ids in selection order, and leaves manage mode', async () => {
    await openPage([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    let answer!: (ok: boolean) => void;
    confirm.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.click(button('管理'));
    fireEvent.click(card('c'));
    fireEvent.click(card('a'));
    fireEvent.click(button('删除'));
    fireEvent.click(button('删除'));
    expect(confirm).toHaveBeenCalledOnce();
    await act(async () => answer(true));
    expect(screen.getByRole('heading').textContent).toBe('我的项目');
    expect(deleteRequests()).toEqual([
      ['/generation/delete/batch', { queryParameters: { resultIds: 'c,a' } }],
    ]);
  });

  it('a cancelled confirmation keeps the selection and sends nothing', async () => {
    await openPage([{ id: 'a' }, { id: 'b' }]);
    confirm.mockResolvedValue(false);
    fireEvent.click(button('管理'));
    fireEvent.click(card('b'));
    await act(async () => fireEvent.click(button('删除')));
    expect(banner()).toBe('已选择 1 个项目');
    expect(deleteRequests()).toHaveLength(0);
  });

  it.each([
    [1, 'opens', undefined],
    [0, 'alerts', '作品生成中，请稍后再试'],
    [2, 'alerts', '作品生成失败'],
  ])('a tap on a project of status %i %s', async (status, _what, notice) => {
    const opened = vi.fn();
    setProjectOpener(opened);
    await openPage([{ id: 'p', status }]);
    fireEvent.click(card('p'));
    expect(opened).toHaveBeenCalledTimes(notice ? 0 : 1);
    if (notice) expect(alert).toHaveBeenCalledWith(notice);
    else expect(alert).not.toHaveBeenCalled();
  });
});
