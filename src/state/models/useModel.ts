/** Reads a model in a view; the view renders again on every change of the model. */
import type { ChangeNotifier } from './ChangeNotifier';
import { useStore } from '../useStore';

export function useModel<S extends object>(model: ChangeNotifier<S>): S {
  return useStore(model);
}
