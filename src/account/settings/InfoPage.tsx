/** The "/info" page; still to be built. */
export function InfoPage() {
  return <div data-placeholder="/info">/info</div>;
}
