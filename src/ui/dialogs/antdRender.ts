/** antd-mobile's imperative toasts and dialogs render through React 19's root API. */
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';

let installed = false;

export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const el = container as Element & { _admRoot?: Root };
    // One root per container: a repeated render updates the same tree.
    el._admRoot ??= createRoot(el);
    el._admRoot.render(node);
    return async () => {
      // Puts the unmount off to a microtask, as React objects to unmounting a root synchronously
      // while it renders.
      await Promise.resolve();
      el._admRoot?.unmount();
      delete el._admRoot;
    };
  });
}
