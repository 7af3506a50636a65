/*
 * Checks in which order, and with which exceptions, OverlayLayer closes what it shows. Nothing is
 * rendered: the tests call the layer's methods, then read `layer.state` and await the promises
 * that `show` gave back. Every test gets a fresh layer under fake timers, so a notice or toast
 * expires only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer, TOAST_DISPLAY_MS } from './overlay';

/**
 * The layer stores a dialog's render function without calling it, so one that draws nothing is
 * enough here.
 */
const view = () => null;

describe('OverlayLayer plain dismiss', () => {
  let layer: OverlayLayer;
  beforeEach(() => {
    vi.useFakeTimers();
    layer = new OverlayLayer();
  });
  // Dispose runs first because it clears the pending timers, and these were made by the fake clock
  // that the next line removes.
  afterEach(() => {
    layer.dispose();
    vi.useRealTimers();
  });

  it('closes the loading indicator first, then the newest notice, then the newest dialog', async () => {
    const older = layer.show(view, { tag: 'older' });
    const newer = layer.show(view, { tag: 'newer' });
    layer.showNotice('first', 'error');
    layer.showNotice('second', 'success');
    layer.showLoading('保存中...');

    const steps: string[] = [];
    // Lists what is still open in a fixed order, with the newest notice and newest dialog last in
    // their groups, so each step shows exactly which entry went.
    const snapshot = () =>
      [
        layer.state.loading ? 'loading' : '',
        ...layer.state.notices.map((n) => n.msg),
        ...layer.state.dialogs.map((d) => d.tag),
      ]
        .filter(Boolean)
        .join(',');
    // The loop ends when dismiss returns false. Five entries give five steps; the sixth call finds
    // nothing and adds none.
    while (layer.dismiss()) steps.push(snapshot());

    expect(steps).toEqual([
      'first,second,older,newer',
      'first,older,newer',
      'older,newer',
      'older',
      '',
    ]);
    await expect(newer).resolves.toBeUndefined();
    await expect(older).resolves.toBeUndefined();
  });

  it('leaves a permanent dialog to its own close and a forced tagged dismiss', async () => {
    const permanent = layer.show<boolean>(view, { tag: 'keep', permanent: true });
    const plain = layer.show<boolean>(view, { tag: 'plain' });
    layer.showLoading();

    expect(layer.dismiss()).toBe(true); // the loading indicator
    expect(layer.dismiss()).toBe(true); // the plain dialog, though older dialogs exist
    expect(layer.dismiss()).toBe(false);
    // Naming the tag is not enough for a permanent dialog: without `force` the call returns false
    // and the promise stays pending.
    expect(layer.dismiss({ tag: 'keep' })).toBe(false);
    expect(layer.checkExist('keep')).toBe(true);

    expect(layer.dismiss({ tag: 'keep', force: true, result: true })).toBe(true);
    await expect(permanent).resolves.toBe(true);
    await expect(plain).resolves.toBeUndefined();
    expect(layer.checkExist('keep')).toBe(false);
  });

  it('closes by tag only the dialog named, with the given value', async () => {
    const a = layer.show<string>(view, { tag: 'a' });
    // This promise is left unawaited on purpose; the dispose after the test settles it.
    void layer.show(view, { tag: 'b' });
    expect(layer.dismiss({ tag: 'a', result: 'picked' })).toBe(true);
    await expect(a).resolves.toBe('picked');
    expect(layer.state.dialogs.map((d) => d.tag)).toEqual(['b']);
    expect(layer.dismiss({ tag: 'missing' })).toBe(false);
  });

  it('keeps a single dialog per tag when asked, settling the replaced one as a refusal', async () => {
    const first = layer.show<boolean>(view, { tag: 'one', keepSingle: true });
    void layer.show<boolean>(view, { tag: 'one', keepSingle: true });
    await expect(first).resolves.toBeUndefined();
    expect(layer.state.dialogs).toHaveLength(1);
  });

  it('settles an awaited dialog with its own value, or undefined when the mask closes it', async () => {
    const answered = layer.show<boolean>(view);
    // The entry's close is what the dialog's own buttons call.
    layer.state.dialogs[0]!.close(true);
    await expect(answered).resolves.toBe(true);

    const masked = layer.show<boolean>(view);
    layer.maskTapped(layer.state.dialogs[0]!.id);
    await expect(masked).resolves.toBeUndefined();

    const guarded = layer.show<boolean>(view, { clickMaskDismiss: false });
    layer.maskTapped(layer.state.dialogs[0]!.id);
    expect(layer.state.dialogs).toHaveLength(1);
    // The refused tap left the promise pending, so the reset has to settle it before the await
    // below can finish.
    layer.reset();
    await expect(guarded).resolves.toBeUndefined();
  });

  it('never dismisses a toast, which goes by itself', () => {
    layer.showToast('保存成功');
    // Dismiss looks at the loading indicator, notices and dialogs but not at the toast, so with
    // only a toast up it reports that nothing closed.
    expect(layer.dismiss()).toBe(false);
    expect(layer.state.toast?.msg).toBe('保存成功');
    vi.advanceTimersByTime(TOAST_DISPLAY_MS);
    expect(layer.state.toast).toBeUndefined();
  });

  it('gives the loading indicator its default text and updates it in place', () => {
    layer.showLoading();
    expect(layer.state.loading?.msg).toBe('loading...');
    const id = layer.state.loading?.id;
    layer.showLoading('删除中...');
    expect(layer.state.loading).toMatchObject({ id, msg: '删除中...' });
  });

  it('takes the back action for the top dialog, closing it only when it allows', async () => {
    expect(layer.handleBack()).toBe(false);
    const blocked = layer.show(view, { backDismiss: false });
    // True means the back action was consumed, not that something closed: the dialog is still
    // there.
    expect(layer.handleBack()).toBe(true);
    expect(layer.state.dialogs).toHaveLength(1);
    const open = layer.show(view);
    expect(layer.handleBack()).toBe(true);
    await expect(open).resolves.toBeUndefined();
    expect(layer.state.dialogs).toHaveLength(1);
    layer.reset();
    await blocked;
  });
  it('keeps a tagged loading indicator up until its own tagged dismiss', async () => {
    const dialog = layer.show(view);
    layer.showNotice('n');
    // The tag overrides `clickMaskDismiss: true`: the entry stores false for it, which is why the
    // mask tap below changes nothing.
    layer.showLoading('立即开通', { tag: 'pay', clickMaskDismiss: true });
    const id = layer.state.loading!.id;
    // A plain dismiss, the mask and back neither take it down nor reach what lies under it.
    expect(layer.dismiss()).toBe(false);
    layer.maskTapped(id);
    expect(layer.handleBack()).toBe(true);
    // No tag is passed this time, yet the new text keeps both the id and the tag of the indicator
    // on show, so it stays protected.
    layer.showLoading('还在');
    expect(layer.state.loading).toMatchObject({ id, tag: 'pay', msg: '还在' });
    expect(layer.state.notices).toHaveLength(1);
    expect(layer.state.dialogs).toHaveLength(1);
    expect(layer.dismiss({ tag: 'other' })).toBe(false);
    expect(layer.dismiss({ tag: 'pay' })).toBe(true);
    expect(layer.state.loading).toBeUndefined();
    layer.reset();
    await dialog;
  });
});
