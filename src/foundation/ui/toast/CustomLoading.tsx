import { w } from '../screen-units';
import { PagView } from '../pag/PagView';
import '../overlay/overlay.css';

/** The loading message: the looping animation and a white line, straight on the layer's mask. */
export function CustomLoading({ msg }: { msg: string }) {
  return (
    <div className="overlay-loading">
      <PagView asset="assets/pag/loading.pag" width={w(120)} height={w(120)} repeat={0} autoPlay />
      <div data-testid="loading-msg" className="overlay-loading-msg">
        {msg}
      </div>
    </div>
  );
}
