/*
 * Exercises the result page's controller: turning the picture, what clearing keeps, and the ways a
 * regeneration can end. Each test starts with a new controller, freshly reset flow, result and
 * example providers, and '/result' on top of the fake navigator's stack. The clock is faked, so a
 * regeneration that gets as far as its 100 ms pause finishes only when the test advances the time,
 * while one that is refused or fails earlier can be awaited directly.
 */
import '../testing/module-fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from '../../foundation/utils/image-utils';
import { flowProvider, exampleProvider } from './flow-notifiers';
import type { PageContext } from '../page-context';
import {
  account,
  api,
  dialogs,
  navigator,
  ok,
  overlay,
  port,
  resetFakes,
} from '../testing/flow-fakes';
import { ResultState } from '../../account/projects/project-record';
import { flowResultProvider } from './result';
import { FlowResultController, ResultControllerState } from './result-controller';
import { RoomInfoItem } from './room-info';

let controller: FlowResultController;
let page: PageContext;
const living = new RoomInfoItem('LIVING', '客厅');
const wabi = new RoomInfoItem('WABI', '侘寂');
const none = RoomInfoItem.empty();
const BEFORE = 'https://oss.test/room.jpg';

beforeEach(() => {
  vi.useFakeTimers();
  resetFakes();
  flowProvider.reset();
  flowResultProvider.reset();
  exampleProvider.reset();
  controller = new FlowResultController();
  page = { mounted: true };
  navigator.stack.push('/result');
  // A filled result is needed here, so that the later checks for an empty resultImagePath prove
  // that it was cleared.
  flowResultProvider
    .read()
    .setResult(ResultState.of({ resultImagePath: 'https://oss.test/r.jpg', resultType: 1 }));
});

afterEach(() => vi.useRealTimers());

describe('the controller state', () => {
  it('turns a quarter at a time and comes back to 0 after four turns', () => {
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      controller.setRotate();
      seen.push(controller.state.rotate);
    }
    // The last turn wraps: (270 + 90) % 360 is 0.
    expect(seen).toEqual([90, 180, 270, 0]);
  });

  it('clear keeps the retention stage and empties the shown result', () => {
    controller.setRotate();
    controller.setTempStyle(wabi);
    controller.setShowRetain();
    // 2 differs from the initial 1, so finding 2 after clear shows the stage was kept and not
    // reset.
    controller.setIsRetain(2);
    controller.clear();
    expect(controller.state).toMatchObject({
      rotate: 0,
      showRetain: false,
      isBefore: false,
      isRetain: 2,
    });
    expect(controller.state.tempStyle.code).toBe('');
    expect(ResultControllerState.initial().isRetain).toBe(1);
    expect(flowResultProvider.read().state.resultImagePath).toBe('');
  });
});

describe('regenerating', () => {
  /** Another generation of the living room from BEFORE in the given style. */
  const regeneration = (decorationStyle: RoomInfoItem, { isExamine = false } = {}) => ({
    decorationStyle,
    imageUrl: BEFORE,
    isExamine,
    roomType: living,
  });

  /** Asks for the generation and lets the controller's delays run out. */
  async function regenerate(
    decorationStyle: RoomInfoItem,
    options?: { isExamine?: boolean },
  ): Promise<void> {
    // Not awaited yet: the pause inside again waits on the fake clock, so awaiting here would hang
    // before the clock is advanced.
    const run = controller.again(page, regeneration(decorationStyle, options));
    await vi.advanceTimersByTimeAsync(100);
    await run;
  }

  it('without a picked style opens the create tab at its style step with the picture and the room type', async () => {
    // Level 0 is below 1, so the card check passes whatever the counts are.
    account.setUser(0);
    await regenerate(none);
    const flow = flowProvider.read().state;
    expect(flow).toMatchObject({
      step: 3,
      stepTitle: '选择风格',
      imageUrl: BEFORE,
      isExamine: false,
    });
    // Identity matters, because FlowState.equals compares the room items by reference.
    expect(flow.roomType).toBe(living);
    expect(flow.decorationStyle.code).toBe('');
    expect(flow.imageFile).toBeDefined();
    expect(vi.mocked(ImageUtils.downloadAndCacheImage)).toHaveBeenCalledWith(BEFORE);
    expect(port.tabs).toEqual([1]);
    expect(navigator.go).toHaveBeenCalledWith('/create');
    expect(overlay.dismiss).toHaveBeenCalled();
    // The picture goes in through setImageFile and setImageUrl, which bypass the upload and check
    // that usePickedImage starts.
    expect(api.callsTo('/content/image/verify')).toEqual([]);
  });

  it('with a picked style starts a new generation at once, in place of the result page', async () => {
    account.setUser(0);
    api.answer('/image-generation/startWithImageUrl', ok('task-2'));
    // PROCESSING is not an end state, so the poll neither completes nor leaves '/wait'.
    api.answer('/image-generation/result', ok({ status: 'PROCESSING' }));
    await regenerate(wabi);
    expect(api.callsTo('/image-generation/startWithImageUrl')[0]?.query).toEqual({
      roomType: 'LIVING',
      decorationStyle: 'WABI',
      imageUrl: BEFORE,
    });
    // The again option makes the flow replace the top page; a plain push would leave '/result'
    // under '/wait'.
    expect(navigator.stack).toEqual(['shell', '/wait']);
    expect(flowResultProvider.read().state.resultImagePath).toBe('');
    // The poller belongs to the shared flow and would otherwise still be running when the test
    // ends.
    flowProvider.read().stopPolling();
  });

  it('for a member without cards shows the top-up dialog, takes the loading down and stays', async () => {
    account.setUser(1);
    account.setCounts({ remainingCount: 0 });
    // The refusal returns before the pause, so no clock advance is needed.
    await controller.again(page, regeneration(wabi));
    expect(dialogs.last().content).toBe('您的剩余次数不足，请补充后使用～');
    expect(overlay.loading).toHaveLength(1);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(navigator.top()).toBe('/result');
    // Still the initial step, since the refusal comes before setStep(3).
    expect(flowProvider.read().state.step).toBe(1);
  });

  it('an example result never asks about cards', async () => {
    account.setUser(1);
    // The same account that is refused above, so an empty dialog list shows the example branch
    // skips the check.
    account.setCounts({ remainingCount: 0 });
    await regenerate(none, { isExamine: true });
    expect(dialogs.open).toEqual([]);
    expect(flowProvider.read().state).toMatchObject({
      isExamine: true,
      step: 3,
      stepTitle: '选择风格',
    });
    expect(navigator.go).toHaveBeenCalledWith('/create');
  });

  it('a failed download ends with the error and no loading left up', async () => {
    account.setUser(0);
    // Rejects one call only; later downloads use the fake's usual answer.
    vi.mocked(ImageUtils.downloadAndCacheImage).mockRejectedValueOnce(new Error('down'));
    await expect(controller.again(page, regeneration(wabi))).rejects.toThrow('down');
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(navigator.top()).toBe('/result');
  });
});
