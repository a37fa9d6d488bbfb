/** The store primitive. */
export { Store } from './Store';
export type { Listener, ReadableStore } from './Store';
