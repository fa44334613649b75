import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressAssets } from './scripts/precompress_assets.ts';
import { AppColors } from './src/core/theme/app_colors.ts';
import { homeFeedPreload } from './scripts/home_feed_preload.ts';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const devApi = `http://127.0.0.1:${process.env.LUMORA_DEV_API_PORT ?? '8081'}`;

// Paths the worker must leave to the network: the service API (answers, streams, pictures, ads and
// subtitles all live under it), the bank's pages and their return page, and the test hooks.
const NETWORK_ONLY_PATHS = [/^\/cp\//, /^\/gateway\//, /^\/payment\//, /^\/__test\//];

/** What the app is, in the viewer's words: the install sheet's and search engines' line about it. */
export const APP_DESCRIPTION = 'فیلم و سریال ایرانی و خارجی با زیرنویس و دوبله‌ی فارسی، روی گوشی و تلویزیون';

// Android's richer install sheet shows these (scripts/make_screenshots.mjs takes them).
const screenshots = [
  {
    src: '/screenshots/phone.jpg',
    sizes: '400x860',
    form_factor: 'narrow' as const,
    label: 'صفحه‌ی اصلی روی گوشی',
  },
  {
    src: '/screenshots/television.jpg',
    sizes: '1280x720',
    form_factor: 'wide' as const,
    label: 'صفحه‌ی اصلی روی تلویزیون',
  },
].map((shot) => ({ ...shot, type: 'image/jpeg' }));

const appIcons = [48, 72, 96, 128, 144, 192, 256, 384, 512].map((size) => ({
  src: `/icons/icon-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose: 'any',
}));
const maskableIcons = [192, 512].map((size) => ({
  src: `/icons/maskable-${size}.png`,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose: 'maskable',
}));

/**
 * The installable app: a manifest, and a worker that keeps the shell, its fonts and the hashed
 * assets so the app opens without a network. Nothing the service answers is ever kept by it, and
 * a new build waits for the viewer's word before it takes over (the page registers it itself).
 */
const installableApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  // Only the built app has a worker: Vite's dev server and the unit tests never register one.
  devOptions: { enabled: false },
  includeAssets: [],
  // The launcher icons are the installer's business, fetched once when the app is installed.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'لومورا',
    short_name: 'لومورا',
    description: APP_DESCRIPTION,
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    background_color: AppColors.background,
    theme_color: AppColors.background,
    icons: [...appIcons, ...maskableIcons],
    screenshots,
  },
  workbox: {
    // The build's compressed copies are the dev service's business.
    globPatterns: ['**/*.{js,css,html,woff2,png,ico,svg}'],
    globIgnores: ['icons/**', '**/*.br', '**/*.gz'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: NETWORK_ONLY_PATHS,
    // No runtime caching at all: API answers, streams and media always go to the network.
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

/** The colours index.html draws its splash in before any script, from the app's own palette. */
const bootSplashColours = {
  name: 'boot-splash-colours',
  transformIndexHtml: (html: string) =>
    html.replaceAll('%BRAND%', AppColors.brand).replaceAll('%SPLASH_BACKGROUND%', AppColors.black),
};

// Settings are read at build time only; the app never reads its environment at run time.
export default defineConfig({
  plugins: [react(), bootSplashColours, homeFeedPreload(), installableApp, precompressAssets()],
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
