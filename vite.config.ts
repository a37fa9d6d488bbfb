import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: {
      '@': r('./src'),
      '@pkg': r('./packages'),
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // The browser tests also build harness pages for components without a page of their own.
    rollupOptions:
      process.env.E2E_HARNESS === '1'
        ? { input: { main: r('./index.html'), harness: r('./harness/index.html') } }
        : undefined,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
