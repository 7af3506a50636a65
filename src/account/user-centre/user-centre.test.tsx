// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResultState } from '../projects/project-record';
import { RoomStateMask, tilePictureUrl } from './MyObjWidget';
import { clampMaskAlpha, SetListWidget } from './UserPage';

// `screen` searches the whole document, so settings buttons left from one case would be counted in
// the next.
afterEach(() => cleanup());

describe('user centre', () => {
  // NaN has to be caught before the clamp, since `Math.min` and `Math.max` would pass it on; 127.6
  // rounds up to 128, and 999 stops at 255.
  it.each([
    [160, 160],
    [-20, 0],
    [999, 255],
    [127.6, 128],
    [Number.NaN, 160],
  ])('the mask alpha %d is drawn as %d', (given, drawn) => {
    expect(clampMaskAlpha(given)).toBe(drawn);
  });

  // In the second case the result path is empty rather than absent, and the picture from before is
  // used instead.
  it.each([
    [{ resultImagePath: 'https://o/r.jpg', beforeImagePath: 'https://o/b.jpg' }, 'https://o/r.jpg'],
    [{ resultImagePath: '', beforeImagePath: 'https://o/b.jpg' }, 'https://o/b.jpg'],
  ])('a tile asks for the 500-pixel copy of its picture', (paths, address) => {
    expect(tilePictureUrl(ResultState.of(paths))).toBe(
      `${address}?x-oss-process=image/resize,w_500`,
    );
  });

  it('a tile without any address asks for no picture', () => {
    expect(tilePictureUrl(ResultState.of({}))).toBe('');
  });

  // Type 1 makes the tile the user's own. With status 1, only an own tile of a non-member is
  // locked; the failure text shows for a member too.
  it.each([
    [0, 1, false, '作品生成中'],
    [2, 1, true, '生成失败'],
    [1, 1, false, 'lock'],
    [1, 0, false, null],
    [1, 1, true, null],
  ])('status %i, type %i, member %s: the overlay shows %s', (status, type, isVip, shown) => {
    const { container } = render(
      <RoomStateMask status={status} isOwn={type === 1} isVip={isVip} alpha={0} />,
    );
    if (shown === null) expect(container.firstChild).toBeNull();
    else if (shown === 'lock') expect(screen.getByAltText('已锁定')).toBeTruthy();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    [false, ['投诉反馈', '关于我们']],
    [true, ['投诉反馈', '关于我们', '更多']],
  ])('with needLogin %s the settings list has its rows', (needLogin, rows) => {
    render(<SetListWidget needLogin={needLogin} />);
    // `toEqual` also fixes the order of the rows, with "更多" last.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(rows);
  });
});
