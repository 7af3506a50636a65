import type { ReactNode } from 'react';
import { Shimmer } from './Shimmer';

/** A shimmer of the given box while loading, else the child. */
export function BaseLoad({
  isLoading,
  child,
  width,
  height,
  radius,
}: {
  isLoading: boolean;
  child?: ReactNode;
  width?: number | string;
  height?: number | string;
  radius?: number | string;
}) {
  if (isLoading)
    return <Shimmer width={width} height={height} radius={radius} from="#F5F5F5" to="#E0E0E0" />;
  return <>{child ?? null}</>;
}
