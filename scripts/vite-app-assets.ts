import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The app names its pictures by relative URLs ("assets/imgs/..."), so they
 * must sit beside index.html: served from src/assets in development and
 * copied to dist/assets by the build, next to Vite's own hashed files.
 */
export function appAssets(dir = 'src/assets'): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let building = false;
  return {
    name: 'ruvanta-app-assets',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
      // Dev and test servers close their bundles too; only a build has a dist to fill.
      building = config.command === 'build';
    },
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.url?.startsWith('/assets/imgs/'))
          req.url = `/${dir}${req.url.slice('/assets'.length)}`;
        next();
      });
    },
    closeBundle() {
      const from = resolve(root, dir);
      if (building && existsSync(from))
        cpSync(from, join(resolve(root, outDir), 'assets'), { recursive: true });
    },
  };
}
