/** Test support: a settable system colour scheme for jsdom, which has no `matchMedia`. */

export interface ColorSchemeControl {
  set(scheme: 'light' | 'dark'): void;
  restore(): void;
}

export function mockColorScheme(initial: 'light' | 'dark' = 'light'): ColorSchemeControl {
  let dark = initial === 'dark';
  const listeners = new Set<(e: MediaQueryListEvent) => void>();
  const prev = window.matchMedia;
  window.matchMedia = ((q: string) =>
    ({
      get matches() {
        return q.includes('dark') ? dark : !dark;
      },
      media: q,
      addEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.add(l),
      removeEventListener: (_: string, l: (e: MediaQueryListEvent) => void) => listeners.delete(l),
    }) as unknown as MediaQueryList) as typeof window.matchMedia;
  return {
    set(scheme) {
      dark = scheme === 'dark';
      for (const l of [...listeners]) l({ matches: dark } as MediaQueryListEvent);
    },
    restore() {
      window.matchMedia = prev;
    },
  };
}
