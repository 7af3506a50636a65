/*
 * Runs the camera page's confirmation against fake dependencies that write each call into one
 * shared log, so a test can compare the steps and their order. The turning of the picture is held
 * back by a promise that the test releases. That opens a window in which it can tap again or leave
 * the page while a confirmation is under way.
 */
import '../testing/module-fakes';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PictureFile } from '../../foundation/utils/file-store';
import type { PageContext } from '../page-context';
import { CameraConfirmation, type ConfirmDeps } from './camera-confirm';
import { CameraState, type CameraState as State } from './camera-manager';

const photo: PictureFile = { path: '', name: 'camera_1.jpg', blob: new Blob(['p']) };

/** Records what the confirmation did, in order; `rotate` waits until the test lets it go. */
function fakes({ decodable = true } = {}) {
  // A missing result is how the turning step reports a picture that cannot be decoded.
  const turned = decodable ? { path: '/c/r.jpg', name: 'r.jpg' } : undefined;
  const log: string[] = [];
  // Replaced by every `rotate` call, so it lets go the latest one. Before the first call it does
  // nothing.
  let release: () => void = () => {};
  const deps: ConfirmDeps = {
    rotate: (file, degrees) => {
      log.push(`rotate ${file.name} ${degrees}`);
      return new Promise((resolve) => (release = () => resolve(turned)));
    },
    setTaskSource: (source) => void log.push(`source ${source}`),
    uploadImage: async (file) => void log.push(`upload ${file.name}`),
    setImageFile: (file) => void log.push(`flow ${file.name}`),
    track: (member) => void log.push(`track ${member}`),
    close: () => void log.push('close'),
  };
  // Wrapped in a function so that the current `release` is looked up when called; returning the
  // variable itself would hand out the initial empty function.
  return { log, deps, release: () => release() };
}

function onShow(patch: Partial<State>): State {
  // The patch is spread last so a case can override any default. Without an angle in it the
  // initial 0 is used, hence "rotate camera_1.jpg 0" below.
  return { ...CameraState.initial(), status: 'ready', image: photo, ...patch };
}

/**
 * A plain object whose `mounted` a test can flip to play a page that was left.
 */
let page: { mounted: boolean } & PageContext;
beforeEach(() => {
  page = { mounted: true };
});

describe('confirming the picture on show', () => {
  it.each([
    ['a photo held sideways', { sensorOrientation: 90 }, 'rotate camera_1.jpg 90', 'takePhoto'],
    [
      'an album picture',
      { isAlbum: true, sensorOrientation: 0 },
      'rotate camera_1.jpg 0',
      'uploadImages',
    ],
  ])(
    '%s is turned, checked as a camera picture, set in the flow and the page closes',
    async (_, patch, rotate, event) => {
      const { log, deps, release } = fakes();
      const confirming = new CameraConfirmation(deps).confirm(onShow(patch), page);
      // Works straight after the call because `confirm` runs synchronously up to its first await,
      // so `rotate` has already stored its resolver.
      release();
      expect(await confirming).toBe(true);
      // The source is "camera" for the album picture too; only the tracked event tells the two
      // cases apart.
      expect(log).toEqual([
        rotate,
        'source camera',
        'upload r.jpg',
        'flow r.jpg',
        `track ${event}`,
        'close',
      ]);
    },
  );

  it('runs once: taps while it runs and after it went through send nothing more', async () => {
    const { log, deps, release } = fakes();
    const confirmation = new CameraConfirmation(deps);
    const first = confirmation.confirm(onShow({}), page);
    // The first confirmation still waits for its turned picture here, so this tap is refused for
    // being early. The one after `await first` is refused because a confirmation went through.
    expect(await confirmation.confirm(onShow({}), page)).toBe(false);
    release();
    await first;
    expect(await confirmation.confirm(onShow({}), page)).toBe(false);
    expect(log.filter((l) => l.startsWith('upload'))).toEqual(['upload r.jpg']);
    expect(log.filter((l) => l.startsWith('rotate'))).toHaveLength(1);
  });

  it('a picture that cannot be decoded sends nothing, keeps the page and may be confirmed again', async () => {
    const { log, deps, release } = fakes({ decodable: false });
    const confirmation = new CameraConfirmation(deps);
    const first = confirmation.confirm(onShow({}), page);
    release();
    expect(await first).toBe(false);
    // The source is set before the turned picture is checked, so it is logged even though upload,
    // flow, tracking and closing are skipped.
    expect(log).toEqual(['rotate camera_1.jpg 0', 'source camera']);
    const again = confirmation.confirm(onShow({}), page);
    release();
    await again;
    expect(log.filter((l) => l.startsWith('rotate'))).toHaveLength(2);
  });

  it('a page already left is not closed again, and nothing on show confirms nothing', async () => {
    const { log, deps, release } = fakes();
    const confirmation = new CameraConfirmation(deps);
    // Returns before the confirmation marks itself busy, so the real one that follows is not
    // blocked.
    expect(await confirmation.confirm({ ...onShow({}), image: undefined }, page)).toBe(false);
    const confirming = confirmation.confirm(onShow({}), page);
    // `mounted` is read after the turning, not at the tap, so leaving during the wait is noticed.
    // The picture is still sent; just the closing is skipped.
    page.mounted = false;
    release();
    await confirming;
    expect(log).not.toContain('close');
  });
});
