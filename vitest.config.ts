import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Unit tests run in Node by default; a component test opts into a DOM with
// `// @vitest-environment jsdom` at its top.
export default defineConfig({
  resolve: {
    alias: {
      '@': r('./src'),
      '@pkg': r('./packages'),
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'packages/**/*.test.{ts,tsx}',
      'scripts/**/*.test.ts',
      'services/**/*.test.ts',
    ],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
  },
});
