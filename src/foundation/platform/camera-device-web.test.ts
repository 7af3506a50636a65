// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraException } from './camera-device';
import { cameraExceptionFromMediaError, lensFromLabel, webCameraDevice } from './camera-device-web';

function fakeStream() {
  const track = { stop: vi.fn() };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

let getUserMedia: ReturnType<typeof vi.fn>;
let query: ReturnType<typeof vi.fn>;

beforeEach(() => {
  getUserMedia = vi.fn();
  query = vi.fn();
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia, enumerateDevices: vi.fn(async () => []) },
  });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  // jsdom plays nothing: a video "plays" at once with a 720 × 1280 portrait frame.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(720);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(1280);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the browser camera', () => {
  it.each([
    ['camera2 0, facing back', 'back'],
    ['后置相机', 'back'],
    ['Front Camera', 'front'],
    ['FaceTime HD Camera', 'front'],
    ['USB Video Device', 'external'],
    ['', 'external'],
  ])('the label "%s" reads as %s', (label, lens) => {
    expect(lensFromLabel(label)).toBe(lens);
  });

  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['SecurityError', 'CameraAccessRestricted'],
    ['NotFoundError', 'NoCameraAvailable'],
    ['NotReadableError', 'NotReadableError'],
  ])('a media error %s is the camera error %s', (name, code) => {
    const error = cameraExceptionFromMediaError(new DOMException('m', name));
    expect(error).toBeInstanceOf(CameraException);
    expect(error.code).toBe(code);
  });

  it('opens the back camera at the high preset without audio and takes its aspect ratio', async () => {
    const { stream } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    const { cameras } = webCameraDevice();
    const controller = cameras.createController(
      { id: '', name: 'camera', lensDirection: 'external' },
      { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' },
    );
    await controller.initialize();
    expect(getUserMedia).toHaveBeenCalledWith({
      video: {
        width: { ideal: 1280 },
        height: { ideal: 720 },
        facingMode: { ideal: 'environment' },
      },
      audio: false,
    });
    expect(controller.isInitialized).toBe(true);
    expect(controller.aspectRatio).toBeCloseTo(1280 / 720);
    expect(controller.preview).toEqual({ kind: 'stream', stream });
  });

  it('a release while the browser still opens the camera stops its stream as soon as it comes', async () => {
    const { track, stream } = fakeStream();
    let open!: (s: MediaStream) => void;
    getUserMedia.mockReturnValue(new Promise((resolve) => (open = resolve)));
    const controller = webCameraDevice().cameras.createController(
      { id: 'cam1', name: 'back', lensDirection: 'back' },
      { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' },
    );
    const opening = controller.initialize();
    await controller.dispose();
    open(stream);
    await expect(opening).rejects.toMatchObject({ code: 'CameraDisposed' });
    expect(track.stop).toHaveBeenCalled();
    expect(controller.isInitialized).toBe(false);
  });

  it('a refusal by the browser is "CameraAccessDenied"', async () => {
    getUserMedia.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    const controller = webCameraDevice().cameras.createController(
      { id: 'cam1', name: 'back', lensDirection: 'back' },
      { resolutionPreset: 'high', enableAudio: false, imageFormat: 'jpeg' },
    );
    await expect(controller.initialize()).rejects.toMatchObject({ code: 'CameraAccessDenied' });
  });
});

describe('the browser permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the site permission "%s" reads as %s', async (state, status) => {
    query.mockResolvedValue({ state });
    expect(await webCameraDevice().permission.status()).toBe(status);
  });

  it('without the Permissions API, the answer of its own request stands', async () => {
    query.mockRejectedValue(new TypeError('camera is not a permission name'));
    const { permission } = webCameraDevice();
    expect(await permission.status()).toBe('denied');
    const { track, stream } = fakeStream();
    getUserMedia.mockResolvedValue(stream);
    expect(await permission.request()).toBe('granted');
    expect(track.stop).toHaveBeenCalled();
    expect(await permission.status()).toBe('granted');
  });
});
