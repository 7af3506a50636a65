/*
 * Drives the camera manager against a fake phone whose cameras, permission answers and failures
 * are plain fields. What the manager asks, toasts or does to the system bar is recorded in order,
 * and the controllers it creates are kept, so tests can check both the final state and what was
 * opened or released. Deferred promises hold an opening or a question halfway, which lets a test
 * release the camera or start it again at that exact point. The later groups cover photos, album
 * pictures and what a release leaves in the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dark, light, type SystemBarStyle } from '../../foundation/events/my-navigator';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraDevice,
  type CameraPermissionStatus,
} from '../../foundation/platform/camera-device';
import type { DeviceOrientation } from '../../foundation/platform/device-orientation';
import type { PictureFile } from '../../foundation/utils/file-store';
import { CameraManager, CameraState, CameraStatus } from './camera-manager';

/**
 * A promise settled from outside, used as a gate: awaiting code stays put until the test calls
 * `resolve` or `reject`.
 */
function deferred<T = void>() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared constants, so tests can check by identity that the manager kept the very description the
 * device listed.
 */
const BACK: CameraDescription = { id: 'b', name: 'back', lensDirection: 'back' };
const FRONT: CameraDescription = { id: 'f', name: 'front', lensDirection: 'front' };
const EXTERNAL: CameraDescription = { id: 'e', name: 'usb', lensDirection: 'external' };

/**
 * A camera that opens when its gate lets it, may fail to open, and remembers being released.
 */
class FakeController implements CameraController {
  isInitialized = false;
  aspectRatio = 4 / 3;
  preview = undefined;
  released = false;
  /** Set to hold the opening until the test lets it finish. */
  gate: Promise<void> | undefined;
  /**
   * Thrown after the gate, so together with a gate it makes an opening fail late, for instance
   * after a release.
   */
  initError: Error | undefined;
  /**
   * A function in a field, so a test can swap in a failing shot after the camera has opened.
   */
  shot: () => Promise<PictureFile> = async () => ({ path: '', name: 'shot.jpg' });

  constructor(readonly description: CameraDescription) {}

  async initialize(): Promise<void> {
    // With no gate this merely yields for a microtask, so opening is asynchronous in every test.
    await this.gate;
    if (this.initError) throw this.initError;
    this.isInitialized = true;
  }

  takePicture(): Promise<PictureFile> {
    return this.shot();
  }

  async dispose(): Promise<void> {
    // `isInitialized` stays true after a release, so `released` is the flag that tells whether the
    // camera was given up.
    this.released = true;
  }
}

/** A phone: its cameras, its permission answers, and what the manager said to the user. */
class Phone {
  cameras: CameraDescription[] = [BACK, FRONT];
  status: CameraPermissionStatus = 'granted';
  /**
   * The system's reply to a request; it becomes the new `status` once asked.
   */
  requestAnswer: CameraPermissionStatus = 'granted';
  statusError: Error | undefined;
  confirmAnswer = true;
  confirmGate: Promise<void> | undefined;
  controllers: FakeController[] = [];
  /**
   * Copied into a controller when it is created. Changing it afterwards affects later controllers
   * only, which lets one start hang while the next opens freely.
   */
  nextGate: Promise<void> | undefined;
  nextInitError: Error | undefined;
  /**
   * Questions, requests and toasts share one list, so their relative order can be checked.
   */
  said: string[] = [];
  bars: SystemBarStyle[] = [];
  settingsOpened = 0;

  /**
   * The closures read the phone's fields at call time, so a test may change them after the manager
   * has been built.
   */
  readonly device: CameraDevice = {
    cameras: {
      availableCameras: async () => this.cameras,
      createController: (camera) => {
        const controller = new FakeController(camera);
        controller.gate = this.nextGate;
        controller.initError = this.nextInitError;
        // Kept in creation order: index 0 belongs to the first camera opened, and the length shows
        // how many were opened at all.
        this.controllers.push(controller);
        return controller;
      },
    },
    permission: {
      status: async () => {
        if (this.statusError) throw this.statusError;
        return this.status;
      },
      request: async () => {
        this.said.push('system request');
        // Remembered like a real answer, so a later status check sees the outcome of the request.
        this.status = this.requestAnswer;
        return this.requestAnswer;
      },
      openAppSettings: async () => {
        this.settingsOpened += 1;
      },
    },
  };

  manager(): CameraManager {
    return new CameraManager({
      device: async () => this.device,
      confirm: async (title, content) => {
        // Recorded before the wait, so a question counts as asked even while its answer is held
        // back.
        this.said.push(`confirm ${title}: ${content}`);
        await this.confirmGate;
        return this.confirmAnswer;
      },
      settingsConfirm: async (openSettings) => {
        this.said.push('settings confirm');
        // Plays a user who agrees to open the settings, which is why one settings question means
        // one opening in the checks below.
        openSettings();
        return true;
      },
      toast: (text) => this.said.push(`toast ${text}`),
      systemBar: (style) => this.bars.push(style),
    });
  }
}

let phone: Phone;
let camera: CameraManager;

// A fresh phone and manager per test keep gates, failures and recorded calls from leaking into the
// next one.
beforeEach(() => {
  phone = new Phone();
  camera = phone.manager();
});

describe('starting the camera', () => {
  it.each([
    ['back and front', [FRONT, BACK], BACK],
    ['only a front camera', [FRONT], FRONT],
    ['no lens direction known', [EXTERNAL, FRONT], EXTERNAL],
  ])(
    'with %s it opens the first camera facing back, else the first one',
    async (_, list, chosen) => {
      // The first case lists the front camera ahead of the back one, so choosing BACK shows that
      // direction beats position. Without a back camera position decides, even if the first entry
      // is an external one.
      phone.cameras = list;
      await camera.initializeCamera();
      expect(camera.state.status).toBe(CameraStatus.ready);
      expect(camera.state.currentCamera).toBe(chosen);
      expect(camera.state.controller?.description).toBe(chosen);
      expect(camera.state.availableCameras).toEqual(list);
      // Frozen, so code that reads the state cannot change the list behind the manager's back.
      expect(Object.isFrozen(camera.state.availableCameras)).toBe(true);
      // Opening sets the dark bar style once, and with permission already granted the user is
      // neither asked nor told anything.
      expect(phone.bars).toEqual([dark]);
      expect(phone.said).toEqual([]);
    },
  );

  it.each([
    ['CameraAccessDenied', '相机权限被拒绝', 'permissionDenied'],
    ['CameraAccessDeniedWithoutPrompt', '相机权限被拒绝，请在设置中开启', 'permissionDenied'],
    ['CameraAccessRestricted', '相机访问受限', 'permissionDenied'],
    ['AudioAccessDenied', '音频权限被拒绝', 'permissionDenied'],
    ['CameraError', '相机初始化失败:', 'initializationFailed'],
  ])('a camera error "%s" ends in "%s"', async (code, message, type) => {
    // The code selects the text and the type; the exception's own message "x" does not show up in
    // what the user reads.
    phone.nextInitError = new CameraException(code, 'x');
    await camera.initializeCamera();
    expect(camera.state).toMatchObject({
      status: CameraStatus.error,
      errorMessage: message,
      errorType: type,
    });
  });

  it('no camera, or a failure that is not a camera error, ends in an initialisation failure', async () => {
    phone.cameras = [];
    await camera.initializeCamera();
    // Having no camera yields the text with the closing colon, the same as a camera error with the
    // code "CameraError". The TypeError below yields the text without it.
    expect(camera.state).toMatchObject({ status: 'error', errorMessage: '相机初始化失败:' });
    phone.cameras = [BACK];
    phone.nextInitError = new TypeError('boom');
    // An error state does not block a new start.
    await camera.initializeCamera();
    expect(camera.state).toMatchObject({ status: 'error', errorMessage: '相机初始化失败' });
    // One controller for two starts: the start without cameras ended before creating any.
    expect(phone.controllers).toHaveLength(1);
  });

  it('a second start while one is under way is ignored; a start when ready opens anew', async () => {
    const gate = deferred();
    phone.nextGate = gate.promise;
    const first = camera.initializeCamera();
    // Awaiting this returns although the first start is still held by its gate, so an ignored
    // start does not wait for the running one.
    await camera.initializeCamera();
    gate.resolve();
    await first;
    expect(phone.controllers).toHaveLength(1);
    phone.nextGate = undefined;
    await camera.initializeCamera();
    expect(phone.controllers).toHaveLength(2);
    // The camera opened before is given up first.
    expect(phone.controllers[0]!.released).toBe(true);
    // The state must point at the new controller, since the old one has been released.
    expect(camera.state.controller).toBe(phone.controllers[1]);
  });

  it('a ready camera clears the message of an earlier failure', async () => {
    phone.nextInitError = new CameraException('CameraAccessDenied', '');
    // Leaves a message and a type in the state, which the successful start below has to clear.
    await camera.initializeCamera();
    phone.nextInitError = undefined;
    await camera.initializeCamera();
    expect(camera.state.status).toBe('ready');
    expect(camera.state.errorMessage).toBeUndefined();
    expect(camera.state.errorType).toBeUndefined();
  });
});

describe('the permission', () => {
  // Each row gives a name, the phone's starting fields, the expected answer and all that may be
  // said, in order. Our own question comes before the system request, so declining it keeps the
  // system dialog from appearing.
  it.each<[string, Partial<Phone>, boolean, string[]]>([
    ['granted: no question', { status: 'granted' }, true, []],
    [
      'not asked, the question declined',
      { status: 'denied', confirmAnswer: false },
      false,
      [
        'confirm 授权相机权限: 请先授权相机权限，否则会影响使用相机拍照',
        'toast 请先授权相机权限，否则会影响使用相机拍照',
      ],
    ],
    [
      'not asked, then allowed',
      { status: 'denied', requestAnswer: 'granted' },
      true,
      ['confirm 授权相机权限: 请先授权相机权限，否则会影响使用相机拍照', 'system request'],
    ],
    [
      'not asked, then refused',
      { status: 'denied', requestAnswer: 'denied' },
      false,
      [
        'confirm 授权相机权限: 请先授权相机权限，否则会影响使用相机拍照',
        'system request',
        'toast 请先授权相机权限，否则会影响使用相机拍照',
      ],
    ],
    [
      'not asked, then refused for good',
      { status: 'denied', requestAnswer: 'permanentlyDenied' },
      false,
      [
        'confirm 授权相机权限: 请先授权相机权限，否则会影响使用相机拍照',
        'system request',
        'toast 相机权限被永久拒绝，请到设置页面手动开启',
        'settings confirm',
      ],
    ],
    [
      'refused for good: the settings',
      { status: 'permanentlyDenied' },
      false,
      ['settings confirm'],
    ],
    ['restricted', { status: 'restricted' }, false, []],
  ])('%s', async (_, setup, answer, said) => {
    // The row's fields replace the defaults on the phone that the manager already uses.
    Object.assign(phone, setup);
    expect(await camera.requestCameraPermission()).toBe(answer);
    expect(phone.said).toEqual(said);
    // Shows that the callback passed to the settings question really reaches the device's settings
    // call.
    expect(phone.settingsOpened).toBe(said.includes('settings confirm') ? 1 : 0);
  });

  it('a refusal during a start ends in permissionDenied with its message and opens nothing', async () => {
    phone.status = 'permanentlyDenied';
    await camera.initializeCamera();
    expect(camera.state).toMatchObject({
      status: CameraStatus.permissionDenied,
      errorMessage: '相机权限被拒绝',
      errorType: 'permissionDenied',
    });
    // The refusal is settled before any controller is created, so there is nothing to release.
    expect(phone.controllers).toEqual([]);
  });

  it('a permission that cannot be read is an error', async () => {
    phone.statusError = new Error('no service');
    // The failure is turned into `false` and an error state, not a rejection, so callers need no
    // catch. The error's own text "no service" is appended to the message.
    expect(await camera.requestCameraPermission()).toBe(false);
    expect(camera.state).toMatchObject({
      status: 'error',
      errorMessage: '权限申请失败: no service',
      errorType: 'permissionDenied',
    });
  });
});

describe('a release during a start', () => {
  it('while the camera opens: the camera is given up and never marked ready', async () => {
    const gate = deferred();
    phone.nextGate = gate.promise;
    const start = camera.initializeCamera();
    // A zero timeout runs after the pending promise callbacks, so by then the start has passed the
    // permission check and waits at the controller's gate. The next check confirms that it got
    // there.
    await new Promise((r) => setTimeout(r, 0));
    expect(phone.controllers).toHaveLength(1);
    // Completes while the opening is still held, so the start finds out about the release when it
    // resumes.
    await camera.dispose();
    gate.resolve();
    await start;
    expect(phone.controllers[0]!.released).toBe(true);
    expect(camera.state.status).toBe(CameraStatus.disposed);
    // The light style is set by the release, and the resumed start must not add another dark
    // entry.
    expect(phone.bars).toEqual([dark, light]);
  });

  it('while the permission question is up: no camera is opened at all', async () => {
    phone.status = 'denied';
    const answered = deferred();
    phone.confirmGate = answered.promise;
    const start = camera.initializeCamera();
    await new Promise((r) => setTimeout(r, 0));
    await camera.dispose();
    // Both answers are yes by default, so a camera would open here if the resumed start did not
    // notice the release.
    answered.resolve();
    await start;
    expect(phone.controllers).toEqual([]);
    expect(camera.state.status).toBe(CameraStatus.disposed);
  });

  it('a late start never overwrites the start after it', async () => {
    const slow = deferred();
    phone.nextGate = slow.promise;
    // This start hangs at its gate; a release and a complete second start happen before it
    // resumes.
    const first = camera.initializeCamera();
    await new Promise((r) => setTimeout(r, 0));
    await camera.dispose();
    // The first controller already holds its own gate, so clearing this frees just the second one.
    phone.nextGate = undefined;
    await camera.initializeCamera();
    const second = phone.controllers[1]!;
    // The first opening now succeeds late. It has to release its own camera and leave the second
    // start's controller and ready status untouched.
    slow.resolve();
    await first;
    expect(camera.state.status).toBe('ready');
    expect(camera.state.controller).toBe(second);
    expect(second.released).toBe(false);
    expect(phone.controllers[0]!.released).toBe(true);
  });

  it('a failure of a start that was released leaves the release alone', async () => {
    const gate = deferred();
    phone.nextGate = gate.promise;
    // Gate and error together: the opening fails only after the release, when its message must no
    // longer reach the state.
    phone.nextInitError = new CameraException('CameraAccessDenied', '');
    const start = camera.initializeCamera();
    await new Promise((r) => setTimeout(r, 0));
    await camera.dispose();
    gate.resolve();
    await start;
    expect(camera.state.status).toBe('disposed');
    expect(camera.state.errorMessage).toBeUndefined();
  });
});

describe('photos and the picture on show', () => {
  // The recorded angle is the turn that stands the photo upright when it is confirmed. An unknown
  // orientation counts as upright and gives 0.
  it.each<[DeviceOrientation, number]>([
    ['portraitUp', 0],
    ['landscapeLeft', 270],
    ['landscapeRight', 90],
    ['portraitDown', 180],
    ['unknown', 0],
  ])('a photo held %s is recorded with a turn of %i', async (orientation, turn) => {
    await camera.initializeCamera();
    const picture = await camera.takePicture(orientation);
    expect(picture?.name).toBe('shot.jpg');
    expect(camera.state).toMatchObject({ status: 'ready', sensorOrientation: turn });
    // The state holds the same object that the call returned, not a copy.
    expect(camera.state.image).toBe(picture);
  });

  it('the shutter before the camera is ready takes nothing', async () => {
    const gate = deferred();
    phone.nextGate = gate.promise;
    const start = camera.initializeCamera();
    // The start is still held, so the shutter is refused with a toast and the running start keeps
    // its status.
    expect(await camera.takePicture('portraitUp')).toBeUndefined();
    expect(phone.said).toEqual(['toast 相机未准备就绪']);
    expect(camera.state.status).toBe('initializing');
    // Lets the held start finish inside this test so that no work is left running after it.
    gate.resolve();
    await start;
  });

  it('a failed photo says so and leaves the camera in error until it opens again', async () => {
    await camera.initializeCamera();
    phone.controllers[0]!.shot = () => Promise.reject(new Error('sensor'));
    // Landscape left would record 270; the angle stays 0 below because a failed shot stores
    // neither picture nor turn.
    expect(await camera.takePicture('landscapeLeft')).toBeUndefined();
    expect(camera.state).toMatchObject({
      status: 'error',
      errorMessage: '拍照失败: sensor',
      errorType: 'captureFailed',
      sensorOrientation: 0,
    });
    expect(phone.said).toEqual(['toast 拍照失败']);
    // The status is now error, not ready, so this tap is turned away before it reaches the
    // controller, and the toast differs from the first one.
    await camera.takePicture('portraitUp');
    expect(phone.said.at(-1)).toBe('toast 相机未准备就绪');
  });

  it('an album picture is never turned by the angle of an earlier photo', async () => {
    await camera.initializeCamera();
    await camera.takePicture('landscapeRight');
    // Makes sure there is an angle to reset; with 0 here the check after the album pick would
    // prove nothing.
    expect(camera.state.sensorOrientation).toBe(90);
    const album = { path: '', name: 'album.jpg', blob: new Blob(['a']) };
    camera.tempImage(album);
    expect(camera.state).toMatchObject({ image: album, isAlbum: true, sensorOrientation: 0 });
  });

  it('isAlbum stays once an album picture was picked; delImage drops only the picture', async () => {
    await camera.initializeCamera();
    camera.tempImage({ path: '', name: 'album.jpg', blob: new Blob(['a']) });
    // Removing the album picture does not clear `isAlbum`, so the camera photo taken next still
    // carries it.
    camera.delImage();
    await camera.takePicture('portraitDown');
    expect(camera.state.isAlbum).toBe(true);
    camera.delImage();
    expect(camera.state.image).toBeUndefined();
    // The turn of 180 also outlives its picture. It is replaced by the next photo or set to 0 by
    // an album pick.
    expect(camera.state).toMatchObject({ status: 'ready', isAlbum: true, sensorOrientation: 180 });
  });

  it('a release keeps the picture, its turn and the released controller', async () => {
    await camera.initializeCamera();
    const picture = await camera.takePicture('landscapeLeft');
    await camera.dispose();
    expect(camera.state).toMatchObject({
      status: 'disposed',
      image: picture,
      sensorOrientation: 270,
    });
    // Because the released controller stays in the state, readers have to look at the status
    // before they treat it as usable.
    expect(camera.state.controller).toBe(phone.controllers[0]);
    expect(phone.controllers[0]!.released).toBe(true);
  });

  it('compares states field by field, the camera list element by element', () => {
    const a = CameraState.initial();
    // A copied list is a different array with the same elements, so comparing by reference would
    // wrongly call these states different.
    const b = { ...CameraState.initial(), availableCameras: [...a.availableCameras] };
    expect(CameraState.equals(a, b)).toBe(true);
    expect(CameraState.equals(a, { ...a, availableCameras: [BACK] })).toBe(false);
    expect(CameraState.toString(a)).toContain('status: initial');
  });
});
