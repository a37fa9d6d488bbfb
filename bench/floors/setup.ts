/**
 * Once per profile: registers the floors' service worker (so that later loads come from its
 * cache, as the app's do) and copies the shipped tide file into the origin-private file system.
 * The raw key is given by the bench. Sets the mark "floor:setup" when both are done.
 */
import type { FloorReply } from './protocol';

async function copyTideFile(): Promise<void> {
  const bytes = new Uint8Array(await (await fetch('./china_tide.db')).arrayBuffer());
  const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  await new Promise<void>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<FloorReply>) => {
      if (e.data.type === 'imported') resolve();
      else if (e.data.type === 'failed') reject(new Error(e.data.message));
    };
    worker.postMessage({ op: 'import', bytes }, [bytes.buffer]);
  });
  worker.terminate();
}

async function controlled(): Promise<void> {
  await navigator.serviceWorker.register('./sw.js', { scope: './' });
  await navigator.serviceWorker.ready;
  if (navigator.serviceWorker.controller) return;
  await new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
}

Promise.all([controlled(), copyTideFile()]).then(
  () => performance.mark('floor:setup'),
  (e: unknown) => performance.mark(`floor:failed ${e instanceof Error ? e.message : String(e)}`),
);
