import { showAlertDialog } from '../../foundation/ui/dialogs/alert-dialogs';
import { openProject } from './project-opener';
import type { ResultState } from './project-record';

/** A tap on a project: a finished one opens, the others say why they cannot. */
export function openByStatus(project: ResultState): void {
  if (project.status === 1) openProject(project);
  else if (project.status === 0) void showAlertDialog('作品生成中，请稍后再试');
  else if (project.status === 2) void showAlertDialog('作品生成失败');
}
