/** Reads a model in a view; the view renders again on every change of the model. */
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

export function useModel<S extends object>(model: ChangeNotifier<S>): S {
  return useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
}
