/** The "/about" page; still to be built. */
export function AboutPage() {
  return <div data-placeholder="/about">/about</div>;
}
