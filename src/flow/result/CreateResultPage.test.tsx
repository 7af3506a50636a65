// @vitest-environment jsdom
import '../testing/module-fakes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flowProvider } from '../state/flow-notifiers';
import { ResultState } from '../../account/projects/project-record';
import { flowResultProvider } from '../state/result';
import { flowResultControllerProvider } from '../state/result-controller';
import { fetchRoomStyleListProvider } from '../state/room-info';
import { account, api, configEntry, ok, port, resetFakes, routeScope } from '../testing/flow-fakes';
import { CreateResultPage } from './CreateResultPage';

/**
 * Puts a result into the shared `flowResultProvider`, which the page reads as it renders. The page
 * blurs for `resultType` 1 and regenerates as an example for 0.
 */
function showResult(resultType: number): void {
  flowResultProvider.read().setResult(
    ResultState.of({
      resultImagePath: 'https://oss.test/result.jpg',
      beforeImagePath: 'https://oss.test/room.jpg',
      roomType: '客厅',
      roomTypeCode: 'LIVING',
      decorationStyle: '北欧',
      decorationStyleCode: 'NORDIC',
      resultType,
    }),
  );
}

/**
 * Gives the page 150 ms of fake time: the first frame plus the pop-up's 100 ms delay, so a test
 * that then finds no pop-up has waited long enough to see one.
 */
async function open(): Promise<void> {
  render(<CreateResultPage />);
  await act(() => vi.advanceTimersByTimeAsync(150));
}

const shownPicture = () =>
  screen.getByTestId('result-image').querySelector('img')?.getAttribute('src');

// The fake clock goes in before the page can schedule a timer. The providers outlive a test, so
// without the resets one test's result would show in the next.
beforeEach(() => {
  vi.useFakeTimers();
  resetFakes();
  flowProvider.reset();
  flowResultProvider.reset();
  flowResultControllerProvider.reset();
  fetchRoomStyleListProvider.reset();
  api.answer(
    '/design-config/decoration-styles',
    ok([
      configEntry('NORDIC', '北欧'),
      configEntry('WABI', '侘寂'),
      configEntry('MODERN', '现代简约'),
    ]),
  );
  routeScope.extra = { paySource: 'flow' };
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the page's effect cleanup clears its timer
  // on the fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

describe('membership', () => {
  it("blurs a non-member's own result and opens the pop-up 100 ms after the first frame", async () => {
    account.setUser(0);
    showResult(1);
    render(<CreateResultPage />);
    expect(screen.getByTestId('result-image').dataset.blurred).toBe('true');
    // At 50 ms the delay cannot have run out; at 150 ms it has, first frame included.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(port.vipPops).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(port.vipPops).toEqual([{ paySource: 'flow', maskAlpha: 160 }]);
  });

  // Each row fails one half of the blur condition: vip level 1 with result type 1, then level 0
  // with type 0.
  it.each([
    ['a member', 1, 1],
    ['a non-member looking at an example result', 0, 0],
  ])('%s sees it clear and no pop-up', async (_name, vipLevel, resultType) => {
    account.setUser(vipLevel);
    showResult(resultType);
    await open();
    expect(screen.getByTestId('result-image').dataset.blurred).toBe('false');
    expect(port.vipPops).toHaveLength(0);
  });

  it('becoming a member while the page is open removes the blur without a second pop-up', async () => {
    account.setUser(0);
    showResult(1);
    await open();
    // The pop-up effect depends on membership, so it runs again here and returns early for a
    // member. The next 200 ms would be enough for another pop-up.
    act(() => account.setUser(1));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('result-image').dataset.blurred).toBe('false');
    expect(port.vipPops).toHaveLength(1);
  });
});

describe('the picture block and the buttons', () => {
  beforeEach(() => {
    account.setUser(1);
    showResult(1);
  });

  it('toggles between "原图" and "效果"', async () => {
    await open();
    expect(shownPicture()).toBe('https://oss.test/result.jpg');
    // The button names the picture a tap leads to, not the one on view, so it reads "原图" while the
    // result is shown.
    fireEvent.click(screen.getByText('原图'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(shownPicture()).toBe('https://oss.test/room.jpg');
    fireEvent.click(screen.getByText('效果'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('原图')).toBeTruthy();
    expect(shownPicture()).toBe('https://oss.test/result.jpg');
  });

  it("titles the page with the result's room and style and offers every other style", async () => {
    await open();
    expect(screen.getByText('客厅 | 北欧')).toBeTruthy();
    const row = screen.getByTestId('style-row');
    expect(
      [...row.querySelectorAll('[role="button"]')].map((t) => t.getAttribute('aria-label')),
    ).toEqual(['侘寂', '现代简约']);
  });

  it('a style tile can be reached and picked from the keyboard', async () => {
    await open();
    const tile = screen.getByRole('button', { name: '侘寂' });
    expect(tile.tabIndex).toBe(0);
    // A key event in jsdom makes no click by itself, so the tile has to handle Enter for this to
    // pass.
    fireEvent.keyDown(tile, { key: 'Enter' });
    expect(screen.getAllByTestId('style-selected')).toHaveLength(1);
  });

  it('"再次生成" turns from outlined to filled once a style is picked, and regenerates with it', async () => {
    await open();
    const again = screen.getByText('再次生成').closest('button')!;
    // jsdom gives colours back as rgb: #F6FAFF reads 246, 250, 255 and the filled #111827 reads
    // 17, 24, 39.
    expect(again.style.background).toContain('rgb(246, 250, 255)');
    fireEvent.click(screen.getByRole('button', { name: '侘寂' }));
    expect(screen.getAllByTestId('style-selected')).toHaveLength(1);
    expect(again.style.background).toContain('rgb(17, 24, 39)');
    const controller = flowResultControllerProvider.read();
    // The mock must return a promise, because `regenerate` chains `catch` on what `again` returns.
    const run = vi.spyOn(controller, 'again').mockResolvedValue();
    fireEvent.click(again);
    // This is the second argument of `again`, after the page scope. The picture sent is the room
    // photo, not the result.
    expect(run.mock.calls[0]?.[1]).toMatchObject({
      imageUrl: 'https://oss.test/room.jpg',
      isExamine: false,
      decorationStyle: { code: 'WABI', name: '侘寂' },
      roomType: { code: 'LIVING', name: '客厅' },
    });
  });

  it('a style without a picture shows the placeholder and asks for no picture', async () => {
    fetchRoomStyleListProvider.reset();
    api.answer(
      '/design-config/decoration-styles',
      ok([
        configEntry('NORDIC', '北欧'),
        { ...configEntry('WABI', '侘寂'), imageUrl: null },
        { ...configEntry('MODERN', '现代简约'), imageUrl: '' },
        configEntry('CHINESE', '新中式'),
      ]),
    );
    await open();
    const sources = [...screen.getByTestId('style-row').querySelectorAll('img')].map((i) =>
      i.getAttribute('src'),
    );
    // NORDIC is left out as the current style, and null and '' both count as no picture, which
    // leaves CHINESE alone with an image.
    expect(sources).toEqual(['https://oss.test/CHINESE.jpg?x-oss-process=image/resize,w_500']);
    expect(screen.getByRole('button', { name: '侘寂' })).toBeTruthy();
  });

  it('back leaves the page unless the guide runs', async () => {
    await open();
    expect(routeScope.back()).toBe(false);
  });
});
