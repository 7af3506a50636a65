/** The "/vip" page; still to be built. */
export function VipPage() {
  return <div data-placeholder="/vip">/vip</div>;
}
