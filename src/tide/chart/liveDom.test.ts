// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { attributeWriter, styleWriter, textWriter } from './liveDom';

/** The mutations `run` makes inside `el`, by kind. */
async function mutationsOf(el: HTMLElement, run: () => void): Promise<Record<string, number>> {
  const seen: Record<string, number> = {};
  const mo = new MutationObserver((records) => {
    for (const r of records) seen[r.type] = (seen[r.type] ?? 0) + 1;
  });
  // subtree is needed because a text change is recorded on the text node, not on el; childList
  // reveals a node being replaced.
  mo.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
  run();
  // Observer callbacks run as microtasks, so this wait lets the queued records arrive. Any left
  // over are taken before disconnect, which would discard them.
  await Promise.resolve();
  mo.takeRecords().forEach((r) => (seen[r.type] = (seen[r.type] ?? 0) + 1));
  mo.disconnect();
  return seen;
}

describe('textWriter', () => {
  it('keeps one text node: later texts change its data, an equal text changes nothing', async () => {
    const el = document.createElement('div');
    const write = textWriter(el);
    // The first write creates the node, so it happens before observing starts and is not counted.
    write('12:00');
    const node = el.firstChild;
    expect(el.textContent).toBe('12:00');
    const changes = await mutationsOf(el, () => {
      write('12:07');
      write('12:07');
      write('12:15');
    });
    // The exact match also proves that no childList record occurred; the repeated 12:07 adds
    // nothing.
    expect(changes).toEqual({ characterData: 2 });
    expect(el.firstChild).toBe(node);
    expect(el.childNodes).toHaveLength(1);
    expect(el.textContent).toBe('12:15');
  });

  it('takes the element back when its content was replaced from outside', () => {
    const el = document.createElement('div');
    const write = textWriter(el);
    write('1.00');
    // This detaches the writer's node, so the next write must put in a new one although its text
    // equals the last one written. The appended span below leaves the node in place, but the child
    // count of 2 forces a replacement too.
    el.textContent = 'other';
    write('1.00');
    expect(el.textContent).toBe('1.00');
    el.append(document.createElement('span'));
    write('2.00');
    expect([el.childNodes.length, el.textContent]).toEqual([1, '2.00']);
  });

  it('writes an empty text as an empty node, and a text after it', () => {
    const el = document.createElement('div');
    const write = textWriter(el);
    write('');
    expect([el.childNodes.length, el.textContent]).toEqual([1, '']);
    write('涨三分潮');
    expect(el.textContent).toBe('涨三分潮');
  });
});

describe('styleWriter and attributeWriter', () => {
  it('write a value only when it differs from the last one written', async () => {
    const el = document.createElement('div');
    const move = styleWriter(el, 'transform');
    const at = attributeWriter(el, 'data-x');
    const changes = await mutationsOf(el, () => {
      // An inline style change is recorded as a change of the style attribute, so both writers
      // count under attributes.
      for (const x of [10, 10, 12, 12, 12, 30]) {
        move(`translate(${x}px, 0px)`);
        at(String(x));
      }
    });
    // Three values each for the style attribute and for data-x.
    expect(changes).toEqual({ attributes: 6 });
    expect(el.style.transform).toBe('translate(30px, 0px)');
    expect(el.getAttribute('data-x')).toBe('30');
  });

  it('an empty value removes the inline property', () => {
    const el = document.createElement('div');
    const display = styleWriter(el, 'display');
    display('none');
    expect(el.style.display).toBe('none');
    display('');
    expect(el.style.display).toBe('');
    // Removing the last property leaves the style attribute present but empty, hence '' and not
    // null.
    expect(el.getAttribute('style')).toBe('');
  });
});
