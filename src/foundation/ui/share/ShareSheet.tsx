import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { MyTrack, ResultTrack } from '../../events/track';
import { appNavigator } from '../../navigation/app-navigator';
import { QQKit } from '../../platform/qq-kit';
import { WeChatSDK, WeChatScene } from '../../platform/wechat-sdk';
import type { PictureFile } from '../../utils/file-store';
import { ImageUtils, type ImageSize } from '../../utils/image-utils';
import { SHARE_CODE_IMAGE_URL } from '../../utils/image-cache';
import { debugLog } from '../../utils/log';
import { BaseButton } from '../base/BaseButton';
import { Overlay } from '../overlay/overlay';
import { publicAsset } from '../public-asset';
import { screenScales, w } from '../screen-units';
import { POSTER_LOGO, drawPoster, loadPosterPictures } from './draw-poster';
import {
  POSTER_CAPTION,
  POSTER_LINE_HEIGHT,
  POSTER_NAME,
  POSTER_SLOGAN,
  posterLayout,
  type PosterLayout,
  type TextSpot,
} from './poster-layout';
import './share.css';

/** One share target: its icon, its label and what it does with the poster. */
export interface ShareConfig {
  readonly icon: string;
  readonly label: string;
  readonly share: (file: PictureFile) => Promise<unknown>;
}

export const shareConfigList: readonly ShareConfig[] = [
  {
    icon: 'assets/share/wx.png',
    label: '微信好友',
    share: (file) => WeChatSDK.shareImage(file, WeChatScene.session),
  },
  {
    icon: 'assets/share/pyq.png',
    label: '微信朋友圈',
    share: (file) => WeChatSDK.shareImage(file, WeChatScene.timeline),
  },
  { icon: 'assets/share/qq.png', label: 'QQ好友', share: (file) => QQKit.shareImage(file) },
];

/** The dimming behind the sheet: black at alpha 180 of 255. */
const BARRIER = 'rgba(0, 0, 0, 0.706)';
/** A drag down this far closes the sheet. */
const DRAG_CLOSE_PX = 96;

/**
 * The share sheet for a result picture: the poster composed on screen and, under it, the share
 * targets and the save button. Returns at once.
 */
export function share(imageUrl: string): void {
  void appNavigator.presentSheet<void>((close) => <DrewImage url={imageUrl} close={close} />, {
    maskColor: BARRIER,
    barrierDismissible: true,
    background: 'transparent',
  });
}

type RenderPoster = () => Promise<PictureFile | undefined>;

/** Renders the poster as an in-memory PNG file, or nothing when it cannot be drawn. */
async function renderPoster(url: string, layout: PosterLayout): Promise<PictureFile | undefined> {
  try {
    const pictures = await loadPosterPictures(url);
    const blob = await drawPoster(layout, pictures, {
      fontFamily: getComputedStyle(document.body).fontFamily || 'sans-serif',
    });
    return blob ? { path: '', name: `share_${Date.now()}.png`, blob } : undefined;
  } catch (error) {
    debugLog('drawImage error: ', error);
    return undefined;
  }
}

/** The sheet's content: nothing until the picture's size is known, then the poster and panel. */
export function DrewImage({ url, close }: { url: string; close: (value?: void) => void }) {
  const [size, setSize] = useState<ImageSize | undefined>();
  const [drag, setDrag] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);

  useEffect(() => {
    let live = true;
    Overlay.showLoading('图片生成中...');
    ImageUtils.getImageSizeFromUrl(url).then(
      (found) => {
        Overlay.dismiss();
        if (live) setSize(found);
      },
      (error: unknown) => {
        debugLog('getImageSize error: ', error);
        Overlay.dismiss();
        Overlay.showToast('分享失败');
        // Without the picture there is no poster: the sheet would only dim the page.
        if (live) close();
      },
    );
    return () => {
      live = false;
    };
  }, [url, close]);

  if (!size) return null;
  const layout = posterLayout(screenScales(), size);

  const onPointerDown = (event: PointerEvent) => {
    if ((event.target as HTMLElement).closest('button, [role="button"]')) return;
    dragStart.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragStart.current === undefined) return;
    setDrag(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    if (dragStart.current === undefined) return;
    dragStart.current = undefined;
    if (drag > DRAG_CLOSE_PX) close();
    else setDrag(0);
  };

  return (
    <div
      className="share-sheet"
      data-testid="share-sheet"
      style={{ transform: drag > 0 ? `translateY(${drag}px)` : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <PosterCard url={url} layout={layout} />
      <div className="share-gap" />
      <ShareBottomWidget drawImage={() => renderPoster(url, layout)} close={close} />
    </div>
  );
}

function TextLine({
  value,
  spot,
  className,
}: {
  value: string;
  spot: TextSpot;
  className: string;
}) {
  return (
    <div
      className={className}
      style={{
        left: spot.x,
        top: spot.y,
        fontSize: spot.fontSize,
        lineHeight: `${spot.fontSize * POSTER_LINE_HEIGHT}px`,
      }}
    >
      {value}
    </div>
  );
}

/** The poster as the user sees it; the PNG is drawn from the same layout. */
function PosterCard({ url, layout }: { url: string; layout: PosterLayout }) {
  const { picture, logo, code } = layout;
  return (
    <div
      className="share-poster"
      data-testid="share-poster"
      style={{
        width: layout.width,
        height: layout.height,
        margin: `0 ${layout.margin}px`,
        borderRadius: layout.cornerRadius,
      }}
    >
      <img
        className="share-poster-picture"
        src={url}
        crossOrigin="anonymous"
        alt=""
        style={{ left: picture.x, top: picture.y, width: picture.width, height: picture.height }}
      />
      <TextLine value={POSTER_CAPTION} spot={layout.caption} className="share-poster-caption" />
      <img
        className="share-poster-logo"
        src={publicAsset(POSTER_LOGO)}
        alt=""
        style={{
          left: logo.x,
          top: logo.y,
          width: logo.width,
          height: logo.height,
          borderRadius: logo.radius,
        }}
      />
      <TextLine value={POSTER_NAME} spot={layout.name} className="share-poster-name" />
      <TextLine value={POSTER_SLOGAN} spot={layout.slogan} className="share-poster-slogan" />
      <img
        className="share-poster-code"
        src={SHARE_CODE_IMAGE_URL}
        crossOrigin="anonymous"
        alt="下载二维码"
        style={{ left: code.x, top: code.y, width: code.width, height: code.height }}
      />
    </div>
  );
}

/**
 * The targets and the two buttons. Every road takes its loading message down, whatever fails,
 * and says what failed; "保存成功" only once the gallery has the picture.
 */
export function ShareBottomWidget({
  drawImage,
  close,
}: {
  drawImage: RenderPoster;
  close: () => void;
}) {
  const busy = useRef(false);

  /** The loading message goes down and the toast says what happened. */
  const finish = (message: string) => {
    Overlay.dismiss();
    Overlay.showToast(message);
  };

  /**
   * One action on the poster, one at a time: the loading message, the poster drawn to a file,
   * then `act` with it. A poster that cannot be drawn ends with "生成失败".
   */
  const withPoster = async (loading: string, act: (file: PictureFile) => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    Overlay.showLoading(loading);
    try {
      const file = await drawImage();
      if (!file) return finish('生成失败');
      await act(file);
    } finally {
      busy.current = false;
    }
  };

  const shareTo = (target: ShareConfig) =>
    withPoster('分享生成中...', async (file) => {
      try {
        await target.share(file);
      } catch (error) {
        debugLog('share error: ', error);
        return finish('分享失败');
      }
      MyTrack.result(ResultTrack.share);
      // A WeChat share's answer may already have taken the message down and said how it went.
      if (Overlay.isLoading) Overlay.dismiss();
    });

  const save = () =>
    withPoster('保存中...', async (file) => {
      let address: string | undefined;
      try {
        address = await ImageUtils.uploadImage(file);
      } catch (error) {
        debugLog('upload error: ', error);
      }
      if (!address) return finish('上传失败');
      try {
        await ImageUtils.saveNetWorkImage(address);
      } catch (error) {
        debugLog('save error: ', error);
        return finish('保存失败');
      }
      MyTrack.result(ResultTrack.saveImage);
      finish('保存成功');
    });

  return (
    <div className="share-panel" data-testid="share-panel">
      <div className="share-targets">
        {shareConfigList.map((target) => (
          <button
            key={target.label}
            type="button"
            className="share-target"
            onClick={() => void shareTo(target)}
          >
            <img src={publicAsset(target.icon)} alt="" draggable={false} />
            <span>{target.label}</span>
          </button>
        ))}
      </div>
      <div className="share-buttons">
        <BaseButton
          text="保存到相册"
          backgroundColor="#F6FAFF"
          textColor="#111827"
          borderColor="#111827"
          onPressed={() => void save()}
          style={{ flex: 4, height: w(100) }}
        />
        <BaseButton text="取消分享" onPressed={() => close()} style={{ flex: 7, height: w(100) }} />
      </div>
    </div>
  );
}
