import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { appAssets } from './scripts/vite-app-assets';
import { compileEagerly, firstScreenPreloads, screenChunks } from './scripts/vite-first-screen';
import { precompress } from './scripts/vite-precompress';

/**
 * The first screens' code in a few chunks (see screenChunks). The start page's
 * chunk (with the side menu, the shell and Lit) is preloaded beside the entry for every
 * start; the home tabs' and the page frame's only when a delivery location is
 * stored (TextKeys.address), the app then opening on the home tabs.
 */
const SCREEN_CHUNKS = {
  start: [
    'src/app/side-menu.ts',
    'src/pages/startup/startup.page.ts',
    'src/app/language.ts',
    'src/app/page-focus.ts',
    'src/app/app-shell.ts',
    'src/app/addresses.ts',
  ],
  frame: ['src/platform/ionic-frame.ts'],
  home: ['src/pages/home/home.page.ts', 'src/pages/landing/landing.page.ts'],
};

/** Backend paths: answers and pictures from the backend are never served from a cache. */
const BACKEND_PATHS = [/^\/api\//, /^\/socket\.io\//, /^\/maps\//, /^\/files\//, /^\/version\//];

export default defineConfig({
  base: './',
  plugins: [
    appAssets(),
    VitePWA({
      // An update waits until the customer accepts it (src/platform/app-updates.ts registers it).
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the manifest; index.html links it.
      manifest: false,
      workbox: {
        // The shell, every lazily loaded page and the app's own pictures: a second start needs no network.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,webmanifest}'],
        globIgnores: ['**/node_modules/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: BACKEND_PATHS,
        cleanupOutdatedCaches: true,
        // No runtime caching: whatever is not part of the build goes to the network.
        runtimeCaching: [],
      },
    }),
    firstScreenPreloads(['start'], { key: 'address', chunks: ['frame', 'home'] }, [
      'assets/imgs/intro.webp',
    ]),
    compileEagerly(Object.keys(SCREEN_CHUNKS)),
    // Last: the .br and .gz copies of every file the others wrote.
    precompress(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      preserveEntrySignatures: false,
      output: {
        manualChunks: screenChunks(import.meta.dirname, SCREEN_CHUNKS),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/setup-app.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
