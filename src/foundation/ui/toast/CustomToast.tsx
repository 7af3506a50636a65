import '../overlay/overlay.css';

/** The toast box: it shrinks to its text, up to three lines. */
export function CustomToast({ msg }: { msg: string }) {
  return (
    <div className="overlay-toast">
      <span className="overlay-toast-text">{msg}</span>
    </div>
  );
}
