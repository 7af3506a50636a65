/*
 * Draws the strip of the user's projects and the button that leads to all of them. The list comes
 * from the shared project notifier, while the membership flag and the mask's strength are handed
 * in by the parent. Each project becomes a tile that layers a picture, a room-type band and,
 * depending on status and membership, a dark mask. A tile's picture keeps its own loading state
 * and falls back to the picture cache when the network address fails. Taps on a tile go to
 * `openByStatus`, so the strip itself does not decide what a project opens.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ResultState } from '../projects/project-record';
import { MyPageTrack, MyTrack } from '../../foundation/events/track';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { useNotifier } from '../../foundation/state/notifier';
import { publicAsset } from '../../foundation/ui/public-asset';
import { EvEmpty } from '../../foundation/ui/shared/EvEmpty';
import { w } from '../../foundation/ui/screen-units';
import { CustomCacheManager } from '../../foundation/utils/image-cache';
import { openByStatus } from '../projects/open-project';
import { asyncProjectProvider } from '../projects/project-state';
import { BrokenPictureIcon, ClockIcon, ErrorOutlineIcon } from '../projects/status-icons';

/**
 * One shared array stands in while no list is loaded, so the selector returns the same reference
 * on each run instead of a new empty array that would look like a change.
 */
const NO_PROJECTS: readonly ResultState[] = [];
/**
 * Appended as a query string, so it expects an address that has no query of its own.
 */
const RESIZE = '?x-oss-process=image/resize,w_500';

/** The 500-pixel-wide copy of the tile's picture; no address when the project has none. */
export function tilePictureUrl(project: ResultState): string {
  // The finished picture is preferred; a project without one shows the picture it started from.
  // With an empty result and 'a.png' as the starting picture, the tile loads 'a.png' plus the
  // resize query.
  const address =
    project.resultImagePath !== '' ? project.resultImagePath : project.beforeImagePath;
  return address === '' ? '' : address + RESIZE;
}

/** The tile's overlay by status; `alpha` (0–255) is the black layer's. */
export function RoomStateMask({
  status,
  isOwn,
  isVip,
  alpha,
}: {
  status: number;
  isOwn: boolean;
  isVip: boolean;
  alpha: number;
}) {
  let content;
  // Status is tested before ownership, so a tile that is still generating or has failed shows that
  // state even where the lock would also apply.
  if (status === 0) {
    content = (
      <>
        <ClockIcon size={w(44)} color="#00D1C2" />
        <span style={{ color: '#BFF5F1' }}>作品生成中</span>
      </>
    );
  } else if (status === 2) {
    content = (
      <>
        <ErrorOutlineIcon size={w(44)} color="#F74F60" />
        <span style={{ color: '#F74F60' }}>生成失败</span>
      </>
    );
  } else if (isOwn && !isVip) {
    content = (
      <img className="room-tile-lock" src={publicAsset('assets/icons/lock.png')} alt="已锁定" />
    );
  } else {
    // No layer at all, not a transparent one: the picture stays uncovered for members and for
    // projects that do not count as the user's own.
    return null;
  }
  // CSS wants an opacity from 0 to 1, so 0 gives no darkening, 128 about 0.5 and 255 solid black.
  return (
    <div className="room-tile-mask" style={{ background: `rgba(0, 0, 0, ${alpha / 255})` }}>
      {content}
    </div>
  );
}

type TilePhase = {
  /**
   * The address this state was made for, kept beside `src`, which is either that same address or a
   * `blob:` address made from the cached copy. Comparing the two tells which source is being
   * tried.
   */
  readonly url: string;
  readonly src: string;
  readonly phase: 'loading' | 'loaded' | 'failed';
};

/**
 * The tile's picture with its own loading and failure faces. When the address cannot be loaded,
 * the copy in the app's picture cache is shown if there is one.
 */
function TilePicture({ url }: { url: string }) {
  const [state, setState] = useState<TilePhase>({ url, src: url, phase: 'loading' });
  // State left from an earlier address is ignored during render, so a tile given a new picture
  // starts at loading at once, without an effect to reset it and without showing the old picture's
  // result.
  const current: TilePhase = state.url === url ? state : { url, src: url, phase: 'loading' };
  // With no address there is no image element to report an error, so the failure face is chosen
  // here directly.
  const phase = url === '' ? 'failed' : current.phase;

  useEffect(() => {
    const src = state.src;
    // Only object URLs need releasing. The clean-up runs when the source changes or the tile goes
    // away, and without it each cached picture would stay in memory until the document closes.
    if (!src.startsWith('blob:')) return undefined;
    return () => URL.revokeObjectURL(src);
  }, [state.src]);

  const onError = () => {
    // The cached copy has failed as well, so the tile settles on the failure face. Asking the
    // cache again here could loop for as long as the copy is broken.
    if (current.src !== url) {
      setState({ ...current, phase: 'failed' });
      return;
    }
    // Marks the failure only if the tile still shows the same address; a late cache answer must
    // not spoil a newer picture.
    const failed = (p: TilePhase): TilePhase => (p.url === url ? { ...p, phase: 'failed' } : p);
    // Starting from a resolved promise turns a synchronous throw in the cache lookup into a
    // rejection, which ends on the failure face like any other. A found copy goes back to loading,
    // because the blob still has to be decoded by the image element.
    Promise.resolve()
      .then(() => CustomCacheManager.instance.getFileFromCache(url))
      .then((file) => (file ? CustomCacheManager.instance.getImageBlob(url) : undefined))
      .then(
        (blob) =>
          setState((p) =>
            p.url !== url
              ? p
              : blob
                ? { url, src: URL.createObjectURL(blob), phase: 'loading' }
                : failed(p),
          ),
        () => setState(failed),
      );
  };

  // The image stays mounted but invisible while it loads, since removing it would also remove the
  // load and error events that move the phase on.
  return (
    <div className="room-tile-picture" data-picture={phase}>
      {url !== '' && (
        <img
          src={current.src}
          alt=""
          draggable={false}
          style={{ opacity: phase === 'loaded' ? 1 : 0 }}
          onLoad={() => setState({ ...current, phase: 'loaded' })}
          onError={onError}
        />
      )}
      {phase === 'loading' && (
        <div className="room-tile-placeholder">
          <span className="room-tile-spinner" />
        </div>
      )}
      {phase === 'failed' && (
        <div className="room-tile-placeholder room-tile-failed">
          <BrokenPictureIcon size={w(48)} color="#9CA3AF" />
          <span>图片加载失败</span>
        </div>
      )}
    </div>
  );
}

/** One project tile of the strip. */
export function BuildRoomCard({
  project,
  isVip,
  maskAlpha,
  onTap,
}: {
  project: ResultState;
  isVip: boolean;
  maskAlpha: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="room-tile"
      data-project-id={project.id}
      data-status={project.status}
      onClick={onTap}
    >
      <TilePicture url={tilePictureUrl(project)} />
      <div className="room-tile-shade" />
      <div className="room-tile-band">
        <span>{project.roomType}</span>
      </div>
      <RoomStateMask
        status={project.status}
        isOwn={project.resultType === 1}
        isVip={isVip}
        alpha={maskAlpha}
      />
    </button>
  );
}

/** The strip of the user's projects, with the way to all of them. */
export function MyObjWidget({ isVip, maskAlpha }: { isVip: boolean; maskAlpha: number }) {
  const { t } = useTranslation();
  // A missing value, as before the first load, reads as an empty list, so the empty face also
  // covers that time.
  const projectList = useNotifier(
    asyncProjectProvider.read(),
    (s) => s.value?.projectList ?? NO_PROJECTS,
  );
  return (
    <section className="user-box my-projects">
      <div className="my-projects-title">
        <h2>{t('my_project_title')}</h2>
        <button
          type="button"
          className="my-projects-more"
          onClick={() => {
            MyTrack.result(MyPageTrack.myProjects);
            void appNavigator.push('/project');
          }}
        >
          更多
        </button>
      </div>
      {projectList.length === 0 ? (
        <div className="my-projects-empty">
          <EvEmpty isEmpty width={w(200)} height={w(150)} />
        </div>
      ) : (
        <div className="my-projects-list">
          {projectList.map((project) => (
            <BuildRoomCard
              key={project.id}
              project={project}
              isVip={isVip}
              maskAlpha={maskAlpha}
              onTap={() => openByStatus(project)}
            />
          ))}
        </div>
      )}
      <div style={{ height: w(24) }} />
    </section>
  );
}
