/** The clipboard, for plain text. */

export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the browser refuses. */
  setText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none or the browser refuses to tell. */
  getText(): Promise<string>;
}

export function createBrowserClipboard(win: Window = window): Clipboard {
  return {
    async setText(text) {
      if (win.navigator.clipboard?.writeText) {
        try {
          await win.navigator.clipboard.writeText(text);
          return;
        } catch {
          // fall back to the selection copy below (no permission, or not a secure context)
        }
      }
      const doc = win.document;
      const area = doc.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
      doc.body.append(area);
      area.select();
      // execCommand is deprecated but is the only copy without the clipboard permission.
      const ok = doc.execCommand?.('copy') ?? false;
      area.remove();
      if (!ok) throw new Error('the browser refused to copy to the clipboard');
    },
    async getText() {
      try {
        return (await win.navigator.clipboard?.readText?.()) ?? '';
      } catch {
        return '';
      }
    },
  };
}

export class FakeClipboard implements Clipboard {
  text = '';
  async setText(text: string): Promise<void> {
    this.text = text;
  }
  async getText(): Promise<string> {
    return this.text;
  }
}
