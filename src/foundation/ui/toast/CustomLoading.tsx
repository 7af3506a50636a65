import { sp, w } from '../screen-units';
import { PagView } from '../pag/PagView';

/** The loading message: the looping animation and a white line, straight on the layer's mask. */
export function CustomLoading({ msg }: { msg: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PagView asset="assets/pag/loading.pag" width={w(120)} height={w(120)} repeat={0} autoPlay />
      <div style={{ height: w(32) }} />
      <div
        data-testid="loading-msg"
        style={{ color: '#fff', fontWeight: 700, fontSize: sp(32), textAlign: 'center' }}
      >
        {msg}
      </div>
    </div>
  );
}
