import type { ReactNode } from 'react';
import { PagView } from '../pag/PagView';

/** The empty animation in a box of the given size while `isEmpty`, else the child unchanged. */
export function EvEmpty({
  isEmpty,
  width,
  height,
  children,
}: {
  isEmpty: boolean;
  width: number | string;
  height: number | string;
  children?: ReactNode;
}) {
  if (!isEmpty) return <>{children}</>;
  return <PagView asset="assets/pag/empty.pag" width={width} height={height} repeat={0} autoPlay />;
}
