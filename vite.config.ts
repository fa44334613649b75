import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompressAssets } from './scripts/precompress_assets.ts';
import { homeFeedPreload } from './scripts/home_feed_preload.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const devApi = `http://127.0.0.1:${process.env.LUMORA_DEV_API_PORT ?? '8081'}`;

// Settings are read at build time only; the app never reads its environment at run time.
export default defineConfig({
  plugins: [react(), homeFeedPreload(), precompressAssets()],
  envPrefix: 'LUMORA_',
  // Declared in src/build_constants.d.ts.
  define: { __APP_VERSION__: JSON.stringify(version) },
  build: {
    target: 'es2020',
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    // The simulated bank's pages come from the dev service too; Vite would answer them with the app.
    proxy: {
      '/cp': devApi,
      '/gateway/': devApi,
      '/payment/callback': devApi,
    },
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    setupFiles: ['./vitest.setup.ts'],
    // Stylesheets are applied in tests too, so a test can read the look a state gives.
    css: { include: /.+/ },
    // A test that opens a page above the shell waits for its chunk and the component library, which
    // the runner transforms on first use: slow on a busy machine, never a fault of the page.
    testTimeout: 20000,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
