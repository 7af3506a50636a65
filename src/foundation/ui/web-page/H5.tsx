import { appNavigator, type SheetOptions } from '../../navigation/app-navigator';
import { useRouteExtra } from '../../navigation/route-hooks';
import { publicAsset } from '../public-asset';
import { useWebPage } from './use-web-page';
import type { H5Args } from './web-address';
import './web-page.css';

export interface H5Props {
  /** The argument map; without it the page reads its route data. */
  args?: H5Args;
  /** Closes the page or sheet; a page on the root stack pops by default. */
  onClose?: (result?: boolean) => void;
}

/** The embedded web page: as the "/H5" page (route data) or as a sheet's content (`args`). */
export function H5({ args, onClose }: H5Props) {
  if (args) return <H5View args={args} onClose={onClose ?? popPage} />;
  return <H5RoutePage onClose={onClose ?? popPage} />;
}

function popPage(result?: boolean): void {
  appNavigator.pop(result);
}

function H5RoutePage({ onClose }: { onClose: (result?: boolean) => void }) {
  const extra = useRouteExtra('/H5');
  return <H5View args={extra ?? {}} onClose={onClose} />;
}

/** Opens the web page in a sheet over the root stack; resolves when the sheet closes. */
export function openH5Sheet(
  args: H5Args,
  options: SheetOptions = {},
): Promise<boolean | undefined> {
  return appNavigator.presentSheet<boolean>((close) => <H5 args={args} onClose={close} />, {
    height: 'calc(100% - 44px)',
    ...options,
  });
}

function H5View({ args, onClose }: { args: H5Args; onClose: (result?: boolean) => void }) {
  const { title, url, nav, open, refused, frame, progress, showBar, onFrameLoad, goBack, close } =
    useWebPage(args, onClose);
  return (
    <div className="web-page">
      {nav && (
        <header className="web-page-bar">
          <button
            type="button"
            aria-label="返回"
            className="web-page-back"
            onClick={goBack}
            onContextMenu={(event) => {
              event.preventDefault();
              close();
            }}
          >
            <img src={publicAsset('assets/icons/back.png')} alt="" draggable={false} />
          </button>
          <h1 className="web-page-title">{title}</h1>
          <div className="web-page-bar-end" />
        </header>
      )}
      <div className="web-page-body">
        {open && (
          <iframe
            key={url}
            ref={frame}
            title={title || url}
            src={url}
            onLoad={onFrameLoad}
            // Scripts, forms and pop-ups as a browser page has them; no downloads and no
            // navigation of the app itself. Camera and microphone are not passed on.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
            allow="autoplay; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            className="web-page-frame"
          />
        )}
        {refused && (
          <div role="alert" className="web-page-refused">
            <div className="web-page-refused-title">无法打开此页面</div>
            <div className="web-page-refused-text">仅支持以 http:// 或 https:// 开头的网页地址</div>
          </div>
        )}
        {showBar && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            className="web-page-track"
          >
            <div className="web-page-progress" style={{ width: `${progress * 100}%` }} />
          </div>
        )}
      </div>
    </div>
  );
}
