/*
 * Draws the photo page from the camera manager's state and turns taps into calls on the manager,
 * the flow and the confirmation. One derived flag, whether a picture is on show, gives both main
 * buttons their meaning: back drops the picture or leaves the page, and the round button confirms
 * or shoots. The camera area tries the live preview first, then the picture alone, then the error
 * message, and falls back to the spinner. The orientation sensor and the confirmation are created
 * once per mounted page and survive its renders.
 */
import { useEffect, useRef, useState } from 'react';
import { OrientationSensor } from '../../foundation/platform/device-orientation';
import { useNotifier } from '../../foundation/state/notifier';
import { publicAsset } from '../../foundation/ui/public-asset';
import { usePictureUrl } from '../create/picture-url';
import { flowPort } from '../flow-port';
import { usePageScope } from '../../foundation/navigation/page-scope';
import { flowProvider } from '../state/flow-notifiers';
import { CameraConfirmation } from './camera-confirm';
import {
  CameraStatus,
  cameraManagerProvider,
  hasPictureOnShow,
  type CameraState,
} from './camera-manager';
import { showPhotoInstruction } from './photo-tips';
import './camera.css';

function Spinner() {
  return (
    <div className="camera-fill" role="status" aria-label="相机启动中">
      <span className="camera-spinner" />
    </div>
  );
}

/** The black bar: back (retake while a picture is on show) and the photo tips. */
function CameraBar({
  hasPicture,
  onBack,
  onTips,
}: {
  hasPicture: boolean;
  onBack: () => void;
  onTips: () => void;
}) {
  return (
    <header className="camera-bar">
      <button
        type="button"
        className="camera-bar-back"
        aria-label={hasPicture ? '重拍' : '返回'}
        onClick={onBack}
      >
        <img src={publicAsset('assets/icons/back.png')} alt="" draggable={false} />
      </button>
      <button type="button" className="camera-bar-tips" onClick={onTips}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path
            d="M9.6 9.4a2.5 2.5 0 0 1 4.9.7c0 1.7-2.5 2.2-2.5 3.9"
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
          />
          <circle cx="12" cy="17.2" r="1.2" fill="currentColor" />
        </svg>
        <span>拍照说明</span>
      </button>
    </header>
  );
}

/**
 * Shows the controller's preview in one of two ways: a 'stream' is attached to the video element
 * by the first effect, while 'behind' needs just a transparent window and a class on the document.
 */
function LivePreview({ state }: { state: CameraState }) {
  const video = useRef<HTMLVideoElement>(null);
  const preview = state.controller?.preview;
  const stream = preview?.kind === 'stream' ? preview.stream : undefined;
  const behind = preview?.kind === 'behind';

  useEffect(() => {
    const element = video.current;
    if (!element || !stream) return undefined;
    // A media stream is an object, not an address, so it is assigned to the element here and not
    // passed as `src` in the markup.
    element.srcObject = stream;
    // `play()` rejects when playback is blocked or interrupted, for instance by the cleanup below;
    // catching it avoids an unhandled rejection.
    void element.play().catch(() => {});
    return () => {
      // Runs before another stream is attached and on unmount. It detaches the stream from the
      // element but does not stop its tracks.
      element.srcObject = null;
    };
  }, [stream]);

  // The native preview is drawn behind the web view: the page lets it show through.
  useEffect(() => {
    if (!behind) return undefined;
    document.documentElement.classList.add('camera-behind');
    // The class sits on the root element, outside this component's own markup, so it would outlive
    // the preview if the cleanup did not remove it.
    return () => document.documentElement.classList.remove('camera-behind');
  }, [behind]);

  if (behind) return <div className="camera-behind-window" />;
  return <video ref={video} className="camera-video" muted playsInline autoPlay />;
}

function PictureOnShow({ state }: { state: CameraState }) {
  const url = usePictureUrl(state.image);
  // Without an address for the picture nothing is drawn, which avoids an image element with an
  // empty source.
  if (!url) return null;
  return <img className="camera-picture" src={url} alt="待确认的照片" draggable={false} />;
}

/** The camera view: the live preview (with the picture on show over it), a message, or a spinner. */
function MyCamera({ state, hasPicture }: { state: CameraState; hasPicture: boolean }) {
  const controller = state.controller;
  // Both conditions matter: a release leaves its controller in the state, so an initialised
  // controller alone does not prove that the camera is still live.
  if (state.status === CameraStatus.ready && controller?.isInitialized) {
    // The ratio is multiplied into the height, so it acts as height over width: 4 / 3 gives a
    // preview 1000 times `--sw` high.
    return (
      <div
        className="camera-preview"
        style={{ height: `calc(${controller.aspectRatio} * 750 * var(--sw))` }}
      >
        <LivePreview state={state} />
        {hasPicture && <PictureOnShow state={state} />}
      </div>
    );
  }
  // Without a camera the picture from the album is still what the confirm button sends.
  if (hasPicture) {
    return (
      <div className="camera-fill">
        <PictureOnShow state={state} />
      </div>
    );
  }
  if (state.status === CameraStatus.error || state.status === CameraStatus.permissionDenied) {
    return (
      <div className="camera-fill">
        <p className="camera-message" role="alert">
          {state.errorMessage ?? '错误'}
        </p>
      </div>
    );
  }
  // Reached, for example, when a released camera's initialised controller is still in the state:
  // the page counts the camera as built, but its status is no longer ready.
  return <Spinner />;
}

/** The shutter (white disc with a black ring) or, while a picture is on show, the teal confirm. */
function TakeButton({ onTap, shutter }: { onTap: () => void; shutter: boolean }) {
  return (
    <button
      type="button"
      className={shutter ? 'camera-take camera-take-shutter' : 'camera-take camera-take-confirm'}
      aria-label={shutter ? '拍照' : '确认'}
      onClick={onTap}
    >
      {shutter ? (
        <span className="camera-take-ring" />
      ) : (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
}

/**
 * "/camera": the live preview, one photo, retake or confirm, a gallery pick and the photo tips.
 * The camera itself is started and released by the route listener as this page becomes or stops
 * being the top of the root stack; the page only reads the camera's state.
 */
export function CameraPage() {
  const context = usePageScope();
  const manager = cameraManagerProvider.read();
  // The selector returns the whole state, so the page follows every field of it, not just the
  // picture.
  const state = useNotifier(manager, (s) => s);
  const hasPicture = hasPictureOnShow(state.image);
  const [sensor] = useState(() => new OrientationSensor());
  // The guard against a second tap lives in this instance. Creating it during each render would
  // lose the guard; a newly mounted page gets a fresh one.
  const [confirmation] = useState(() => new CameraConfirmation());

  useEffect(() => {
    sensor.start();
    return () => sensor.stop();
  }, [sensor]);

  const back = () => {
    if (hasPicture) manager.delImage();
    else flowPort().navigator.pop();
  };

  const take = () => {
    if (hasPicture) {
      // Takes the manager's state at the moment of the tap, not the rendered snapshot, so the
      // picture and its angle are the current pair.
      void confirmation.confirm(manager.state, context);
      return;
    }
    // Not awaited: the orientation is read and the shot starts right away, so an answer that
    // arrives later can only help a later photo.
    void sensor.requestAccess();
    void manager.takePicture(sensor.read());
  };

  // An error or a refused permission also counts as built, which keeps the strip with its album
  // button reachable without a camera. Until one of these holds, the spinner replaces the strip as
  // well.
  const cameraBuilt =
    state.controller?.isInitialized === true ||
    state.status === CameraStatus.error ||
    state.status === CameraStatus.permissionDenied;

  // While a picture is on show the album button loses its icon but keeps its place and its tap
  // handler.
  return (
    <div className="camera-page" data-page="/camera">
      <CameraBar
        hasPicture={hasPicture}
        onBack={back}
        onTips={() => void showPhotoInstruction(context, { isShow: true })}
      />
      <div className="camera-body">
        {cameraBuilt ? (
          <div className="camera-stack">
            <MyCamera state={state} hasPicture={hasPicture} />
            <div className="camera-strip">
              <button
                type="button"
                className="camera-album"
                aria-label="相册"
                onClick={() => void flowProvider.read().selectImageFileFromCamera(context)}
              >
                {!hasPicture && (
                  <img src={publicAsset('assets/camera/album.png')} alt="" draggable={false} />
                )}
              </button>
              <TakeButton onTap={take} shutter={!hasPicture} />
              <div className="camera-strip-spare" aria-hidden="true" />
            </div>
          </div>
        ) : (
          <Spinner />
        )}
      </div>
    </div>
  );
}
