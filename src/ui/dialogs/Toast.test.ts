/*
 * Checks which toast and loading calls reach the toolkit's toast, and in what order, with a mock
 * that writes each call to `calls`.
 */
import { describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
// Vitest hoists this above `calls`, which works because the arrow functions read it only when
// called.
vi.mock('./admToast', () => ({
  AdmToast: {
    show: (o: { content: string; icon?: string }) => calls.push(`show ${o.icon ?? ''}${o.content}`),
    clear: () => calls.push('clear'),
  },
}));

describe('toasts before the toolkit has loaded', () => {
  it('are shown in the order asked once it has, and a dismiss closes the overlay opened before it', async () => {
    const { Loading, Toast, preloadToast } = await import('./Toast');
    Loading.show('加载中');
    Toast.show('已保存');
    Loading.dismiss();
    expect(calls).toEqual([]);
    expect(Loading.isOpen).toBe(false);
    await preloadToast();
    expect(calls).toEqual(['show loading加载中', 'show 已保存', 'clear']);
    // Once loaded, at once.
    Toast.error('失败');
    expect(calls.at(-1)).toBe('show 失败');
  });
});
