import { defineConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { appAssets } from './scripts/vite-app-assets';
import { firstScreenPreloads } from './scripts/vite-first-screen';

/**
 * Preloaded beside the entry: the side menu (a chunk of its own, so that its
 * code is evaluated in a task of its own) and the start page, the first screen
 * of a new installation. The home tabs' pages (a stored location) are requested as the
 * entry starts to run (src/app/first-screen.ts) rather than preloaded here:
 * preloading them would make every new installation download them too.
 */
const FIRST_SCREEN = ['src/app/side-menu.ts', 'src/pages/startup/startup.page.ts'];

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
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webmanifest}'],
        globIgnores: ['**/node_modules/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: BACKEND_PATHS,
        cleanupOutdatedCaches: true,
        // No runtime caching: whatever is not part of the build goes to the network.
        runtimeCaching: [],
      },
    }),
    firstScreenPreloads(FIRST_SCREEN),
  ],
  build: { outDir: 'dist', target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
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
