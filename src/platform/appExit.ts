/**
 * Ending the app. The browser closes only a tab that a script opened or that has a single
 * history entry; everywhere else the app shows a closing screen that says it has ended,
 * with a button that opens it again by reloading the page.
 */
import { Logger } from '@/infra/log/Logger';

export interface AppExit {
  /** Ends the app: tells the listeners, then closes the window or shows the closing screen. */
  exitApp(): void;
  /** Calls `listener` once the app is ending (to stop timers, unmount views). Returns the unsubscribe. */
  onExit(listener: () => void): () => void;
}

export const CLOSED_TEXT = '应用已退出';
export const REOPEN_TEXT = '重新打开';

/** Renders the full-screen closing screen into `doc` (idempotent); returns its element. */
export function showClosedScreen(doc: Document, reload: () => void): HTMLElement {
  const existing = doc.getElementById('app-exited');
  if (existing) return existing;
  const screen = doc.createElement('div');
  screen.id = 'app-exited';
  screen.setAttribute('data-testid', 'app-exited');
  screen.setAttribute('role', 'alert');
  screen.style.cssText = [
    'position:fixed',
    'inset:0',
    'z-index:2147483647',
    'display:flex',
    'flex-direction:column',
    'align-items:center',
    'justify-content:center',
    'gap:24px',
    'background:var(--scaffold-bg,#EEEEEE)',
    'color:var(--main-color,#333333)',
    'font-size:16px',
  ].join(';');
  const text = doc.createElement('p');
  text.textContent = CLOSED_TEXT;
  text.style.margin = '0';
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = REOPEN_TEXT;
  button.style.cssText =
    'border:0;border-radius:22px;padding:10px 32px;font-size:16px;background:var(--primary-color,#00AAFF);color:#FFFFFF';
  button.addEventListener('click', reload);
  screen.append(text, button);
  doc.body.append(screen);
  return screen;
}

class ExitListeners {
  private readonly listeners = new Set<() => void>();
  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  fire(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        Logger.debug('AppExit', e);
      }
    }
  }
}

export function createBrowserAppExit(win: Window = window): AppExit {
  const listeners = new ExitListeners();
  let ended = false;
  return {
    exitApp() {
      if (ended) return;
      ended = true;
      listeners.fire();
      try {
        win.close();
      } catch {
        // a refused close is answered by the closing screen below
      }
      if (!win.closed) showClosedScreen(win.document, () => win.location.reload());
    },
    onExit: (listener) => listeners.add(listener),
  };
}

/** For tests: counts the calls and tells the listeners, nothing else. */
export class FakeAppExit implements AppExit {
  exitCount = 0;
  private readonly listeners = new ExitListeners();
  exitApp(): void {
    this.exitCount += 1;
    this.listeners.fire();
  }
  onExit(listener: () => void): () => void {
    return this.listeners.add(listener);
  }
}
