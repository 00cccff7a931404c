import type { OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

/** Where index.html sends whoever has a delivery location stored: the chunks of that first screen. */
export interface StoredScreen {
  /** The text-store key whose presence makes the app open on that screen. */
  key: string;
  chunks: readonly string[];
}

/**
 * The first screen in one trip: index.html preloads, beside the entry, the
 * chunks (and their styles) of the first screen every start may draw
 * (`always`, chunk names of `screenChunks`). The chunks of the screen a
 * stored key leads to are preloaded by public/first-screen.js, a classic
 * script (the CSP allows no inline script) that index.html loads beside the
 * entry and that runs before it: a new installation never downloads them.
 * The start page's `pictures` (paths in the build) are preloaded too: they
 * are requested with the first trip, not once the scripts have drawn the page.
 */
export function firstScreenPreloads(
  always: readonly string[],
  stored: StoredScreen,
  pictures: readonly string[] = [],
): Plugin {
  return {
    name: 'ruvanta-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');
        const collect = (names: readonly string[], skip: Set<string>) => {
          const files = new Set<string>();
          const styles = new Set<string>();
          const add = (chunk: OutputChunk) => {
            if (chunk.isEntry || files.has(chunk.fileName) || skip.has(chunk.fileName)) return;
            files.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
            for (const name of chunk.imports) {
              const dep = bundle[name] as (typeof bundle)[string] | undefined;
              if (dep?.type === 'chunk') add(dep);
            }
          };
          for (const name of names) add(chunkNamed(chunks, name));
          return { files, styles };
        };
        const first = collect(always, new Set());
        const later = collect(stored.chunks, first.files);
        const href = (file: string) => `./${file}`;
        return [
          ...pictures.map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', fetchpriority: 'high', href: href(file) },
            injectTo: 'head' as const,
          })),
          ...[...first.files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          ...[...first.styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file) },
            injectTo: 'head' as const,
          })),
          {
            tag: 'script',
            attrs: {
              src: './first-screen.js',
              'data-key': stored.key,
              'data-modules': [...later.files].map(href).join(' '),
              'data-styles': [...later.styles].map(href).join(' '),
            },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

function chunkNamed(chunks: OutputChunk[], name: string): OutputChunk {
  const found = chunks.find((c) => c.name === name && !c.isEntry);
  if (!found) throw new Error(`no chunk named ${name} among ${chunks.length} chunks`);
  return found;
}

type ModuleInfo = {
  importedIds: readonly string[];
  importers: readonly string[];
  dynamicImporters: readonly string[];
  dynamicallyImportedIds: readonly string[];
  isEntry: boolean;
} | null;
interface ChunkApi {
  getModuleInfo(id: string): ModuleInfo;
  getModuleIds(): IterableIterator<string>;
}

/**
 * Rollup's `manualChunks`: each group (a name and its root modules, source
 * paths relative to the project root) gets one chunk holding the modules its
 * roots import statically, less those of the entry and of the groups before
 * it. The first screens are then a few requests instead of thirty small ones,
 * which over a browser's six connections per server took several round trips.
 */
export function screenChunks(root: string, groups: Record<string, string[]>) {
  const absolute = (path: string) => `${root.replace(/\\/g, '/')}/${path}`;
  let owner: Map<string, string> | undefined;
  return (id: string, api: ChunkApi): string | undefined => {
    if (!owner) {
      const entries = [...api.getModuleIds()].filter((m) => api.getModuleInfo(m)?.isEntry);
      owner = owners((m) => api.getModuleInfo(m), entries);
    }
    return owner.get(id);
  };

  function owners(info: (id: string) => ModuleInfo, entries: string[]): Map<string, string> {
    const result = new Map<string, string>();
    const closure = (roots: string[], stop: (id: string) => boolean = () => false) => {
      const seen = new Set<string>();
      const visit = (id: string) => {
        if (seen.has(id) || result.has(id) || stop(id)) return;
        seen.add(id);
        for (const dep of info(id)?.importedIds ?? []) visit(dep);
      };
      roots.forEach(visit);
      return seen;
    };
    // The entry's modules are named too: Rollup would otherwise move them into the first group
    // that imports them. Not those that a package's index only re-exports and its code loads
    // later itself (Ionic's lazy helpers): each keeps a chunk of its own, loaded when needed.
    const reached = closure(entries);
    const barrel = (id: string) => /\/node_modules\/.*\/index\.m?js$/.test(id);
    const lazy = (id: string) => {
      const module = info(id);
      if (!module?.dynamicImporters.length) return false;
      if (!module.importers.filter((i) => reached.has(i)).every(barrel)) return false;
      result.set(id, `lazy-${baseName(id)}`);
      return true;
    };
    for (const id of closure(entries, lazy)) result.set(id, 'index');
    // What the entry's libraries load by themselves after the start (Ionic's helpers) keeps chunks
    // of its own: a new installation would otherwise download a whole group for a helper in it.
    const libraryLoads = [...reached]
      .filter((id) => id.includes('/node_modules/'))
      .flatMap((id) => info(id)?.dynamicallyImportedIds ?? []);
    for (const root of libraryLoads) {
      for (const id of closure([root])) result.set(id, `lazy-${baseName(root)}`);
    }
    for (const [name, roots] of Object.entries(groups)) {
      for (const id of closure(roots.map(absolute))) result.set(id, name);
    }
    return result;
  }
}

function baseName(id: string): string {
  return id
    .split('/')
    .pop()!
    .replace(/\.[^.]*$/, '');
}

/** V8's hint that every function of the file runs as it loads. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry and the named chunks (the first screens') for eager
 * compiling. Chromium (the Android web view) then compiles them on its script
 * streaming thread while they download, instead of on the main thread,
 * function by function, as each is first called: that compiling was a third
 * of the longest start-up tasks. Other engines read the hint as a comment.
 * Added after minifying, which drops comments.
 */
export function compileEagerly(names: readonly string[]): Plugin {
  return {
    name: 'ruvanta-compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After Vite's own additions at the top of a chunk: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !(output.isEntry || names.includes(output.name))) continue;
          output.code = COMPILE_ALL_HINT + output.code;
        }
      },
    },
  };
}
