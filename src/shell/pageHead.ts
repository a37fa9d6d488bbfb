/**
 * The page's icons and web-app manifest, which the built page keeps in an inert template (with an
 * empty icon in their place): moved into the head once the start-up knows that the page stays on
 * its build, so that the browser asks for them only then (see `appHead` in vite.config.ts).
 */
/** Id of the template; the build writes it (vite.config.ts). */
export const PAGE_HEAD_TEMPLATE = 'page-head';
/** The attribute of the empty icon that stands in for the real ones until they are named. */
export const PAGE_HEAD_PLACEHOLDER = 'data-icon-placeholder';

/** Names the page's icons and manifest in the head; a second call, or a page without them, does nothing. */
export function namePageHead(doc: Document = document): void {
  const template = doc.getElementById(PAGE_HEAD_TEMPLATE);
  if (!(template instanceof HTMLTemplateElement)) return;
  template.remove();
  doc.head.querySelectorAll(`[${PAGE_HEAD_PLACEHOLDER}]`).forEach((link) => link.remove());
  doc.head.append(template.content);
}
