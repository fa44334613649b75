import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the engine test page only. The app's own build (vite.config.ts) never sees it, so no test
// page ships; the end-to-end tests build this into a folder of their own and serve it themselves.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/__harness/',
  envPrefix: 'LUMORA_',
  publicDir: false,
  logLevel: 'warn',
  build: {
    target: 'es2020',
    sourcemap: false,
    emptyOutDir: true,
    rollupOptions: {
      input: { engines: fileURLToPath(new URL('./e2e/harness/engines.html', import.meta.url)) },
    },
  },
});
