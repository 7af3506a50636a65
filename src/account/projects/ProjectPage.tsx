import { useEffect, useRef, useState } from 'react';
import type { ResultState } from './project-record';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { useNotifier } from '../../foundation/state/notifier';
import { showConfirmDialog } from '../../foundation/ui/dialogs/alert-dialogs';
import { PagView } from '../../foundation/ui/pag/PagView';
import { publicAsset } from '../../foundation/ui/public-asset';
import { RefreshList } from '../../foundation/ui/refresh/RefreshList';
import { w } from '../../foundation/ui/screen-units';
import { debugLog } from '../../foundation/utils/log';
import { asyncUserInfoProvider } from '../user/user-info';
import { openByStatus } from './open-project';
import { asyncProjectProvider } from './project-state';
import { ProjectRoomCard } from './ProjectRoomCard';
import { InfoOutlineIcon } from './status-icons';
import './project-page.css';

const NO_PROJECTS: readonly ResultState[] = [];
// The caller of a pull or a load sees its failure through the list's indicator and a toast.
const quietly = (work: Promise<unknown>) => void work.catch(() => undefined);

/** "/project": every project in a two-column grid, with manage mode and batch delete. */
export function ProjectPage() {
  const projects = asyncProjectProvider.read();
  const projectList = useNotifier(projects, (s) => s.value?.projectList ?? NO_PROJECTS);
  const isVip = useNotifier(
    asyncUserInfoProvider.read(),
    (s) => (s.value?.userInfo.vipLevel ?? 0) >= 1,
  );
  const [isManagementMode, setManagementMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<readonly string[]>([]);
  const confirming = useRef(false);

  // A refresh may drop projects; the selection (and its count) keeps only those still listed.
  useEffect(() => {
    setSelectedIds((ids) => {
      const listed = new Set(projectList.map((p) => p.id));
      const kept = ids.filter((id) => listed.has(id));
      return kept.length === ids.length ? ids : kept;
    });
  }, [projectList]);

  const toggleManagementMode = () => {
    setManagementMode((on) => !on);
    if (isManagementMode) setSelectedIds([]);
  };
  const allSelected = selectedIds.length === projectList.length;
  const toggleSelectAll = () => setSelectedIds(allSelected ? [] : projectList.map((p) => p.id));
  const handleProjectSelection = (id: string, selected: boolean) =>
    setSelectedIds((ids) =>
      selected ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((i) => i !== id),
    );

  const deleteSelectedProjects = async () => {
    // One question at a time, so one confirmation sends one delete.
    if (selectedIds.length === 0 || confirming.current) return;
    const ids = [...selectedIds];
    confirming.current = true;
    let confirmed: boolean;
    try {
      confirmed = await showConfirmDialog('删除项目', '确定要删除选中的项目吗？');
    } finally {
      confirming.current = false;
    }
    if (!confirmed) return;
    quietly(projects.delete(ids));
    setManagementMode(false);
    setSelectedIds([]);
    debugLog('删除选中的项目: ', ids);
  };

  const showDelete = isManagementMode && selectedIds.length > 0;
  return (
    <div className="project-page" data-page="/project">
      <header className="project-bar">
        <div className="project-bar-side">
          {isManagementMode ? (
            <button type="button" className="project-bar-text" onClick={toggleManagementMode}>
              取消
            </button>
          ) : (
            <button
              type="button"
              className="project-bar-back"
              aria-label="返回"
              onClick={() => appNavigator.pop()}
            >
              <img src={publicAsset('assets/icons/back.png')} alt="" draggable={false} />
            </button>
          )}
        </div>
        <h1 className="project-bar-title">{isManagementMode ? '管理项目' : '我的项目'}</h1>
        <div className="project-bar-side project-bar-action">
          <button
            type="button"
            className="project-bar-text"
            onClick={isManagementMode ? toggleSelectAll : toggleManagementMode}
          >
            {isManagementMode ? (allSelected ? '取消全选' : '全选') : '管理'}
          </button>
        </div>
      </header>
      <div className="project-body">
        <RefreshList
          controller={projects.refreshController}
          onRefresh={() => quietly(projects.refresh())}
          // An empty list has no next page: the pull-down asks for the first one again.
          onLoad={projectList.length > 0 ? () => quietly(projects.loadMore()) : undefined}
        >
          {isManagementMode && (
            <div className="project-banner" role="status">
              <InfoOutlineIcon size={w(20)} color="#111827" />
              <span>
                {selectedIds.length === 0
                  ? '请选择要管理的项目'
                  : `已选择 ${selectedIds.length} 个项目`}
              </span>
            </div>
          )}
          {projectList.length === 0 ? (
            <div className="project-empty">
              <PagView
                asset="assets/pag/empty.pag"
                width={w(360)}
                height={w(270)}
                repeat={0}
                autoPlay
              />
              <div className="project-empty-text">暂无项目</div>
            </div>
          ) : (
            <div className="project-grid">
              {projectList.map((project) => (
                <ProjectRoomCard
                  key={project.id}
                  isVip={isVip}
                  project={project}
                  onOpen={() => openByStatus(project)}
                  isManagementMode={isManagementMode}
                  isSelected={selectedIds.includes(project.id)}
                  onSelect={(selected) => handleProjectSelection(project.id, selected)}
                />
              ))}
            </div>
          )}
        </RefreshList>
      </div>
      {showDelete && (
        <footer className="project-footer">
          <button
            type="button"
            className="project-delete"
            onClick={() => void deleteSelectedProjects()}
          >
            <img src={publicAsset('assets/icons/delete.svg')} alt="" draggable={false} />
            <span>删除</span>
          </button>
        </footer>
      )}
    </div>
  );
}
