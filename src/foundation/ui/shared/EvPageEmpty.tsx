import type { ReactNode } from 'react';
import { PagView } from '../pag/PagView';
import { h, sp } from '../screen-units';

/**
 * A whole list page's empty state: the empty animation and its text in a scrollable column,
 * so the page's pull-to-refresh still works.
 */
export function EvPageEmpty({
  isEmpty,
  width,
  height,
  text = '暂无数据',
  children,
}: {
  isEmpty: boolean;
  width: number | string;
  height: number | string;
  text?: string;
  children?: ReactNode;
}) {
  if (!isEmpty) return <>{children}</>;
  return (
    <div
      style={{
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PagView asset="assets/pag/empty.pag" width={width} height={height} repeat={0} autoPlay />
      <div style={{ fontSize: sp(28), color: '#4B5563' }}>{text}</div>
      <div style={{ height: h(500), flexShrink: 0 }} />
    </div>
  );
}
