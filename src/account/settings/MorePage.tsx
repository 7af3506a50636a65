/** The "/more" page; still to be built. */
export function MorePage() {
  return <div data-placeholder="/more">/more</div>;
}
