/** Puts a text on the clipboard: the async clipboard, else a hidden field and "copy". */
import { Logger } from '@/infra/log/Logger';

export async function copyText(text: string): Promise<boolean> {
  try {
    // Some pages have no async clipboard at all, so its presence is tested before it is used.
    if (typeof navigator !== 'undefined' && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch (e) {
    // A refusal is not final: control falls through to the hidden field below. The log gets the
    // error's name, not the text.
    Logger.debug('clipboard', `async clipboard refused: ${e instanceof Error ? e.name : 'error'}`);
  }
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs once the result is decided, so the field leaves the page after true, false or a throw.
    field.remove();
  }
}
