import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Settings are read at build time only; the app never reads its environment at run time.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'LUMORA_',
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/cp': `http://127.0.0.1:${process.env.LUMORA_DEV_API_PORT ?? '8081'}`,
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
