/*
 * Puts the flow store through its stages against fakes: taking a picture, choosing room and style,
 * the checks before a start, the start itself, and the polling that ends in a result or a failure.
 * The stores are shared through providers, so they are reset before each test and `flow` is read
 * anew. A test scripts the server with `api.answer`, acts on `flow`, then reads the state, the
 * recorded requests, toasts, dialogs and the navigator's stack. The clock is fake, so a poll runs
 * only when a test advances it. The fakes are imported first, for their side effects, and so are
 * evaluated before the stores.
 */
import '../testing/module-fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { detachedScope } from '../../foundation/navigation/page-scope';
import type { PageContext } from '../page-context';
import {
  account,
  api,
  dialogs,
  flush,
  navigator,
  ok,
  overlay,
  refused,
  resetFakes,
  track,
  type Reply,
} from '../testing/flow-fakes';
import { FlowState, GENERATION_BUSY_TEXT, type Flow } from './flow';
import { flowResultProvider } from './result';
import { RoomInfoItem } from './room-info';
import { flowProvider, verifyProvider, flowWaitProvider } from './flow-notifiers';
import { FileManager } from '../../foundation/http/file-manager';
import { cameraManagerProvider } from '../camera/camera-manager';

/**
 * Tests compare this object and the two choices below with `toBe`, so the store must hold the very
 * object it was given; a copy would fail them.
 */
const picture = { path: '', name: 'room.jpg', blob: new Blob(['room']) };
/**
 * The first argument is the code that goes to the server as `roomType`, the second the name that
 * appears in the track event: LIVING is sent, 客厅 is recorded.
 */
const living = new RoomInfoItem('LIVING', '客厅');
const nordic = new RoomInfoItem('NORDIC', '北欧');

let flow: Flow;

function reset(): void {
  flowProvider.reset();
  verifyProvider.reset();
  flowResultProvider.reset();
  flowWaitProvider.reset();
  cameraManagerProvider.reset();
  resetFakes();
  // Read last, so that the store under test comes from providers and fakes that have already been
  // reset. Tests must use this variable and not keep a `flow` from an earlier test.
  flow = flowProvider.read();
}

/** A flow ready to start: a checked picture and both choices. */
function readyFlow(): void {
  // The address is set by hand in place of a picture check. No upload or verification runs, so the
  // recorded requests hold only what the test itself sets off. Without the address the picture
  // would count as not chosen.
  flow.setImageFile(picture);
  flow.setImageUrl('https://oss.test/room.jpg');
  flow.setRoomType(living);
  flow.setRoomStyle(nordic);
}

beforeEach(() => {
  // The fake clock goes in before the stores are rebuilt, so a timer set from then on is under the
  // test's control.
  vi.useFakeTimers();
  reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('steps and picture', () => {
  it.each([
    [1, 2, 'left', '选择房间'],
    [3, 2, 'right', '选择房间'],
    [3, 3, 'left', '选择风格'],
    [2, 1, 'right', '添加我家的照片'],
  ] as const)('from step %i to %i slides %s and titles "%s"', (from, to, direction, title) => {
    // Walking 1, 2, `from` leaves the opposite direction behind before a real move. For 1 to 2 the
    // last move was 2 to 1, "right", so "left" can only come from the step under test; for 3 to 2
    // the last move was 2 to 3, "left".
    flow.setStep(1);
    flow.setStep(2);
    flow.setStep(from);
    const before = flow.state.direction;
    flow.setStep(to);
    expect(flow.state.step).toBe(to);
    // Setting the step it already has keeps the old direction. In the 3 to 3 row the move from 2
    // to 3 left "left", and that must still stand.
    expect(flow.state.direction).toBe(from === to ? before : direction);
    expect(flow.state.stepTitle).toBe(title);
  });

  it('titles an example picture at step 1 and drops the title with the picture', () => {
    flow.setImageFile(picture, { isExamine: true });
    flow.setStep(2);
    flow.setStep(1);
    expect(flow.state.stepTitle).toBe('体验示例效果');
    // Removing the picture also takes back the example mark. The title at step 1 depends on that
    // mark, so it returns to the ordinary one without a change of step.
    flow.setImageFile(undefined);
    expect(flow.state).toMatchObject({ isExamine: false, stepTitle: '添加我家的照片', step: 1 });
  });

  it('keeps an address for a new picture and drops it with the picture', () => {
    flow.setImageFile(picture);
    flow.setImageUrl('https://oss.test/a.jpg');
    const other = { ...picture, name: 'other.jpg' };
    // Replacing the picture does not touch the address; only `undefined` clears it. Code that puts
    // in a new picture with an address of its own has to set that address as well.
    flow.setImageFile(other);
    expect(flow.state.imageUrl).toBe('https://oss.test/a.jpg');
    expect(flow.state.imageFile).toBe(other);
    flow.setImageFile(undefined);
    expect(flow.state.imageUrl).toBeUndefined();
    expect(flow.state.imageFile).toBeUndefined();
  });

  it('a gallery pick shows the picture at once, records the event and starts one check', async () => {
    // A reply that never settles keeps the check in flight, so `isChecking` is still true when it
    // is read below. It also shows that `selectImageFile` does not wait for the verdict: the
    // `await` on it would otherwise never return.
    api.answer('/content/image/verify', new Promise(() => {}) as never);
    await flow.selectImageFile(detachedScope);
    expect(flow.state.imageFile?.name).toBe('picked.jpg');
    expect(flow.state.imageUrl).toBeUndefined();
    expect(track.events).toEqual(['clinet_createFlow_uploadImages']);
    expect(verifyProvider.read().state).toMatchObject({ taskSource: 'upload', isChecking: true });
  });

  it('an album pick on the camera page waits there unsent: no upload, no check, no flow picture', async () => {
    const camera = cameraManagerProvider.read();
    await flow.selectImageFileFromCamera(detachedScope);
    expect(camera.state).toMatchObject({ isAlbum: true, sensorOrientation: 0 });
    expect(camera.state.image?.name).toBe('picked.jpg');
    // `vi.mocked` only adjusts the type. `uploadFile` must already have been replaced by a mock,
    // or this assertion would throw.
    expect(vi.mocked(FileManager.instance.uploadFile)).not.toHaveBeenCalled();
    expect(verifyProvider.read().state.isChecking).toBe(false);
    expect(flow.state.imageFile).toBeUndefined();
  });

  it('clearAll with isVerify stops the check but leaves its state', () => {
    const verify = verifyProvider.read();
    // "camera" is a marker that differs from the reset value "upload". It must survive `clearAll({
    // isVerify: true })` and be gone after the plain `clearAll()` at the end, which resets the
    // check's state too.
    verify.setTaskSource('camera');
    const stop = vi.spyOn(verify, 'stopPolling');
    readyFlow();
    flow.clearAll({ isVerify: true });
    expect(stop).toHaveBeenCalled();
    expect(verify.state.taskSource).toBe('camera');
    expect(FlowState.equals(flow.state, FlowState.initial())).toBe(false); // fresh RoomInfoItems
    expect(flow.state).toMatchObject({ step: 1, isExamine: false, stepTitle: '添加我家的照片' });
    expect(flow.state.roomType.code).toBe('');
    flow.clearAll();
    expect(verify.state.taskSource).toBe('upload');
    expect(verify.state.taskPrompt).toBe('');
  });
});

describe('completeness before a start', () => {
  // The checks go picture, room, style and stop at the first one missing, so exactly one toast
  // appears. With neither room nor style chosen, only the room is asked for. A picture without an
  // address counts as no picture.
  it.each([
    ['no picture and nothing chosen', {}, '请先选择图片'],
    ['a picture not yet checked', { file: true }, '请先选择图片'],
    ['no room type and no style', { file: true, url: true }, '请先选择房间'],
    ['no style', { file: true, url: true, room: true }, '请先选择风格'],
  ])(
    '%s shows only "%s"',
    async (_name, has: { file?: boolean; url?: boolean; room?: boolean }, toast) => {
      if (has.file) flow.setImageFile(picture);
      if (has.url) flow.setImageUrl('https://oss.test/room.jpg');
      if (has.room) flow.setRoomType(living);
      await flow.generateImage(detachedScope);
      expect(overlay.toasts).toEqual([toast]);
      // An incomplete flow is turned away before a request is sent.
      expect(api.calls).toEqual([]);
    },
  );

  it('an example picture needs no address', () => {
    flow.setImageFile(picture, { isExamine: true });
    flow.setRoomType(living);
    flow.setRoomStyle(nordic);
    // An ordinary picture without an address is refused with 请先选择图片. The example picture passes
    // with the same gap, and room and style are set because only the address is in question here.
    expect(flow.checkBeforeGenerate(true)).toBe(true);
    expect(overlay.toasts).toEqual([]);
  });
});

describe('may the user generate', () => {
  // Only members are held to their counts. Level 0 or no user at all passes even with nothing
  // remaining, while a member needs a remaining card or the permanent benefit. Counts that have
  // not loaded are treated as none, so a member is refused until they arrive.
  it.each([
    ['not a member, no cards', 0, { remainingCount: 0 }, true],
    ['no user value at all', undefined, { remainingCount: 0 }, true],
    ['a member with cards', 1, { remainingCount: 2 }, true],
    [
      'a member with a permanent benefit',
      2,
      { remainingCount: 0, hasPermanentBenefit: true },
      true,
    ],
    ['a member without cards', 1, { remainingCount: 0 }, false],
    ['a member whose counts have not loaded', 1, undefined, false],
  ] as const)('%s: %s', (_name, vipLevel, counts, allowed) => {
    account.setUser(vipLevel);
    account.setCounts(counts);
    expect(flow.checkHasTokenGenerateAbility(detachedScope)).toBe(allowed);
    if (allowed) {
      expect(dialogs.open).toEqual([]);
      return;
    }
    const d = dialogs.last();
    expect(d).toMatchObject({
      title: '温馨提示',
      content: '您的剩余次数不足，请补充后使用～',
      confirmText: '去充值',
      cancelText: '我知道了',
      useSystem: true,
    });
    // Runs the dialog's own confirm handler, so the refusal is followed through to the page where
    // the user can top up.
    d.confirm();
    expect(navigator.push).toHaveBeenCalledWith('/vip', { paySource: 'supplement' });
  });

  it('the first change of the counts after a check starts the flow over, once', async () => {
    readyFlow();
    flow.setStep(3);
    // Called for its side effect, the answer being unused: the check starts watching the account's
    // counts and user, and the first change of either starts the flow over.
    flow.checkHasTokenGenerateAbility(detachedScope);
    await account.counts.read().refresh();
    expect(flow.state.step).toBe(1);
    expect(flow.state.imageFile).toBeUndefined();
    expect(flow.state.roomType.code).toBe('');

    // The flow is filled again with no new check. The watch was used up by the first change, so
    // neither a counts refresh nor a user refresh may clear it now.
    readyFlow();
    await account.counts.read().refresh();
    await account.user.read().refresh();
    expect(flow.state.imageFile).toBe(picture);
    expect(flow.state.roomType).toBe(living);
  });

  it('a user refresh after a check starts the flow over as well', async () => {
    readyFlow();
    flow.checkHasTokenGenerateAbility(detachedScope);
    account.setUser(1);
    expect(flow.state.imageFile).toBeUndefined();
  });
});

describe('generation start', () => {
  const mounted: PageContext = { mounted: true };

  it('sends the codes and the address, records the start, pushes "/wait" and polls every 2 s', async () => {
    readyFlow();
    api.answer('/image-generation/startWithImageUrl', ok('task-1'));
    api.answer('/image-generation/result', ok({ status: 'PROCESSING' }));
    await flow.generateImage(mounted);
    const start = api.callsTo('/image-generation/startWithImageUrl')[0];
    // The entries are compared as a list because that fixes the order of the query parameters too;
    // comparing plain objects would ignore it.
    expect(Object.entries(start?.query ?? {})).toEqual([
      ['roomType', 'LIVING'],
      ['decorationStyle', 'NORDIC'],
      ['imageUrl', 'https://oss.test/room.jpg'],
    ]);
    expect(track.events).toEqual(['clinet_createSuccess:客厅/北欧']);
    expect(navigator.top()).toBe('/wait');
    expect(flow.state.isLoading).toBe(false);
    // Stopping 1 ms short pins both ends of the interval: nothing is asked right after the start,
    // and the first request goes out at exactly 2000 ms. The second follows at 4000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.callsTo('/image-generation/result')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsTo('/image-generation/result')[0]?.query).toEqual({ taskId: 'task-1' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.callsTo('/image-generation/result')).toHaveLength(2);
  });

  it('regenerating puts "/wait" in place of the result page', async () => {
    readyFlow();
    // The result page is put on the stack by hand. With `again`, "/wait" must take its place, so
    // going back from waiting leads to "shell" and not to the old result.
    navigator.stack.push('/result');
    api.answer('/image-generation/startWithImageUrl', ok('task-1'));
    api.answer('/image-generation/result', ok({ status: 'PROCESSING' }));
    await flow.generateImage(mounted, { again: true });
    expect(navigator.stack).toEqual(['shell', '/wait']);
  });

  it('a refused start still records the event, shows the message and brings isLoading down', async () => {
    readyFlow();
    api.answer('/image-generation/startWithImageUrl', refused(500, '服务繁忙'));
    await flow.generateImage(mounted);
    expect(track.events).toHaveLength(1);
    expect(overlay.toasts).toEqual(['服务繁忙']);
    expect(navigator.push).not.toHaveBeenCalled();
    expect(flow.state.isLoading).toBe(false);
  });

  it('a start that fails on the way brings isLoading down and opens nothing', async () => {
    readyFlow();
    const seen: boolean[] = [];
    // Subscribed before the start so that the raised state is caught as well. The exact list
    // [true, false] shows that loading goes up once and comes down once, with no other state
    // change reported in between.
    flow.subscribe((s) => seen.push(s.isLoading));
    api.answer('/image-generation/startWithImageUrl', new Error('连接超时'));
    await flow.generateImage(mounted);
    expect(seen).toEqual([true, false]);
    expect(flow.state.isLoading).toBe(false);
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('a flow started over between the check and the start sends nothing', async () => {
    flow.setImageFile(picture);
    flow.setRoomType(living);
    flow.setRoomStyle(nordic);
    // Calls the second stage directly, past the check made in `generateImage`. The missing address
    // stands for a flow cleared in the meantime, and `generateToken` has to notice it by itself
    // and not send an incomplete request.
    await flow.generateToken(mounted, false);
    expect(api.calls).toEqual([]);
    expect(overlay.toasts).toEqual(['请先选择图片']);
  });
});

describe('result polling', () => {
  const mounted: PageContext = { mounted: true };
  const success = {
    status: 'SUCCESS',
    resultImageUrl: 'https://oss.test/result.jpg',
    originalImageUrl: 'https://oss.test/room.jpg',
    prompt: 'p',
    roomType: '客厅',
    decorationStyle: '北欧',
    roomTypeCode: 'LIVING',
    decorationStyleCode: 'NORDIC',
    id: 'r1',
    createTime: '2024-05-01 12:30:00',
  };

  /** Starts a generation and lets the first `polls` result requests run. */
  async function startAndPoll(polls: number): Promise<void> {
    // The replies to "/image-generation/result" must be scripted before this helper is called,
    // since it already runs the polls. Each round advances 2000 ms, one polling interval, and lets
    // the reply be handled before the next round, so `polls` equals the number of result requests
    // as long as polling goes on.
    readyFlow();
    api.answer('/image-generation/startWithImageUrl', ok('task-1'));
    await flow.generateImage(mounted);
    // The navigator is a fake and opens no real page, so the waiting page's store is read here in
    // its place.
    flowWaitProvider.read();
    for (let i = 0; i < polls; i++) await vi.advanceTimersByTimeAsync(2000);
  }

  it('"SUCCESS" stores the result, reloads projects then counts, and stops polling', async () => {
    // Scripted replies are used in order and the last one repeats. Here the first poll gets
    // "PROCESSING" and the second "SUCCESS"; a third poll would get "SUCCESS" again, so the
    // request count of 2 below really shows that polling ended.
    api.answer('/image-generation/result', ok({ status: 'PROCESSING' }), ok(success));
    const order: string[] = [];
    vi.spyOn(account.projects.read(), 'refresh').mockImplementation(async () => {
      order.push('projects');
      return { projectList: [] };
    });
    vi.spyOn(account.counts.read(), 'refresh').mockImplementation(async () => {
      order.push('counts');
      return { totalCount: 1, usedCount: 1, remainingCount: 0, hasPermanentBenefit: false };
    });
    await startAndPoll(2);
    const result = flowResultProvider.read().state;
    expect(result).toMatchObject({
      resultImagePath: 'https://oss.test/result.jpg',
      resultType: 1,
      status: 0,
      id: 'r1',
    });
    // The reply carries a creation time, but it is not taken over into the stored result.
    expect(result.createTime).toBeUndefined();
    expect(order).toEqual(['projects', 'counts']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.callsTo('/image-generation/result')).toHaveLength(2);
    expect(flowWaitProvider.read().failed).toBe(false);
  });

  it.each([
    ['"SUCCESS"', ok(success)],
    ['"FAILED"', ok({ status: 'FAILED' })],
  ])(
    'a generation left on the waiting page is followed quietly up to %s, then projects and counts reload',
    async (_case, ended) => {
      api.answer(
        '/image-generation/result',
        ok({ status: 'PROCESSING' }),
        ok({ status: 'PROCESSING' }),
        ended,
      );
      const reloads: string[] = [];
      vi.spyOn(account.projects.read(), 'refresh').mockImplementation(async () => {
        reloads.push('projects');
        return { projectList: [] };
      });
      vi.spyOn(account.counts.read(), 'refresh').mockImplementation(async () => {
        reloads.push('counts');
        return { totalCount: 5, usedCount: 1, remainingCount: 4, hasPermanentBenefit: false };
      });
      await startAndPoll(1);
      // `failed` is still false, so this clears the flow and then calls `leaveGeneration`, yet the
      // result requests go on. Its 100 ms leave delay runs out within the next advance, which
      // brings the second "PROCESSING"; the third reply ends the generation.
      flowWaitProvider.read().exitTips(mounted);
      await vi.advanceTimersByTimeAsync(2000);
      expect(reloads).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      // Sorted because only the fact that both reloads ran matters here, not their order.
      expect(reloads.sort()).toEqual(['counts', 'projects']);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(api.callsTo('/image-generation/result')).toHaveLength(3);
      // The user has left, so even a success is not stored as the current result and a failure
      // raises neither toast nor dialog. The reloads are the only visible effect.
      expect(flowResultProvider.read().state.resultImagePath).toBe('');
      expect([overlay.toasts, dialogs.opened.length]).toEqual([[], 0]);
    },
  );

  it('"SUCCESS" is kept when the project and count reloads fail', async () => {
    api.answer('/image-generation/result', ok(success));
    // Both reloads reject after the result has arrived. That must not count as a failed poll: the
    // result stays, the page is not marked as failed, and the success is not asked for again.
    vi.spyOn(account.projects.read(), 'refresh').mockRejectedValue(new Error('list failed'));
    vi.spyOn(account.counts.read(), 'refresh').mockRejectedValue(new Error('count failed'));
    await startAndPoll(1);
    expect(flowResultProvider.read().state.resultImagePath).toBe('https://oss.test/result.jpg');
    expect(flowWaitProvider.read().failed).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.callsTo('/image-generation/result')).toHaveLength(1);
  });

  it.each([['PROCESSING'], ['QUEUED'], [null]])('status %s keeps polling', async (status) => {
    api.answer('/image-generation/result', ok({ status }));
    // Six polls go past the limit of four failed ones, so an unknown or null status is shown to
    // count as "still running" and not as an error.
    await startAndPoll(6);
    expect(api.callsTo('/image-generation/result')).toHaveLength(6);
    expect(flowWaitProvider.read().failed).toBe(false);
  });

  // These two statuses pop the waiting page at once, where "TIMEOUT" and a reply without data
  // leave it open until the alert is confirmed.
  it.each([['FAILED'], ['REJECTED']])(
    '"%s" shows the toast, pops the waiting page and marks it failed',
    async (status) => {
      api.answer('/image-generation/result', ok({ status }));
      await startAndPoll(1);
      expect(overlay.toasts).toEqual(['生成失败，请重试']);
      expect(navigator.stack).toEqual(['shell']);
      expect(flowWaitProvider.read().failed).toBe(true);
      // The pop goes back to the create page with everything still chosen.
      expect(flow.state.imageUrl).toBe('https://oss.test/room.jpg');
    },
  );

  it('"FAILED" after the starting page is gone shows only the toast', async () => {
    const page = { mounted: true };
    readyFlow();
    api.answer('/image-generation/startWithImageUrl', ok('task-1'));
    api.answer('/image-generation/result', ok({ status: 'FAILED' }));
    await flow.generateImage(page);
    // The same object was handed to `generateImage`, so changing it here is seen when the reply
    // arrives. `mounted` has to be looked at then and not remembered from the start; otherwise the
    // pop would still happen.
    page.mounted = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlay.toasts).toEqual(['生成失败，请重试']);
    expect(navigator.stack).toEqual(['shell', '/wait']);
  });

  it('"TIMEOUT" shows the alert, whose confirm leaves the waiting page', async () => {
    api.answer('/image-generation/result', ok({ status: 'TIMEOUT' }));
    await startAndPoll(1);
    const alert = dialogs.last();
    expect(alert).toMatchObject({ kind: 'alert', content: GENERATION_BUSY_TEXT });
    expect(flowWaitProvider.read().failed).toBe(true);
    // The spy can go in after the alert has opened because the handler looks up `exitTips` only
    // when it is confirmed. The spy still runs the real method, which leaves the flow uncleared
    // since `failed` is already true.
    const exitTips = vi.spyOn(flowWaitProvider.read(), 'exitTips');
    alert.confirm();
    expect(exitTips).toHaveBeenCalledWith(mounted);
  });

  it.each([
    ['with a message', 'msg here', 'msg here'],
    ['without a message', undefined, GENERATION_BUSY_TEXT],
  ])('a reply without data %s shows the alert and stops', async (_name, msg, shown) => {
    // A reply that arrives but holds no data ends polling on the first occurrence, unlike a
    // request that throws, which is tried again until the fourth failure in a row.
    api.answer('/image-generation/result', { statusCode: 500, statusMessage: msg, data: null });
    await startAndPoll(1);
    expect(dialogs.last().content).toBe(shown);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.callsTo('/image-generation/result')).toHaveLength(1);
  });

  it('four failed polls in a row give up without storing the result', async () => {
    // A numeric `id` makes reading the reply fail although the request succeeded, and that counts
    // as a failed poll. The reply repeats: the polls at 2, 4 and 6 s are tolerated, and the one at
    // 8 s gives up.
    api.answer('/image-generation/result', ok({ ...success, id: 42 }));
    await startAndPoll(3);
    expect(flowWaitProvider.read().failed).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(flowWaitProvider.read().failed).toBe(true);
    expect(flowResultProvider.read().state.resultImagePath).toBe('');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(api.callsTo('/image-generation/result')).toHaveLength(4);
    // The page does not freeze without a word: the user hears where the design will turn up
    // and the alert's confirm takes them off the waiting page.
    const alert = dialogs.last();
    expect(alert).toMatchObject({ kind: 'alert', content: GENERATION_BUSY_TEXT });
    const exitTips = vi.spyOn(flowWaitProvider.read(), 'exitTips');
    alert.confirm();
    expect(exitTips).toHaveBeenCalledWith(mounted);
  });

  it('three failures and then "PROCESSING" start the count again', async () => {
    const broken = new Error('network');
    api.answer(
      '/image-generation/result',
      broken,
      broken,
      broken,
      ok({ status: 'PROCESSING' }),
      broken,
      broken,
      broken,
      ok(success),
    );
    // Eight polls use up the eight replies. Failures one to three are followed by "PROCESSING",
    // which sets the count back to 0, so three more are tolerated and the eighth poll gets the
    // result. Without the reset the fifth poll would be the fourth failure and end it.
    await startAndPoll(8);
    expect(flowWaitProvider.read().failed).toBe(false);
    expect(flowResultProvider.read().state.id).toBe('r1');
  });

  describe('an answer that arrives after its poller was stopped', () => {
    const processing = ok({ status: 'PROCESSING' });
    /** The first result request hangs until `answer` is called; later ones say "PROCESSING". */
    function holdFirstPoll() {
      let release: (reply: Reply) => void = () => {};
      api.answer(
        '/image-generation/result',
        () => new Promise<Reply>((resolve) => (release = resolve)),
        processing,
      );
      // Returns a wrapper and not `release` itself, because `release` is replaced only once the
      // first request is made. Handing it out here would give the caller the empty function from
      // above.
      return (reply: Reply) => release(reply);
    }

    it.each<[string, Reply]>([
      ['"FAILED"', ok({ status: 'FAILED' })],
      ['"SUCCESS"', ok(success)],
      ['"TIMEOUT"', ok({ status: 'TIMEOUT' })],
      ['an empty reply', { statusCode: 500, data: null }],
    ])('%s arriving late acts on nothing', async (_name, late) => {
      // Must come before `startAndPoll`, so that the first request is the one that hangs. The
      // order after it matters too: the old poller is stopped, a new store and task take over, and
      // only then does the old reply arrive.
      const answer = holdFirstPoll();
      await startAndPoll(1);
      flow.stopPolling();
      // A newer generation is under way on a newer waiting page.
      flowWaitProvider.reset();
      api.answer('/image-generation/startWithImageUrl', ok('task-2'));
      await flow.generateImage(mounted);
      // A copy, since the stack may be changed in place; comparing the array with itself would
      // show nothing.
      const stack = [...navigator.stack];
      answer(late);
      await flush();
      await vi.advanceTimersByTimeAsync(0);
      expect(overlay.toasts).toEqual([]);
      expect(dialogs.open).toEqual([]);
      expect(navigator.stack).toEqual(stack);
      expect(flowResultProvider.read().state.resultImagePath).toBe('');
      expect(flowWaitProvider.read().failed).toBe(false);
      // The newer poller still runs.
      await vi.advanceTimersByTimeAsync(2000);
      expect(api.callsTo('/image-generation/result').at(-1)?.query).toEqual({ taskId: 'task-2' });
    });

    it('a late error does not mark a newer waiting page as failed', async () => {
      let fail: (error: Error) => void = () => {};
      api.answer(
        '/image-generation/result',
        () => new Promise<Reply>((_resolve, reject) => (fail = reject)),
        processing,
      );
      // The first request is now hanging and `fail` can reject it. The rejection comes only after
      // the poller has been stopped and a new waiting store and task are in place, so it belongs
      // to neither.
      await startAndPoll(1);
      flow.stopPolling();
      flowWaitProvider.reset();
      api.answer('/image-generation/startWithImageUrl', ok('task-2'));
      await flow.generateImage(mounted);
      for (let i = 0; i < 4; i++) fail(new Error('late'));
      await vi.advanceTimersByTimeAsync(2000);
      expect(flowWaitProvider.read().failed).toBe(false);
    });
  });

  it('leaving the waiting page stops polling', async () => {
    api.answer('/image-generation/result', ok({ status: 'PROCESSING' }));
    await startAndPoll(1);
    // `stopPolling` ends the requests altogether, whereas `exitTips` lets them run on quietly
    // until the generation ends. The ten seconds that follow would hold five more polls, and the
    // count must stay at the one already made.
    flow.stopPolling();
    await vi.advanceTimersByTimeAsync(10_000);
    await flush();
    expect(api.callsTo('/image-generation/result')).toHaveLength(1);
  });
});
