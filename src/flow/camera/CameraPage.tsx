/** The "/camera" page; still to be built. */
export function CameraPage() {
  return <div data-placeholder="/camera">/camera</div>;
}
