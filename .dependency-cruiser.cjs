// The folder map of the README ("Folders"), row by row: each row names the
// modules it holds and the app modules they may import; an import of any other
// module of src/ or mock/ is an error (`npm run lint` runs these rules). Rows
// whose modules may import anything (start-up, tests, scripts) have no rule.
// Packages are free everywhere. The tests beside the code (*.test.ts,
// *.test.tsx) may import anything, as src/test/ may, except that the tests of
// util/ import no page either.
const TEST = '[.]test[.]tsx?$';
const PAGE_FOLDERS = '(init|privacy|personal|fee|service|news|recommend)';
const PAGES = `^src/${PAGE_FOLDERS}/`;
const PHOTOS = '^src/service/photos/';
/** The one table of on-demand pages, and the named paths; the imports of the pages that point up. */
const PAGE_OPENERS = '^src/routing/(Pages[.]tsx|NavigatorUtil[.]ts)$';
const UTIL_ALL = '^src/util/';
const UTIL_PLAIN = '^src/util/[^/]+$';
const ENTITIES = '^src/(bean|generated)/';
const PLATFORM = '^src/platform/';

/**
 * What a page folder imports of another one directly instead of through the
 * page table: the pages on the start path (the home shell's first tab, the
 * login page), the update check that the settings share with the home shell,
 * and the fee agreement dialog of the service tab (loaded with import()).
 */
const OTHER_PAGE_MODULES = [
  '^src/service/ServiceHoem[.]tsx$',
  '^src/init/login_page[.]tsx$',
  '^src/init/UpdatePage[.]tsx$',
  '^src/fee/FeeAgreementDialog[.]tsx$',
];

const ROWS = [
  {
    name: 'routing-may-import-pages-and-below',
    comment: 'The route table and the page table know every page; start-up, the stand-ins and the test helpers are above them.',
    from: { path: '^src/routing/' },
    may: ['^src/routing/', PAGES, UTIL_ALL, ENTITIES, PLATFORM],
  },
  {
    name: 'pages-may-import-below-and-the-page-table',
    comment:
      'A page stands on util/ with its folders, the entities, the photo kit and platform/; it opens other pages through ' +
      'the page table routing/Pages (or a named path of routing/NavigatorUtil), the one import that points up. ' +
      'Another page folder only for the modules of OTHER_PAGE_MODULES.',
    from: { path: PAGES, pathNot: PHOTOS },
    may: ['^src/$1/', PHOTOS, PAGE_OPENERS, ...OTHER_PAGE_MODULES, UTIL_ALL, ENTITIES, PLATFORM],
  },
  {
    name: 'photo-kit-may-import-below-and-the-page-table',
    comment: 'The photo kit of the forms serves pages and knows none; it shows the example photos through the page table.',
    from: { path: PHOTOS },
    may: [PHOTOS, '^src/routing/Pages[.]tsx$', UTIL_ALL, ENTITIES, PLATFORM],
  },
  {
    name: 'views-may-import-page-stack-requests-helpers',
    comment: 'Shared views and kits serve every page; none of them knows a page.',
    from: { path: '^src/util/views/' },
    may: ['^src/util/(views|navigation|server)/', UTIL_PLAIN, '^src/bean/', PLATFORM],
  },
  {
    name: 'page-stack-may-import-helpers',
    comment: 'The page stack and its events (util/navigation/) know no view, no request and no page.',
    from: { path: '^src/util/navigation/' },
    may: ['^src/util/navigation/', UTIL_PLAIN, PLATFORM],
  },
  {
    name: 'requests-may-import-entities-helpers',
    comment: 'Server access shows nothing and knows no page.',
    from: { path: '^src/util/server/', pathNot: '^src/util/server/(AppStoreCheck|BusinessTimeLimit)[.]ts$' },
    may: ['^src/util/server/', ENTITIES, UTIL_PLAIN, PLATFORM],
  },
  {
    name: 'dialog-checks-may-import-views',
    comment:
      'The two checks of util/server/ that answer the user in a dialog (the opening hours of the online businesses, ' +
      'the store check of the iOS update) may also import the shared views.',
    from: { path: '^src/util/server/(AppStoreCheck|BusinessTimeLimit)[.]ts$' },
    may: ['^src/util/(server|views)/', ENTITIES, UTIL_PLAIN, PLATFORM],
  },
  {
    name: 'helpers-may-import-each-other',
    comment: 'The plain helpers of util/ stand below its folders (server/, navigation/, views/) and import none of them.',
    from: { path: UTIL_PLAIN },
    may: [UTIL_PLAIN, PLATFORM],
  },
  {
    name: 'entities-may-import-each-other',
    comment:
      'Entities (bean/) and their field tables and JSON reader (generated/) import each other only; ' +
      'the requests, the page stack and the views above them use entities, not the other way round.',
    from: { path: ENTITIES },
    may: [ENTITIES],
  },
  {
    name: 'platform-stands-alone',
    comment: 'A platform module hides one device service; it imports nothing of the app outside platform/.',
    from: { path: PLATFORM },
    may: [PLATFORM],
  },
  {
    name: 'stand-ins-may-import-requests-entities-helpers',
    comment: 'The stand-in servers share the settings, the token cipher and the answer shapes of util/server/; no page, view or page stack.',
    from: { path: '^mock/' },
    may: ['^mock/', '^src/util/server/', UTIL_PLAIN, ENTITIES, PLATFORM],
  },
];

/** Each row as a rule: an import of an app module outside the row's list is an error. */
const rowRules = ROWS.map(({ name, comment, from, may }) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from.path, pathNot: [TEST, ...(from.pathNot === undefined ? [] : [from.pathNot])] },
  to: { path: '^(src|mock)/', pathNot: may },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    ...rowRules,
    {
      name: 'shared-code-tests-import-no-page',
      comment: 'The tests of util/ stay as free of pages as the code they test.',
      severity: 'error',
      from: { path: `^src/util/.*${TEST}` },
      to: { path: [PAGES, '^src/routing/'] },
    },
    {
      name: 'every-module-on-the-map',
      comment: 'A module of src/ in no row of the folder map: give its folder a row (README "Folders" and ROWS above).',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: ['^src/(index[.]ts|main[.]tsx|AppFrame[.]tsx)$', '^src/(routing|util|bean|generated|platform|test)/', PAGES, TEST, '[.]d[.]ts$'],
      },
      to: {},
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
