// The app's layers, top to bottom: pages → components → app → providers → platform.
// Each imports only from below itself; `src/shared/` holds leaf modules (settings,
// formatting, the language, the fire-and-forget helper) that any layer may import;
// `src/locales/` is the Tamil catalogue, which only the locale runtime loads. `src/main.ts`
// is the composition root and may import anything; nothing imports it. Unit tests
// (`*.test.ts`) and the fakes under `test/` may reach any layer, but product code
// never imports test code.
//
// The reference backend (`server/`), the browser tests (`e2e/`), the benchmarks
// (`bench/`) and the build helpers (`scripts/`) are checked too: no cycles, and
// of the app they may import only the wire types of `src/shared/wire/`, type-only.
const layer = (name) => `^src/${name}/`;
const notTest = '\\.test\\.ts$';

/** A rule forbidding a layer (unit tests aside) to import the layers named. */
const below = (name, from, forbidden) => ({
  name,
  severity: 'error',
  from: { path: layer(from), pathNot: notTest },
  to: { path: `^src/(${forbidden.join('|')})/` },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import cycles make load order matter and hide which layer depends on which.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    below('shared-is-a-leaf', 'shared', ['pages', 'components', 'app', 'providers', 'platform']),
    below('locales-are-data', 'locales', [
      'pages',
      'components',
      'app',
      'providers',
      'platform',
      'shared',
    ]),
    {
      name: 'locales-come-with-the-locale-runtime',
      comment: 'The Tamil catalogue is fetched with the switching code, only when Tamil is wanted.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/shared/locale-runtime\\.ts$', notTest] },
      to: { path: '^src/locales/' },
    },
    below('platform-imports-nothing-above', 'platform', [
      'pages',
      'components',
      'app',
      'providers',
    ]),
    below('providers-import-only-platform', 'providers', ['pages', 'components', 'app']),
    {
      name: 'app-imports-no-components-or-pages',
      comment:
        'The app services sit below the pages; only the page table loads pages, and only lazily.',
      severity: 'error',
      from: { path: layer('app'), pathNot: [notTest, '^src/app/pages\\.ts$'] },
      to: { path: '^src/(components|pages)/' },
    },
    {
      name: 'page-table-loads-pages-lazily',
      severity: 'error',
      from: { path: '^src/app/pages\\.ts$' },
      to: { path: '^src/(components|pages)/', dynamic: false },
    },
    below('components-import-no-pages', 'components', ['pages']),
    {
      name: 'pages-import-no-other-page',
      comment: 'A page opens another through the navigation, by name, never by import.',
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: notTest },
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'nothing-imports-main',
      severity: 'error',
      from: {},
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'only-platform-and-providers-reach-the-device',
      comment:
        'Capacitor, localforage and socket.io are reached through the ports in platform/ and the providers; pages, components and app services are handed those.',
      severity: 'error',
      from: { path: '^src/(pages|components|app)/', pathNot: notTest },
      to: { path: '^node_modules/(@capacitor/|localforage|socket\\.io-client)' },
    },
    {
      name: 'the-app-imports-none-of-the-tools',
      comment: 'The app is built from src/ alone; the backend, tests and tools are not part of it.',
      severity: 'error',
      from: { path: '^(src|test)/' },
      to: { path: '^(server|e2e|bench|scripts)/' },
    },
    {
      name: 'tools-take-only-wire-types-from-the-app',
      comment:
        'The backend and the tools share with the app the wire types (src/shared/wire/, types only) and the two rule modules both sides must reckon alike: the bill in paise and the branch clock. Nothing else of the app runs in them.',
      severity: 'error',
      from: { path: '^(server|e2e|bench|scripts)/' },
      to: {
        path: '^src/',
        pathNot: '^src/shared/(wire/|money\\.ts$|branch-clock\\.ts$)',
      },
    },
    {
      name: 'wire-types-are-types-only',
      severity: 'error',
      from: { path: '^(server|e2e|bench|scripts)/' },
      to: { path: '^src/shared/wire/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'product-code-imports-no-test-code',
      severity: 'error',
      from: { path: '^src/', pathNot: notTest },
      to: { path: '^test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^dist/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
