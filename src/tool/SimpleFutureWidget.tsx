import type { ReactNode } from 'react';
import { useResolved } from './useResolved';

/** Shows a view that is made asynchronously; nothing until it is there. */
export function SimpleFutureWidget({ future }: { future: Promise<ReactNode | null | undefined> }) {
  const { done, value } = useResolved(future, [future]);
  if (!done || value == null) return null;
  return <>{value}</>;
}
