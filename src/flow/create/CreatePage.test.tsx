// @vitest-environment jsdom
import '../testing/module-fakes';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  api,
  configEntry,
  exampleEntry,
  flags,
  guide,
  haptics,
  navigator,
  ok,
  overlay,
  port,
  refused,
  resetFakes,
  track,
} from '../testing/flow-fakes';
import type { Flow } from '../state/flow';
import {
  RoomInfoItem,
  fetchRoomStyleListProvider,
  fetchRoomTypeListProvider,
} from '../state/room-info';
import { flowProvider, verifyProvider, exampleProvider } from '../state/flow-notifiers';
import { fetchExampleListProvider } from '../example/example-road';
import { CreatePage } from './CreatePage';

/**
 * The room-type endpoint serves these entries in this order, and the tests lean on it: the listing
 * test expects them in sequence before the coming-soon tile, and the guide points at whichever
 * comes first, here living_room. That code is also the one the example picture below carries.
 */
const ROOMS = [
  configEntry('living_room', '客厅'),
  configEntry('bedroom', '卧室'),
  configEntry('kitchen', '厨房'),
];
const STYLES = [configEntry('nordic', '北欧'), configEntry('wabi_sabi', '侘寂')];

/**
 * Assigned anew before each test, once the providers are reset. The page reads the same provider,
 * so a change made through this variable shows on the page.
 */
let flow: Flow;

/** Lets timers, frames and the promise chains behind them run. */
async function settle(ms = 50): Promise<void> {
  // The async advance lets pending promises continue between timers, so a request chain can move
  // on within one call. Wrapping it in act makes React apply the resulting updates and effects
  // before the next assertion reads the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openPage(): Promise<void> {
  render(<CreatePage />);
  // Gets the page past its first frame, when it hands its context to the picture check. Tests can
  // then pick a picture straight away.
  await settle();
}

/**
 * A string name must match the whole accessible name, and the query throws when no button or more
 * than one matches. Role queries also skip hidden elements, so a step built out of sight is not
 * found here.
 */
const button = (name: string) => screen.getByRole('button', { name });
const counter = () => screen.getByRole('group').getAttribute('aria-label');
const title = () => screen.getByRole('heading').textContent;
/**
 * The pattern lets the label be only part of the tile's accessible name. It is built from the raw
 * text, so a label with regular expression characters would need escaping.
 */
const tile = (name: string) =>
  within(screen.getByRole('list')).getByRole('button', { name: new RegExp(name) });
const events = (name: string) => track.events.filter((e) => e === name).length;

async function pickPicture(): Promise<void> {
  const input = screen.getByLabelText<HTMLInputElement>('导入图片');
  const file = new File(['room'], 'room.jpg', { type: 'image/jpeg' });
  // The input gets its files through the event's target, since a script cannot build a file list
  // the ordinary way. After the default wait the check is still running, and the busy-state tests
  // depend on that.
  fireEvent.change(input, { target: { files: [file] } });
  await settle();
}

/** A checked picture at the given step, without going through the buttons. */
async function atStep(step: number, patch: { roomType?: RoomInfoItem; isExamine?: boolean } = {}) {
  flow.setImageFile(
    { path: '', name: 'room.jpg', blob: new Blob(['room']) },
    { isExamine: patch.isExamine },
  );
  // The address is what a passed check leaves in the flow. Setting it by hand gives a checked
  // picture without running the check.
  flow.setImageUrl('https://oss.test/room.jpg');
  if (patch.roomType) flow.setRoomType(patch.roomType);
  flow.setStep(step);
  // A step change gets 400 ms instead of the default 50, so that the new step is the one on show
  // when the queries run.
  await settle(400);
}

beforeEach(() => {
  // Must come before any render, so that the timers the page starts are already on the fake clock
  // that settle advances.
  vi.useFakeTimers();
  MotionGlobalConfig.skipAnimations = true;
  // jsdom has no object URLs, and a picture held only as a blob needs one to be drawn.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  resetFakes();
  // The providers live at module level and outlast a single test. Without the reset, a picture, a
  // choice or a loaded list would carry over into the next one.
  for (const p of [
    flowProvider,
    verifyProvider,
    exampleProvider,
    fetchExampleListProvider,
    fetchRoomTypeListProvider,
    fetchRoomStyleListProvider,
  ]) {
    p.reset();
  }
  // These are the answers for the ordinary path. A test that needs a failure answers the same path
  // again before it opens the page.
  api.answer('/design-config/room-types', ok(ROOMS));
  api.answer('/design-config/decoration-styles', ok(STYLES));
  api.answer('/example-images/photo', ok([exampleEntry('living', 'living_room', '客厅')]));
  api.answer('/content/image/verify', ok({ taskId: 'task-1' }));
  api.answer('/content/task/query', ok({ checkStatus: 2 }));
  flow = flowProvider.read();
});

afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so that the page's cleanups cancel
  // timers on the same clock that started them.
  cleanup();
  vi.useRealTimers();
});

describe('step 1', () => {
  it('starts on the start card, and hands the page to the picture check after its first frame', async () => {
    await openPage();
    expect(counter()).toBe('01 / 03');
    expect(title()).toBe('添加我家的照片');
    expect(screen.getByText('开始重新设计')).toBeTruthy();
    expect(screen.getByText('不方便拍照，用下面示例图片试试')).toBeTruthy();
    expect(button('下一步').hasAttribute('disabled')).toBe(true);
    expect(verifyProvider.read().state.pageContext?.mounted).toBe(true);
  });

  // Both cases use a 600 by 600 frame. For 800 by 400 the scale is min(0.75, 1.5) = 0.75, which
  // draws 600 by 300: half the height, with a quarter left above. For 300 by 600 it is min(2, 1) =
  // 1, which fills half the width, with a quarter left on the left side.
  it.each([
    ['a wide picture', 800, 400, { left: '0%', top: '25%', width: '100%', height: '50%' }],
    ['a tall picture', 300, 600, { left: '25%', top: '0%', width: '50%', height: '100%' }],
  ])('plays the analysis over %s only, not over the bands beside it', async (_n, nw, nh, area) => {
    await openPage();
    await pickPicture();
    const picture = screen.getByAltText('已选择的照片') as HTMLImageElement;
    // jsdom does not decode the picture or lay out the page, so its natural size and the frame's
    // box would both be zero. The size is ignored when the width is zero, so these values must be
    // in place before the load event triggers the measuring.
    Object.defineProperty(picture, 'naturalWidth', { value: nw });
    Object.defineProperty(picture, 'naturalHeight', { value: nh });
    vi.spyOn(screen.getByTestId('picture-preview'), 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 600, height: 600 }),
    );
    act(() => {
      fireEvent.load(picture);
    });
    const analysis = screen.getByTestId('picture-analysis');
    expect(analysis.style.overflow).toBe('hidden');
    expect({
      left: analysis.style.left,
      top: analysis.style.top,
      width: analysis.style.width,
      height: analysis.style.height,
    }).toEqual(area);
  });

  it('shows a picked picture at once, busy while it is checked, and moves on once it passed', async () => {
    await openPage();
    await pickPicture();
    expect(screen.getByAltText('已选择的照片')).toBeTruthy();
    expect(screen.getByTestId('picture-analysis')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('图片检测中...');
    expect(button('下一步').getAttribute('aria-busy')).toBe('true');
    // The preview sends a page view after every render, so the exact count depends on how often it
    // renders. Only its presence is checked.
    expect(events('clinet_UV_step1')).toBeGreaterThan(0);

    // Long enough for the upload and the status query to finish, which the wait after picking was
    // not.
    await settle(1000);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByTestId('picture-analysis')).toBeNull();
    fireEvent.click(button('下一步'));
    await settle(400);
    expect(track.events).toContain('clinet_createFlow_startButton');
    expect(counter()).toBe('02 / 03');
    expect(title()).toBe('选择房间');
  });

  it('removes the picture in any phase of the check: the start card is back and the check is idle', async () => {
    await openPage();
    await pickPicture();
    fireEvent.click(button('删除照片'));
    await settle();
    expect(screen.getByText('开始重新设计')).toBeTruthy();
    expect(flow.state.imageFile).toBeUndefined();
    expect(verifyProvider.read().state.isChecking).toBe(false);
    expect(track.events).toContain('clinet_createFlow_changeButton');
    // The pass that would have come is never seen.
    await settle(2000);
    expect(flow.state.imageUrl).toBeUndefined();
  });

  it('shows the example picker under an example picture, and no check prompt', async () => {
    await openPage();
    await atStep(1, { isExamine: true });
    expect(title()).toBe('体验示例效果');
    expect(screen.getByTestId('example-list')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
    expect(button('下一步').hasAttribute('disabled')).toBe(false);
  });
});

describe('close button', () => {
  it('without a picture leaves for the home tab and changes nothing in the flow', async () => {
    await openPage();
    const before = flow.state;
    fireEvent.click(button('关闭'));
    expect(port.tabs).toEqual([0]);
    expect(navigator.top()).toBe('/home');
    // Compares by identity: even a new state object with equal values would fail.
    expect(flow.state).toBe(before);
    expect(track.events).not.toContain('clinet_createFlow_changeButton');
  });

  it('with a picture starts the flow over and stays on the create tab', async () => {
    await openPage();
    await atStep(2, { roomType: new RoomInfoItem('living_room', '客厅') });
    fireEvent.click(button('关闭'));
    await settle(400);
    expect(counter()).toBe('01 / 03');
    expect(screen.getByText('开始重新设计')).toBeTruthy();
    expect(flow.state.roomType.code).toBe('');
    expect(flags.FLOWIMAGEURLKEY).toBe(false);
    expect(port.tabs).toEqual([]);
    expect(track.events).toContain('clinet_createFlow_changeButton');
  });
});

describe('steps 2 and 3', () => {
  it('lists the server entries then "敬请期待", and holds "下一步" until a room type is chosen', async () => {
    await openPage();
    await atStep(2);
    const cells = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(cells.map((c) => c.textContent)).toEqual(['客厅', '卧室', '厨房', '敬请期待']);
    expect(button('下一步').hasAttribute('disabled')).toBe(true);

    const viewsBefore = events('clinet_UV_step2');
    fireEvent.click(tile('卧室'));
    await settle();
    expect(flow.state.roomType.code).toBe('bedroom');
    expect(tile('卧室').getAttribute('aria-pressed')).toBe('true');
    // Every rebuild of the grid is another page view.
    expect(events('clinet_UV_step2')).toBeGreaterThan(viewsBefore);

    fireEvent.click(button('下一步'));
    await settle(400);
    expect(counter()).toBe('03 / 03');
    expect(title()).toBe('选择风格');
  });

  it('builds the next step out of sight and sends its page view only once it shows', async () => {
    await openPage();
    await atStep(1);
    // Gives the page time to build step 2 in the background while step 1 is still on show.
    await settle(1000);
    // Built ahead: in the page, but hidden from the accessibility tree and not counted as seen.
    expect(document.querySelector('[data-step="2"]')).not.toBeNull();
    expect(screen.queryByRole('list', { name: '房间' })).toBeNull();
    expect(events('clinet_UV_step2')).toBe(0);

    fireEvent.click(button('下一步'));
    await settle(400);
    expect(screen.getByRole('list', { name: '房间' })).toBeTruthy();
    // Exactly one view: building the step ahead of time must not have sent its own.
    expect(events('clinet_UV_step2')).toBe(1);
    expect(track.events.indexOf('clinet_createFlow_startButton')).toBeLessThan(
      track.events.indexOf('clinet_UV_step2'),
    );
  });

  it('"上一步" goes back and keeps the picture and the choices', async () => {
    await openPage();
    await atStep(3, { roomType: new RoomInfoItem('kitchen', '厨房') });
    fireEvent.click(button('上一步'));
    await settle(400);
    expect(counter()).toBe('02 / 03');
    expect(tile('厨房').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(button('上一步'));
    await settle(400);
    expect(counter()).toBe('01 / 03');
    expect(screen.getByAltText('已选择的照片')).toBeTruthy();
  });

  it('a tap on the chosen tile does nothing, not even a haptic tap', async () => {
    await openPage();
    await atStep(2, { roomType: new RoomInfoItem('living_room', '客厅') });
    const chosen = flow.state.roomType;
    // Forgets earlier taps, so the check below counts only what this click causes.
    haptics.tap.mockClear();
    fireEvent.click(tile('客厅'));
    expect(flow.state.roomType).toBe(chosen);
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('locks the other room types of an example picture, but never a style', async () => {
    await openPage();
    await atStep(2, { isExamine: true, roomType: new RoomInfoItem('living_room', '客厅') });
    expect(tile('客厅').getAttribute('aria-pressed')).toBe('true');
    expect(tile('卧室').dataset.locked).toBe('true');
    fireEvent.click(tile('卧室'));
    expect(overlay.toasts).toEqual(['示例不能更改']);
    expect(flow.state.roomType.code).toBe('living_room');

    // The picture is still an example one, so the open style tiles show that the lock belongs to
    // the room types alone.
    flow.setStep(3);
    await settle(400);
    expect(tile('北欧').dataset.locked).toBeUndefined();
    fireEvent.click(tile('北欧'));
    expect(flow.state.decorationStyle.code).toBe('nordic');
  });

  it('while the guide runs, the first room type is open even on an example picture and moves the guide on', async () => {
    // Set before the page opens because the grid reads the guide's state while rendering and does
    // not subscribe to it.
    flags.SHOWCASEKEY = true;
    await openPage();
    await atStep(2, { isExamine: true });
    expect(tile('客厅').dataset.locked).toBeUndefined();
    expect(tile('卧室').dataset.locked).toBe('true');
    // Runs the handler registered for the guide's target, which chooses the tile's option and then
    // advances the guide. If no target was registered, nothing runs and the next assertion fails.
    guide.targets.get('four')?.();
    expect(flow.state.roomType.code).toBe('living_room');
    expect(guide.next).toHaveBeenCalledTimes(1);
  });

  it('shows only "敬请期待" while a list cannot be loaded', async () => {
    api.answer('/design-config/room-types', refused(500, '服务异常'));
    await openPage();
    await atStep(2);
    const cells = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(cells.map((c) => c.textContent)).toEqual(['敬请期待']);
    expect(button('下一步').hasAttribute('disabled')).toBe(true);
  });

  it.each([
    ['room-type', '/design-config/room-types', 2, '客厅'],
    ['style', '/design-config/decoration-styles', 3, '侘寂'],
  ])('a %s list that failed is asked again when its step shows', async (_n, path, step, name) => {
    // The answers are used in order: the first request is refused and the second succeeds.
    api.answer(path, refused(500, '服务异常'), ok(path.endsWith('room-types') ? ROOMS : STYLES));
    await openPage();
    await atStep(step, { roomType: new RoomInfoItem('living_room', '客厅') });
    expect(screen.queryByRole('button', { name: new RegExp(name) })).toBeNull();
    // Back a step and forward again: the step shows anew and its list loads this time.
    flow.setStep(step - 1);
    await settle(400);
    flow.setStep(step);
    await settle(400);
    expect(tile(name)).toBeTruthy();
    // One failed request and one retry. A list that asked again at every render would push the
    // count higher.
    expect(api.callsTo(path)).toHaveLength(2);
  });

  it('"立即生成" waits for a style, then records the press before it starts the generation', async () => {
    await openPage();
    await atStep(3, { roomType: new RoomInfoItem('living_room', '客厅') });
    expect(button('立即生成').hasAttribute('disabled')).toBe(true);
    fireEvent.click(tile('侘寂'));
    // The button is enabled only after the page has rendered with the chosen style, and a click on
    // a disabled button would not reach its handler.
    await settle();
    const generate = vi.spyOn(flow, 'generateImage').mockImplementation(async () => {
      expect(track.events).toContain('clinet_createFlow_createButton');
    });
    fireEvent.click(button('立即生成'));
    expect(generate).toHaveBeenCalledTimes(1);
    // The generation receives the context of the page still on show and no second argument.
    expect(generate.mock.calls[0]?.[0].mounted).toBe(true);
    expect(generate.mock.calls[0]?.[1]).toBeUndefined();
  });
});
