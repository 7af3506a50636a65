/*
 * Drives a picture check from pick to verdict: upload, verify request, then one status poll a
 * second, ending in an address on the flow or in a dialog. Verify and Flow are the real notifiers,
 * read from their providers after a reset, while the upload, the API, the dialogs and the
 * navigator are fakes. Time is faked too, so a test first lets the pending promises settle, which
 * creates the task, and then advances the clock to fire polls. Scripted poll answers are used up
 * in order, and a lone or last one repeats.
 */
import '../testing/module-fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileManager } from '../../foundation/http/file-manager';
import { pickImageFromGallery } from '../picture/gallery';
import type { PageContext } from '../page-context';
import { api, dialogs, flush, navigator, ok, refused, resetFakes } from '../testing/flow-fakes';
import { type Flow } from './flow';
import {
  CHECK_FAILED_TEXT,
  REFUSED_TEXT,
  TaskSource,
  UPLOAD_FAILED_TEXT,
  type Verify,
} from './verify';
import { flowProvider, verifyProvider } from './flow-notifiers';

const upload = vi.mocked(FileManager.instance.uploadFile);
const ADDRESS = 'https://oss.test/folder/pic.jpg';

let flow: Flow;
let verify: Verify;
/**
 * Failure alerts open only for a mounted page. The same object is expected later as the argument
 * of the gallery and camera actions.
 */
const page: PageContext = { mounted: true };

function picture(name = 'room.jpg') {
  return { path: '', name, blob: new Blob([name]) };
}

/** Picks a picture on the create page, as the picture card does. */
function pick(file = picture(), source: TaskSource = TaskSource.upload) {
  // The source has to be in the state before a check fails, because the failure dialog derives its
  // buttons from it.
  verify.setTaskSource(source);
  void verify.uploadImage(file, page);
  flow.setImageFile(file);
  return file;
}

/** Lets the upload and the verify request answer. */
const settle = () => flush(20);

beforeEach(() => {
  vi.useFakeTimers();
  flowProvider.reset();
  verifyProvider.reset();
  resetFakes();
  flow = flowProvider.read();
  verify = verifyProvider.read();
  verify.setPageContext(page);
  upload.mockResolvedValue(ADDRESS);
  // The verify request succeeds by default, so most tests script only the polls; the
  // request-failure tests replace this answer.
  api.answer('/content/image/verify', ok({ taskId: 't1' }));
});

afterEach(() => vi.useRealTimers());

describe('a picture that passes', () => {
  it('shows the upload prompt, then the check prompt, polls every second and sets the address once', async () => {
    api.answer(
      '/content/task/query',
      ok({ checkStatus: 1 }),
      ok({ checkStatus: 1 }),
      ok({ checkStatus: 2 }),
    );
    let release: (url: string) => void = () => {};
    // Holding the upload open keeps the check in its first phase, so the upload prompt can be seen
    // before release() moves it on.
    upload.mockReturnValueOnce(new Promise((r) => (release = r)));
    const addresses: (string | undefined)[] = [];
    flow.subscribe((s, prev) => s.imageUrl !== prev.imageUrl && addresses.push(s.imageUrl));

    pick();
    expect(verify.state).toMatchObject({
      isChecking: true,
      checkStatus: 0,
      isUploading: true,
      taskPrompt: '图片分析中...',
    });
    release(ADDRESS);
    await settle();
    expect(verify.state).toMatchObject({
      checkStatus: 1,
      isDetecting: true,
      taskPrompt: '图片检测中...',
    });
    expect(api.callsTo('/content/image/verify')[0]?.query).toEqual({ imageUrl: ADDRESS });

    // The first poll waits a full interval after the task is created: none at 999 ms, one at 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(api.callsTo('/content/task/query')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsTo('/content/task/query')[0]?.query).toEqual({ taskId: 't1' });
    // Polls two and three fall at 2000 and 3000 ms; the third answers 2, which ends the check and
    // hands the address to the flow.
    await vi.advanceTimersByTimeAsync(2000);
    expect(verify.state).toMatchObject({ isChecking: false, checkStatus: 2, isDetecting: false });
    expect(addresses).toEqual([ADDRESS]);
    // Five more seconds add no query, which shows that the pass stopped the poller.
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.callsTo('/content/task/query')).toHaveLength(3);
  });

  it('the same picture confirmed again is neither uploaded nor checked again', async () => {
    api.answer('/content/task/query', ok({ checkStatus: 1 }));
    const file = pick(picture(), TaskSource.camera);
    await settle();
    // The same file object with checkStatus 1 hits the early return in uploadImage. An equal copy
    // would not, since files are compared by identity.
    void verify.uploadImage(file, page);
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(api.callsTo('/content/image/verify')).toHaveLength(1);
  });

  it('an earlier picture that passes later never sets its address on a newer picture', async () => {
    api.answer('/content/task/query', ok({ checkStatus: 2 }));
    let releaseFirst: (url: string) => void = () => {};
    // Only the first upload is held; the second falls back to the default address and overtakes
    // it.
    upload.mockReturnValueOnce(new Promise((r) => (releaseFirst = r)));
    pick(picture('first.jpg'));
    const second = pick(picture('second.jpg'));
    await settle();
    // By now the run counter has moved on, so the first upload's late address is dropped before a
    // verify request is made for it. That is why only one request is counted below.
    releaseFirst('https://oss.test/first.jpg');
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(flow.state.imageFile).toBe(second);
    expect(flow.state.imageUrl).toBe(ADDRESS);
    expect(api.callsTo('/content/image/verify')).toHaveLength(1);
  });

  it('clearing the flow while the check polls means the pass is never seen', async () => {
    api.answer('/content/task/query', ok({ checkStatus: 1 }), ok({ checkStatus: 2 }));
    pick();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    flow.clearAll();
    await vi.advanceTimersByTimeAsync(5000);
    // The first poll answered 1 before the clear. The scripted 2 is never fetched, so it cannot
    // set an address on the emptied flow.
    expect(api.callsTo('/content/task/query')).toHaveLength(1);
    expect(flow.state.imageUrl).toBeUndefined();
  });
});

describe('the failure dialog', () => {
  it.each([
    [TaskSource.upload, '重新上传', '相机拍摄', 'gallery', 'camera'],
    [TaskSource.camera, '重新拍摄', '相册导入', 'camera', 'gallery'],
  ] as const)(
    'for a %s picture offers "%s" and "%s"',
    async (source, confirmText, cancelText, onConfirm, onCancel) => {
      api.answer('/content/task/query', ok({ checkStatus: 3 }));
      for (const button of ['confirm', 'cancel'] as const) {
        // Both buttons are tried on the same flow, so the spies are cleared to keep the first
        // round's calls out of the second.
        const gallery = vi.spyOn(flow, 'selectImageFile').mockClear().mockResolvedValue();
        const camera = vi.spyOn(flow, 'takeImageFile').mockClear().mockResolvedValue();
        pick(picture(`${button}.jpg`), source);
        await settle();
        await vi.advanceTimersByTimeAsync(1000);
        const d = dialogs.last();
        expect(d).toMatchObject({
          title: '温馨提示',
          content: REFUSED_TEXT,
          confirmText,
          cancelText,
        });
        // The prompt stays up while the dialog is open: isChecking falls only once a button is
        // pressed or the dialog closes.
        expect(verify.state).toMatchObject({
          checkStatus: 3,
          isChecking: true,
          isDetecting: false,
        });
        d[button]();
        const action = button === 'confirm' ? onConfirm : onCancel;
        expect((action === 'gallery' ? gallery : camera).mock.calls).toEqual([[page]]);
        expect((action === 'gallery' ? camera : gallery).mock.calls).toEqual([]);
        expect(flow.state.imageFile).toBeUndefined();
        // These values come from reset(), which runs within the button press, so no flush is
        // needed. The source is back to upload even after a camera picture.
        expect(verify.state).toMatchObject({
          isChecking: false,
          taskPrompt: '',
          taskSource: 'upload',
        });
      }
    },
  );

  it('opens about 4 s after the task when the check answers 0 four times in a row', async () => {
    // Status 0 counts as a failed poll. With one poll a second, three failures at 3000 ms open
    // nothing and the fourth at 4000 ms opens the dialog.
    api.answer('/content/task/query', ok({ checkStatus: 0 }));
    pick();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(dialogs.open).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogs.last().content).toBe(REFUSED_TEXT);
    expect(api.callsTo('/content/task/query')).toHaveLength(4);
  });

  it('three failed polls and then a running check start the count again', async () => {
    const broken = new Error('network');
    // A thrown request and a status 0 count alike: the first three answers are failures 1 to 3,
    // the 1 sets the count back, three more failures follow and the 2 passes on the eighth poll.
    // Without the restart, the fifth answer would have been the fourth failure.
    api.answer(
      '/content/task/query',
      broken,
      ok({ checkStatus: 0 }),
      broken,
      ok({ checkStatus: 1 }),
      broken,
      broken,
      broken,
      ok({ checkStatus: 2 }),
    );
    pick();
    await settle();
    await vi.advanceTimersByTimeAsync(8000);
    expect(dialogs.open).toEqual([]);
    expect(flow.state.imageUrl).toBe(ADDRESS);
  });

  it('"相机拍摄" leaves an empty flow and an idle check, then goes to the camera', async () => {
    api.answer('/content/task/query', ok({ checkStatus: 3 }));
    pick();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    dialogs.last().cancel();
    await flush();
    expect(flow.state.imageFile).toBeUndefined();
    expect(verify.state.taskPrompt).toBe('');
    expect(navigator.top()).toBe('/camera');
  });

  it('closed without a button, it still drops the refused picture and the prompt', async () => {
    api.answer('/content/task/query', ok({ checkStatus: 3 }));
    pick();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // Neither button callback runs here, so the cleanup happens after the awaited dialog returns,
    // which is why a flush follows.
    dialogs.last().close();
    await flush();
    expect(flow.state.imageFile).toBeUndefined();
    expect(verify.state.isChecking).toBe(false);
  });

  it('a task query without data shows the alert as well; confirmed after a new pick it keeps the new picture', async () => {
    api.answer('/content/task/query', { statusCode: 500, statusMessage: '', data: null });
    vi.mocked(pickImageFromGallery).mockResolvedValueOnce(picture('new.jpg'));
    pick();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    // The poll without data opens the alert itself and then returns stopped, which opens the
    // refusal dialog on top, hence this order. The empty statusMessage makes the alert fall back
    // to the standard text.
    const [alert, refusal] = dialogs.open;
    expect(alert).toMatchObject({ kind: 'alert', content: CHECK_FAILED_TEXT });
    expect(refusal?.content).toBe(REFUSED_TEXT);
    refusal?.confirm(); // "重新上传": a new picture from the gallery
    await settle();
    expect(flow.state.imageFile?.name).toBe('new.jpg');
    // The alert still carries the run number of the old check, so its confirm no longer matches
    // the current one and clears nothing.
    alert?.confirm();
    expect(flow.state.imageFile?.name).toBe('new.jpg');
    expect(verify.state.isChecking).toBe(true);
  });
});

describe('upload and verify request failures', () => {
  it('a failed upload shows its alert; the confirm clears the flow', async () => {
    upload.mockResolvedValueOnce(undefined);
    pick();
    await settle();
    // isChecking is still true because the alert is open; the prompt goes once it is answered.
    expect(verify.state).toMatchObject({ checkStatus: 3, isUploading: false, isChecking: true });
    const alert = dialogs.last();
    expect(alert).toMatchObject({ kind: 'alert', content: UPLOAD_FAILED_TEXT });
    alert.confirm();
    await flush();
    expect(flow.state.imageFile).toBeUndefined();
    expect(verify.state.isChecking).toBe(false);
  });

  it('a picture that cannot be read fails like a refused upload', async () => {
    upload.mockRejectedValueOnce(new Error('file gone'));
    pick();
    await settle();
    expect(dialogs.last().content).toBe(UPLOAD_FAILED_TEXT);
  });

  it('a failed upload after the page is gone leaves no prompt up', async () => {
    upload.mockResolvedValueOnce(undefined);
    // The unmounted page is passed in directly, and a failed upload looks at this argument, not at
    // the mounted page held in the state. With no alert to wait for, the prompt is taken down at
    // once.
    void verify.uploadImage(picture(), { mounted: false });
    await settle();
    expect(dialogs.open).toEqual([]);
    expect(verify.state.isChecking).toBe(false);
  });

  // A reply without a usable payload and a request that throws take different branches in
  // createTask but end in the same failure step.
  it.each([
    ['refused', refused(500, '检测服务繁忙')],
    ['answered without a task', ok(null)],
    ['failed on the way', new Error('连接错误')],
  ])('a verify request %s takes the prompt down and says so', async (_name, answer) => {
    api.answer('/content/image/verify', answer);
    pick();
    await settle();
    expect(verify.state).toMatchObject({ checkStatus: 3, isDetecting: false });
    const alert = dialogs.last();
    expect(alert.content).toBe(CHECK_FAILED_TEXT);
    // Closing without confirming does not clear the flow, yet the prompt still goes: the step
    // after the dialog drops isChecking while this check is current and failed.
    alert.close();
    await flush();
    expect(verify.state.isChecking).toBe(false);
  });
});
