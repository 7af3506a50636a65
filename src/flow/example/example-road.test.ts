/*
 * Follows an example picture from the pick to its saved result, and through the ways that can
 * fail. Cases drive the flow and example notifiers directly, script the replies of the `api` fake,
 * then read the providers and what the fakes recorded. Providers and fakes are shared between
 * cases, so they are reset before each one. The fakes are imported ahead of the flow's modules
 * because imports are evaluated in order.
 */
import '../testing/module-fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from '../../foundation/utils/image-utils';
import { detachedScope } from '../../foundation/navigation/page-scope';
import {
  account,
  api,
  dialogs,
  exampleEntry,
  flush,
  navigator,
  ok,
  overlay,
  refused,
  resetFakes,
  type Reply,
  track,
} from '../testing/flow-fakes';
import { TITLE_EXAMPLE, type Flow } from '../state/flow';
import {
  flowProvider,
  verifyProvider,
  exampleProvider,
  flowWaitProvider,
} from '../state/flow-notifiers';
import { flowResultProvider } from '../state/result';
import { RoomInfoItem } from '../state/room-info';
import {
  EXAMPLE_FAILED_TEXT,
  exampleParameters,
  fetchExampleListProvider,
  type Example,
} from './example-road';

const living = new RoomInfoItem('R1', '客厅');
const bedroom = new RoomInfoItem('R2', '卧室');
const nordic = new RoomInfoItem('S2', '北欧');
const SOURCE = 'https://oss.test/examples/living.jpg';
const RESULT = 'https://oss.test/examples/living-nordic.jpg';

let flow: Flow;
let example: Example;

beforeEach(() => {
  vi.useFakeTimers();
  // These providers keep their state between cases, so a picked example or a failed waiting page
  // would otherwise leak into the next one.
  for (const p of [
    flowProvider,
    exampleProvider,
    verifyProvider,
    flowResultProvider,
    flowWaitProvider,
    fetchExampleListProvider,
  ]) {
    p.reset();
  }
  resetFakes();
  // Read after the resets, so the cases work on the notifiers that belong to the fresh state.
  flow = flowProvider.read();
  example = exampleProvider.read();
});

afterEach(() => {
  vi.useRealTimers();
});

/** An example picked at the picker, with the style chosen at step 3. */
async function examplePicked(): Promise<void> {
  // The pick presets the room type and the next call adds the style; together they supply the
  // codes R1 and S2 that the road sends.
  await example.selectImage(SOURCE, living);
  flow.setRoomStyle(nordic);
}

async function generate(options: { again?: boolean } = {}): Promise<void> {
  // The flush lets promise work settle that `generateImage` may leave behind, before a case looks
  // at the outcome.
  await flow.generateImage(detachedScope, options);
  await flush();
}

describe('picking an example', () => {
  it('makes it the flow picture with the example title and presets its room type', async () => {
    await example.selectImage(SOURCE, living);
    expect(flow.state).toMatchObject({
      isExamine: true,
      stepTitle: TITLE_EXAMPLE,
      roomType: living,
    });
    // Compared by identity: the flow and the example hold the same picture record, not two equal
    // ones.
    expect(flow.state.imageFile).toBe(example.state.imageFile);
    expect(example.state.imageUrl).toBe(SOURCE);
    expect(ImageUtils.downloadAndCacheImage).toHaveBeenCalledWith(SOURCE);
  });

  it('leaves the room type to the guide on its tile, and a second pick replaces the first', async () => {
    await example.selectImage(SOURCE, living, { isShowCase: true });
    // With `isShowCase` the pick leaves the room type unset, although `living` was passed in. The
    // second pick comes without the option and sets its own.
    expect(flow.state.roomType.code).toBe('');
    await example.selectImage('https://oss.test/examples/bed.jpg', bedroom);
    expect(example.state.imageUrl).toBe('https://oss.test/examples/bed.jpg');
    expect(flow.state.imageFile).toBe(example.state.imageFile);
    expect(flow.state.roomType).toBe(bedroom);
  });

  it('changes nothing when the picture cannot be downloaded', async () => {
    await example.selectImage(SOURCE, living);
    // Keeps the state objects themselves, so the `toBe` checks below fail even if an equal but new
    // state is published.
    const before = { flow: flow.state, example: example.state };
    // Rejects just the next download. The first pick has already succeeded, so there is an earlier
    // choice that could be damaged.
    vi.mocked(ImageUtils.downloadAndCacheImage).mockRejectedValueOnce(new Error('offline'));
    await expect(example.selectImage('https://oss.test/examples/bed.jpg', bedroom)).rejects.toThrow(
      'offline',
    );
    expect(flow.state).toBe(before.flow);
    expect(example.state).toBe(before.example);
  });
});

describe('the example road', () => {
  beforeEach(() => {
    // Replies for the good course: the pick gives an address and the save gives the new id as a
    // text. Cases in this group need not script them again.
    api.answer('/example-images/photo/random', ok({ resultImageUrl: RESULT }));
    api.answer('/generation/save', ok('5000001'));
  });

  it('opens the waiting page, fetches and saves the ready result, shows it and starts the flow over', async () => {
    await examplePicked();
    await generate();

    expect(navigator.push).toHaveBeenCalledWith('/wait', { example: true });
    // The query carries the codes, whereas the tracking event below carries the room type's name.
    expect(api.callsTo('/example-images/photo/random')[0]!.query).toEqual({
      roomType: 'R1',
      decorationStyle: 'S2',
    });
    expect(track.events).toContain('clinet_useExampleImage:客厅');
    const body = api.callsTo('/generation/save')[0]!.data as Record<string, unknown>;
    // Comparing the key list as an array pins both the set of fields and their order, and it
    // catches a missing field whose value `toMatchObject` would not look at.
    expect(Object.keys(body)).toEqual([
      'userId',
      'originalImageUrl',
      'resultImageUrl',
      'parameters',
      'roomType',
      'roomTypeCode',
      'decorationStyle',
      'decorationStyleCode',
      'status',
      'resultType',
      'duration',
      'errorMsg',
      'prompt',
    ]);
    expect(body).toMatchObject({
      userId: 'u1',
      originalImageUrl: SOURCE,
      resultImageUrl: RESULT,
      parameters: '{roomtype: R1, roomstyle: S2, scenario: creative}',
      roomType: '客厅',
      decorationStyle: '北欧',
      status: 'SUCCESS',
      resultType: 0,
      duration: 2000,
    });
    // The id is the text the save replied with, so the result can be on show only after the save
    // has answered.
    expect(flowResultProvider.read().state).toMatchObject({
      resultImagePath: RESULT,
      beforeImagePath: SOURCE,
      resultType: 0,
      id: '5000001',
      roomTypeCode: 'R1',
      decorationStyleCode: 'S2',
    });
    // Projects first, then the counts; then the create page is back at its start.
    expect(account.projects.read().state.status).toBe('data');
    expect(flow.state).toMatchObject({ step: 1, isExamine: false, roomType: { code: '' } });
    expect(flow.state.imageFile).toBeUndefined();
    expect(example.state.imageUrl).toBeUndefined();
    expect(dialogs.opened).toHaveLength(0);
    // `peek` can give undefined when there is no waiting state, and that counts as not failed
    // here.
    expect(flowWaitProvider.peek()?.failed ?? false).toBe(false);
  });

  it('needs no upload, no check and no card, even for a member without cards', async () => {
    account.setUser(1);
    account.setCounts({ remainingCount: 0 });
    await examplePicked();
    await generate();
    // Neither the picture check nor the normal start request is sent, and a remaining count of 0
    // opens no confirm dialog.
    expect(api.callsTo('/content/image/verify')).toHaveLength(0);
    expect(api.callsTo('/image-generation/startWithImageUrl')).toHaveLength(0);
    expect(dialogs.opened.filter((d) => d.kind === 'confirm')).toHaveLength(0);
    expect(flowResultProvider.read().state.id).toBe('5000001');
  });

  it('keeps a saved result when the list or count reload after it fails', async () => {
    await examplePicked();
    // Set after the pick and before generating, so it is the reloads following the save that fail.
    // The result must stay and no dialog may open.
    account.projects.read().failNext = true;
    account.counts.read().failNext = true;
    await generate();
    expect(flowResultProvider.read().state.id).toBe('5000001');
    expect(flow.state.isExamine).toBe(false);
    expect(dialogs.opened).toHaveLength(0);
  });

  it('a regeneration from the result page puts the waiting page in its place', async () => {
    navigator.stack.push('/result');
    await examplePicked();
    await generate({ again: true });
    expect(navigator.pushReplacement).toHaveBeenCalledWith('/wait', { example: true });
    // The stack goes from shell, /result to shell, /wait: the waiting page replaces the result
    // page instead of lying on top of it.
    expect(navigator.stack).toEqual(['shell', '/wait']);
  });

  it('does nothing once the page that started it is gone', async () => {
    await examplePicked();
    // Calls the example road directly with an unmounted scope. It has to stop before opening the
    // waiting page and before sending any request.
    await example.generateExample(
      { mounted: false },
      { roomType: living, decorationStyle: nordic },
    );
    expect(navigator.push).not.toHaveBeenCalled();
    expect(api.calls).toHaveLength(0);
  });
});

describe('the example road without a saved result', () => {
  // Columns are the case name, the save reply and the pick reply. The first five rows break the
  // pick; the last three pair a good pick with a save that is refused, has no id or fails in
  // transport.
  it.each([
    ['the pick is refused', ok(null), refused(404, '暂无该风格的示例')],
    ['the pick has no payload', ok(null), ok(null)],
    ['the pick has no address', ok(null), ok({ resultImageUrl: '' })],
    ['the pick address is not a text', ok(null), ok({ resultImageUrl: 42 })],
    ['the pick fails in transport', ok(null), new Error('connection reset')],
    ['the save is refused', refused(400, '效果图地址无效'), ok({ resultImageUrl: RESULT })],
    ['the save has no id', ok(''), ok({ resultImageUrl: RESULT })],
    ['the save fails in transport', new Error('timeout'), ok({ resultImageUrl: RESULT })],
  ] as const)('%s: the waiting page fails and offers to go back', async (_, save, random) => {
    api.answer('/example-images/photo/random', random);
    api.answer('/generation/save', save);
    // Held by reference, to show below that a failed road leaves the earlier result state
    // untouched.
    const earlier = flowResultProvider.read().state;
    await examplePicked();
    await generate();

    expect(flowWaitProvider.read().failed).toBe(true);
    const alert = dialogs.last();
    expect(alert).toMatchObject({
      kind: 'alert',
      content: EXAMPLE_FAILED_TEXT,
      confirmText: '重新生成',
    });
    expect(flowResultProvider.read().state).toBe(earlier);
    // The example stays chosen, so "重新生成" can try again at once.
    expect(flow.state).toMatchObject({
      isExamine: true,
      roomType: living,
      decorationStyle: nordic,
    });

    // Confirming takes the waiting page off the stack, which leaves the shell where the example
    // can be generated again.
    alert.confirm();
    expect(navigator.stack).toEqual(['shell']);
  });

  it('fails the waiting page that took the result page’s place on a regeneration', async () => {
    api.answer('/example-images/photo/random', refused(404, '暂无该风格的示例'));
    // The stack starts as shell, /project, /result. The waiting page replaces /result, so going
    // back ends on /project and not on the old result.
    navigator.stack.push('/project', '/result');
    await examplePicked();
    await generate({ again: true });
    expect(flowWaitProvider.read().failed).toBe(true);
    dialogs.last().confirm();
    expect(navigator.stack).toEqual(['shell', '/project']);
  });

  it('says nothing once the waiting page has been left', async () => {
    let leave: () => void = () => {};
    // The promise of this push stays open until `leave` is called, which lets the case decide when
    // the waiting page counts as left.
    navigator.push.mockImplementationOnce((path: string) => {
      navigator.stack.push(path);
      return new Promise<undefined>((resolve) => (leave = () => resolve(undefined)));
    });
    let answer: (reply: Reply) => void = () => {};
    // Holds the pick's reply back, so that it can arrive after the page has gone.
    api.answer('/example-images/photo/random', () => new Promise((r) => (answer = r)));
    await examplePicked();
    // Not awaited yet: the road cannot finish while the reply is held, so waiting here would hang
    // the case.
    const road = flow.generateImage(detachedScope);
    await flush();
    // The order matters: the page leaves the stack and its push resolves, the flush lets the flow
    // notice, and only then does the refusal arrive.
    navigator.stack.pop();
    leave();
    await flush();
    answer(refused(404, '暂无该风格的示例'));
    await road;
    await flush();
    expect(dialogs.opened).toHaveLength(0);
    expect(flowWaitProvider.peek()).toBeUndefined();
    // The server's own message still shows as a toast; what must not appear is the failure alert
    // of the waiting page.
    expect(overlay.toasts).toEqual(['暂无该风格的示例']);
  });
});

describe('the example pictures', () => {
  it('load once in the server order and pre-cache their results', async () => {
    api.answer(
      '/example-images/photo',
      ok([exampleEntry('b', 'bedroom', '卧室'), exampleEntry('a', 'living_room', '客厅')]),
    );
    const list = fetchExampleListProvider.read();
    await list.future;
    expect(list.value?.map((item) => item.id)).toEqual(['b', 'a']);
    // The list has loaded, so this retry sends nothing and the request count below stays at 1.
    fetchExampleListProvider.read().retryIfFailed();
    expect(api.callsTo('/example-images/photo')).toHaveLength(1);
  });

  it('a failed load is tried again when asked later', async () => {
    api.answer(
      '/example-images/photo',
      refused(500, '服务异常'),
      ok([exampleEntry('a', 'x', '客厅')]),
    );
    const list = fetchExampleListProvider.read();
    // The refused load still lets `future` resolve; the failure is read from the state instead of
    // being caught.
    await list.future;
    expect(list.state.status).toBe('error');
    list.retryIfFailed();
    // `future` is read anew after the retry, so this waits for the second load, which takes the
    // second scripted reply.
    await list.future;
    expect(list.value?.map((item) => item.id)).toEqual(['a']);
  });

  it('writes the save parameters as the usual text of a map', () => {
    // The text has no quotes around keys or values, so it is not JSON; the saved body above
    // expects exactly the same text.
    expect(exampleParameters('R1', 'S2')).toBe('{roomtype: R1, roomstyle: S2, scenario: creative}');
  });
});
