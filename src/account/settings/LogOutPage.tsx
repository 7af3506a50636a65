/** The "/log_out" page; still to be built. */
export function LogOutPage() {
  return <div data-placeholder="/log_out">/log_out</div>;
}
