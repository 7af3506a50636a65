/** The "/use_list" page; still to be built. */
export function TokenUsePage() {
  return <div data-placeholder="/use_list">/use_list</div>;
}
