import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

/**
 * The first screen in one trip: index.html preloads, beside the entry, the
 * chunks (and their styles) of the pages the app may open first, so none of
 * them waits for the entry to run before it is requested. `modules` are
 * source paths relative to the project root.
 */
export function firstScreenPreloads(modules: readonly string[]): Plugin {
  return {
    name: 'ruvanta-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
        const files = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: OutputChunk) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const dep = bundle[name];
            if (dep?.type === 'chunk') add(dep);
          }
        };
        for (const path of modules) add(chunkOf(chunks, path, bundle));
        return [
          ...[...files].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

function chunkOf(chunks: OutputChunk[], path: string, bundle: OutputBundle): OutputChunk {
  const found = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(`/${path}`));
  if (!found) {
    throw new Error(`no chunk of its own for ${path} among ${Object.keys(bundle).length} files`);
  }
  return found;
}
