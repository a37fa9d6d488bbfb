/**
 * How a view closes the layer it is shown in: a pushed page pops itself off the page stack,
 * the same view inside a modal sheet closes the sheet instead.
 */
import { createContext, useContext } from 'react';
import { AppRoutes } from '@/state/routes/AppRoutes';

/** Set by a layer that is not a page of the stack (a modal sheet); null on pages. */
export const CloseScope = createContext<(() => void) | null>(null);

/** Closes the layer the calling view is shown in. */
export function useCloseLayer(): () => void {
  const scope = useContext(CloseScope);
  return scope ?? (() => void AppRoutes.pop());
}
