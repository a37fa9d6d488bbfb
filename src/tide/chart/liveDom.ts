/**
 * Writers for the chart's pieces that follow a drag outside React's render. Each writes only
 * what changed since its last write: a text goes into the one text node the writer keeps (the
 * browser then shapes and lays out that text again, makes no new node and restyles nothing),
 * a style value is set as given. The elements they write have no children of React's.
 */

/** Writes `text` as the whole content of `el`, through one kept text node. */
export function textWriter(el: HTMLElement): (text: string) => void {
  let node: Text | null = null;
  return (text) => {
    if (node && node.parentNode === el && el.childNodes.length === 1) {
      if (node.data !== text) node.data = text;
      return;
    }
    node = el.ownerDocument.createTextNode(text);
    el.replaceChildren(node);
  };
}

/**
 * Writes one inline style property of `el` (a CSS property name, e.g. "transform"); a value
 * equal to the last one written is not written again.
 */
export function styleWriter(el: HTMLElement, property: string): (value: string) => void {
  let last: string | null = null;
  return (value) => {
    if (value === last) return;
    el.style.setProperty(property, value);
    last = value;
  };
}

/** Writes one attribute of `el`; a value equal to the last one written is not written again. */
export function attributeWriter(el: HTMLElement, name: string): (value: string) => void {
  let last: string | null = null;
  return (value) => {
    if (value === last) return;
    el.setAttribute(name, value);
    last = value;
  };
}
