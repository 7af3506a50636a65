/** The "/user" page; still to be built. */
export function UserPage() {
  return <div data-placeholder="/user">/user</div>;
}
