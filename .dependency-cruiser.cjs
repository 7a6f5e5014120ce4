/**
 * The layers, as import rules (`npm run lint:imports`); any break fails.
 *
 * tests/, bench/ and scripts/ may import anything.
 */
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'shell-is-the-top',
      comment: 'Only the shell itself imports the shell (the entry, main.tsx, lives there too).',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: '^src/shell/' },
      to: { path: '^src/shell/' },
    },
    {
      name: 'ui-imports-no-screen',
      comment: 'The page kit is shared by screens, so it cannot depend on one.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'screens-use-the-services-for-data',
      comment: "A page reads and writes through a service's operation, never the store port itself (its types may be named).",
      severity: 'error',
      from: { path: '^src/(screens|ui)/' },
      to: { path: '^src/platform/store\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'plain-kit-without-the-toolkit',
      comment: 'The plain kit draws the first pages before Material UI is fetched.',
      severity: 'error',
      from: { path: '^src/ui/plain/' },
      to: { path: ['^src/ui/toolkit/', '^src/ui/theme/material_theme', '^node_modules/@(mui|emotion)/'] },
    },
    {
      name: 'records-import-store-types-only',
      comment: 'Records are plain data read from store documents.',
      severity: 'error',
      from: { path: '^src/records/' },
      to: { path: '^src/', pathNot: ['^src/records/', '^src/platform/(store|timestamp)\\.ts$', '^src/platform/wire/address_labels\\.ts$'] },
    },
    {
      name: 'services-import-records-and-platform',
      severity: 'error',
      from: { path: '^src/services/' },
      to: { path: '^src/', pathNot: ['^src/(services|records|platform)/'] },
    },
    {
      name: 'platform-is-the-bottom',
      comment: 'Ports and adapters know nothing of the app above them.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^(src|server)/', pathNot: '^src/platform/' },
    },
    {
      name: 'app-never-imports-server',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-imports-ports-wire-records',
      comment: 'From the app the backend shares only the platform ports, the wire contracts and the records.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: ['^src/platform/[^/]+\\.ts$', '^src/platform/wire/', '^src/records/'] },
    },
    {
      name: 'http-layer-without-demo-data',
      comment: 'The HTTP layer serves what its ports are filled with; the demo data fills them in server/app.ts.',
      severity: 'error',
      from: { path: '^server/http/' },
      to: { path: '^server/seed/' },
    },
    {
      name: 'local-backend-never-loads-the-hosted-worker',
      comment: 'The local backend runs without the hosted adapters (packages are left out here: tests/unit/hosted_boundaries.test.ts checks their SDKs).',
      severity: 'error',
      from: { path: '^server/', pathNot: '^server/hosted/' },
      to: { path: '^server/hosted/' },
    },
    {
      name: 'hosted-worker-never-loads-the-local-backend',
      comment: 'The hosted worker runs without the local store, sign-in service, rules, demo data or test gateway.',
      severity: 'error',
      from: { path: '^server/hosted/' },
      to: {
        path: ['^server/(store|auth|rules|seed)/', '^server/gateway/(gateway|routes|api_routes)\\.ts$', '^server/(app|main|config|context|data_folder)\\.ts$'],
      },
    },
    {
      name: 'no-circular',
      comment: 'Import circles are allowed only through type-only imports.',
      severity: 'error',
      from: { path: '^(src|server)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'not-to-unresolvable',
      comment: "The build's virtual modules (virtual:...) exist only inside the bundler.",
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|\\.data)/' },
    // type-only imports count for the layers; only circles may run through them
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
