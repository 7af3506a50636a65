import type { ResultState } from './project-record';

/** Opens a finished project in the result page; the app wires it (the result page is the flow's). */
export type ProjectOpener = (project: ResultState) => void;

let opener: ProjectOpener = () => undefined;

export function setProjectOpener(open: ProjectOpener): void {
  opener = open;
}

export function openProject(project: ResultState): void {
  opener(project);
}
