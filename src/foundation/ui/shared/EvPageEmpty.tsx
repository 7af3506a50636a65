import type { ReactNode } from 'react';
import { PagView } from '../pag/PagView';
import './shared.css';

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
    <div className="page-empty">
      <PagView asset="assets/pag/empty.pag" width={width} height={height} repeat={0} autoPlay />
      <div className="page-empty-text">{text}</div>
      <div className="page-empty-lift" />
    </div>
  );
}
