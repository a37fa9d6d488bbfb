/**
 * The point editor's code (with the dialogs that remove a point) is kept out of the first
 * screen's code. Home asks for it once its own code and the map are in, so that a tap made
 * later works offline even before the service worker keeps the files; a tap before that loads it
 * there and then. A load that fails (offline, a build replaced meanwhile) says so and is tried
 * again by the next tap.
 */
import { Toast } from '@/ui/dialogs';
import { Logger } from '@/infra/log/Logger';

type EditorModule = typeof import('./openPointEditor');
type RemoveModule = typeof import('./CollectionsEditHelper');

/** What a tap shows when the editor's code cannot be loaded. */
export const POINT_EDITOR_LOAD_FAILED = '加载失败,请检查网络后重试';

let editor: Promise<EditorModule> | null = null;
let remove: Promise<RemoveModule> | null = null;

export function loadPointEditor(): Promise<EditorModule> {
  return (editor ??= import('./openPointEditor').catch((e: unknown) => {
    editor = null;
    throw e;
  }));
}

export function loadPointRemoval(): Promise<RemoveModule> {
  return (remove ??= import('./CollectionsEditHelper').catch((e: unknown) => {
    remove = null;
    throw e;
  }));
}

/**
 * Asks for both in the background; once they are in, the document's root says so
 * (`data-point-editor="loaded"`). A failure is left for the tap that needs them.
 */
export function preloadPointEditor(): void {
  Promise.all([loadPointEditor(), loadPointRemoval()]).then(
    () => document.documentElement.setAttribute('data-point-editor', 'loaded'),
    () => undefined,
  );
}

/** Runs `run` with the loaded module, or tells the user that it could not be loaded. */
export async function withPointCode<M, R>(
  load: () => Promise<M>,
  run: (m: M) => R | Promise<R>,
): Promise<R | undefined> {
  let m: M;
  try {
    m = await load();
  } catch (e) {
    Logger.error('pointEditorCode', e);
    Toast.show(POINT_EDITOR_LOAD_FAILED);
    return undefined;
  }
  return run(m);
}
