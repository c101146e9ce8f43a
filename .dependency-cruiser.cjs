// The layers of the app, as dependency rules (`npm run lint` runs them).
// Pages (init/, privacy/, personal/, fee/, service/, news/, recommend/) stand on
// routing/, util/, bean/, generated/ and platform/; arrows point down only.
const PAGES = '^src/(init|privacy|personal|fee|service|news|recommend)/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'platform-stands-alone',
      comment: 'A platform module hides one device service; it imports nothing of the app outside platform/.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^(src|mock)/', pathNot: '^src/platform/' },
    },
    {
      name: 'util-imports-no-page',
      comment: 'Shared views, the page stack, the requests and the helpers serve every page; none of them knows a page.',
      severity: 'error',
      from: { path: '^src/util/' },
      to: { path: [PAGES, '^src/routing/'] },
    },
    {
      name: 'util-helpers-plain',
      comment: 'The plain helpers of util/ stand below its folders (server/, navigation/, views/) and import none of them.',
      severity: 'error',
      from: { path: '^src/util/[^/]+$', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/util/[^/]+/' },
    },
    {
      name: 'page-stack-below-views',
      comment: 'The page stack and its events (util/navigation/) know no view and no request.',
      severity: 'error',
      from: { path: '^src/util/navigation/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/util/(views|server)/' },
    },
    {
      name: 'requests-below-views',
      comment:
        'Server access (util/server/) shows nothing; the exceptions are two checks that answer the user in a dialog: ' +
        'the opening hours of the online businesses and the store check of the iOS update.',
      severity: 'error',
      from: { path: '^src/util/server/', pathNot: ['[.]test[.]tsx?$', '^src/util/server/(AppStoreCheck|BusinessTimeLimit)[.]ts$'] },
      to: { path: '^src/util/(views|navigation)/' },
    },
    {
      name: 'entities-below-requests',
      comment:
        'Entities (bean/) and their field tables (generated/) stand on the plain helpers of util/ only; the requests, ' +
        'the page stack and the shared views above them may use entities, not the other way round.',
      severity: 'error',
      from: { path: '^src/(bean|generated)/', pathNot: '[.]test[.]tsx?$' },
      to: { path: ['^src/util/[^/]+/', PAGES, '^src/routing/', '^src/platform/'] },
    },
    {
      name: 'no-static-circle',
      comment:
        'Modules that import each other. A page loaded on demand through import() does not count; nor does an entity of bean/ ' +
        'with its field table in generated/json/ (one entity written in two files, the generated half and the written half).',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        viaOnly: { dependencyTypesNot: ['dynamic-import'], pathNot: '^src/generated/json/[a-z_]+_entity_helper[.]ts$' },
      },
    },
    {
      name: 'mock-only-in-stand-in-builds-and-tests',
      comment: 'The stand-in servers are bundled only into the builds with stand-ins (behind __WITH_MOCKS__) and the tests.',
      severity: 'error',
      from: { pathNot: ['^mock/', '^src/main\\.tsx$', '^src/test/', '[.]test[.]tsx?$', '^e2e/', '^scripts/.*[.]test[.]ts$'] },
      to: { path: '^mock/' },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that resolves to no file (type declarations name type packages such as vite/client).',
      severity: 'error',
      from: { pathNot: '[.]d[.]ts$' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|android|ios)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
  },
};
