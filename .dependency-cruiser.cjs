/**
 * Which folder may import which. Each arrow runs one way, so a change low down never needs one higher up;
 * the engine stays pure so the client and the server run the same rules. `npm run lint:deps` checks it,
 * with the folder cycles in `.dependency-cruiser-folders.cjs`.
 */
const server = '^apps/server/src/';
const client = '^apps/client/src/';
// An import of a package, whether or not the importing package lists it.
const packageImports = ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown', 'unknown', 'undetermined'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles between files are errors.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'engine-no-node',
      severity: 'error',
      comment: 'The engine runs in the browser and on the server alike: no Node built-ins.',
      from: { path: '^packages/engine/src/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'engine-pure-packages',
      severity: 'error',
      comment: 'The engine uses only pure packages: no DOM, Node, React or Fastify.',
      from: { path: '^packages/engine/src/', pathNot: '\\.test\\.ts$' },
      to: {
        dependencyTypes: packageImports,
        pathNot: ['node_modules/@noble/hashes/'],
      },
    },
    {
      name: 'engine-tests-runners-only',
      severity: 'error',
      comment: 'What engine code may not use, its tests may not either, except the test runners.',
      from: { path: '^packages/engine/src/.*\\.test\\.ts$' },
      to: { dependencyTypes: packageImports, pathNot: ['node_modules/(@noble/hashes|vitest|@vitest|fast-check)/'] },
    },
    {
      name: 'engine-through-its-index',
      severity: 'error',
      comment: 'Other packages import the engine through its index only.',
      from: { path: '^apps/' },
      to: { path: '^packages/engine/', pathNot: '^packages/engine/src/index\\.ts$' },
    },
    // The server: game/ runs the tables; tables/ (the waiting rooms) and matchmaking/ build on it, and the
    // top (app.ts, game_side.ts) wires them together.
    {
      name: 'server-game-below-rooms',
      severity: 'error',
      from: { path: `${server}game/` },
      to: { path: `${server}(tables|matchmaking)/` },
    },
    {
      name: 'server-tables-below-matchmaking',
      severity: 'error',
      from: { path: `${server}tables/` },
      to: { path: `${server}matchmaking/` },
    },
    {
      name: 'server-http-below-auth',
      severity: 'error',
      comment: 'http/ is the plumbing every route folder uses; auth/ is one of them. The auth hook gets a verifier.',
      from: { path: `${server}http/` },
      to: { path: `${server}auth/` },
    },
    // The client, from the bottom up: platform/ and l10n/, core/, services/, features/, app/.
    {
      name: 'client-platform-l10n-at-the-bottom',
      severity: 'error',
      from: { path: `${client}(platform|l10n)/` },
      to: { path: `${client}(core|services|features|app)/` },
    },
    {
      name: 'client-core-below-services',
      severity: 'error',
      comment: 'core/ imports nothing above it.',
      from: { path: `${client}core/` },
      to: { path: `${client}(services|features|app)/` },
    },
    {
      name: 'client-services-below-features',
      severity: 'error',
      from: { path: `${client}services/` },
      to: { path: `${client}(features|app)/` },
    },
    {
      name: 'client-features-below-app',
      severity: 'error',
      comment: 'Features reach the app and each other only through the route table (core/navigation/screen_links).',
      // A test may install the app's route table to follow a screen into another feature's.
      from: { path: `${client}features/`, pathNot: '\\.test\\.tsx?$' },
      to: { path: `${client}app/` },
    },
    {
      name: 'client-features-apart',
      severity: 'error',
      comment: "A feature does not import another feature's files; it opens its screens through the route table.",
      // The table's preview page is a development entry of its own, like the app's, showing scripted tables.
      from: { path: `${client}features/([^/]+)/`, pathNot: `${client}features/table/preview/` },
      to: { path: `${client}features/`, pathNot: `${client}features/$1/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['(^|/)(dist|dist-android|dev-dist|android)/'] },
    // Type-only imports count: a cycle of types is still a cycle between folders.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { conditionNames: ['import', 'types', 'default'], exportsFields: ['exports'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
