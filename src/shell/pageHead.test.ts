// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { namePageHead, PAGE_HEAD_PLACEHOLDER, PAGE_HEAD_TEMPLATE } from './pageHead';

describe('naming the page head', () => {
  it('moves the links out of their inert template into the head, once', () => {
    document.head.innerHTML = `<title>t</title><link rel="icon" href="data:," ${PAGE_HEAD_PLACEHOLDER}><template id="${PAGE_HEAD_TEMPLATE}"><link rel="icon" href="/i.svg"><link rel="manifest" href="/m.webmanifest"></template>`;
    // Inside the template the links are not part of the page: only the empty icon is.
    expect(Array.from(document.querySelectorAll('link')).map((l) => l.getAttribute('href'))).toEqual([
      'data:,',
    ]);
    namePageHead();
    // The placeholder goes before the template's content is appended. Had it stayed, the list
    // would be 'icon', 'icon', 'manifest'.
    expect(Array.from(document.head.querySelectorAll('link')).map((l) => l.getAttribute('rel'))).toEqual([
      'icon',
      'manifest',
    ]);
    expect(document.getElementById(PAGE_HEAD_TEMPLATE)).toBeNull();
    // The first call took the template out of the document, so this one returns at the id look-up,
    // before it removes or appends anything.
    namePageHead();
    expect(document.head.querySelectorAll('link')).toHaveLength(2);
  });

  it('does nothing on a page without the template (the dev server)', () => {
    // Comparing the whole markup also shows that nothing was added beside the title.
    document.head.innerHTML = '<title>t</title>';
    namePageHead();
    expect(document.head.innerHTML).toBe('<title>t</title>');
  });
});
