/**
 * A rebuild filter: shows the child it keeps. The first child is kept; a later one replaces
 * it only when `shouldRebuild(kept, next)` says so. Returning the same element lets React
 * skip the whole subtree, so a refused child's subtree stays exactly as it was.
 */
import { useRef, type ReactElement } from 'react';

export interface ShouldRebuildWidgetProps<T extends ReactElement> {
  child: T;
  shouldRebuild: (previous: T, next: T) => boolean;
}

export function ShouldRebuildWidget<T extends ReactElement>({
  child,
  shouldRebuild,
}: ShouldRebuildWidgetProps<T>) {
  const kept = useRef<T | null>(null);
  if (kept.current === null) kept.current = child;
  else if (kept.current !== child && shouldRebuild(kept.current, child)) kept.current = child;
  return kept.current;
}
