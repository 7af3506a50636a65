import type { ResultState } from './project-record';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r, w } from '../../foundation/ui/screen-units';
import { formatProjectTime } from './project-time';
import { ClockIcon, ErrorOutlineIcon } from './status-icons';

/** The overlay of a card's picture: generating, failed, or an own result locked for a non-member. */
function StateMaskWidget({ project, isVip }: { project: ResultState; isVip: boolean }) {
  if (project.status === 1) {
    if (project.resultType !== 1 || isVip) return null;
    return (
      <div className="project-card-mask" data-state="locked">
        <img
          src={publicAsset('assets/icons/lock.png')}
          alt="已锁定"
          className="project-card-lock"
        />
      </div>
    );
  }
  if (project.status === 0) {
    return (
      <div className="project-card-mask" data-state="generating">
        <ClockIcon size={w(48)} color="#00D1C2" />
        <span className="project-card-mask-text" style={{ color: '#BFF5F1' }}>
          作品生成中
        </span>
      </div>
    );
  }
  return (
    <div className="project-card-mask" data-state="failed">
      <ErrorOutlineIcon size={w(48)} color="#F74F60" />
      <span className="project-card-mask-text" style={{ color: '#F74F60' }}>
        生成失败
      </span>
    </div>
  );
}

/** One project of the grid; in manage mode a tap selects it instead of opening it. */
export function ProjectRoomCard({
  isVip,
  project,
  onOpen,
  isManagementMode,
  isSelected,
  onSelect,
}: {
  isVip: boolean;
  project: ResultState;
  onOpen: () => void;
  isManagementMode: boolean;
  isSelected: boolean;
  onSelect: (selected: boolean) => void;
}) {
  const picture =
    project.resultImagePath !== '' ? project.resultImagePath : project.beforeImagePath;
  return (
    <button
      type="button"
      className="project-card"
      data-project-id={project.id}
      data-status={project.status}
      aria-pressed={isManagementMode ? isSelected : undefined}
      onClick={() => (isManagementMode ? onSelect(!isSelected) : onOpen())}
    >
      <div className="project-card-picture">
        <BaseImage
          url={picture}
          width="100%"
          height="100%"
          radius={r(12)}
          placeholderColor="#DEE6FD"
          loadAfterFirstFrame
        />
        <StateMaskWidget project={project} isVip={isVip} />
        {isManagementMode && (
          <img
            className="project-card-check"
            src={publicAsset(isSelected ? 'assets/icons/check.png' : 'assets/icons/noCheck.png')}
            alt={isSelected ? '已选择' : '未选择'}
          />
        )}
      </div>
      <div className="project-card-room">{project.roomType}</div>
      <div className="project-card-time">{formatProjectTime(project.createTime)}</div>
    </button>
  );
}
