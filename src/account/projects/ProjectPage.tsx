/** The "/project" page; still to be built. */
export function ProjectPage() {
  return <div data-placeholder="/project">/project</div>;
}
