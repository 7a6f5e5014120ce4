import { defineConfig } from 'vitest/config';

/** the suites that run on the hosted services' emulators too (tests/support/hosted/) */
const HOSTED_SUITES = [
  'tests/contract/store_contract.test.ts',
  'tests/contract/auth_contract.test.ts',
  'tests/contract/hosted_admin.test.ts',
  'tests/contract/access_rules.test.ts',
  'tests/hosted/**/*.test.ts',
];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts', 'tests/unit/**/*.test.tsx', 'tests/contract/**/*.test.ts'],
          // needs the emulators; runs in the hosted project
          exclude: ['tests/contract/hosted_admin.test.ts'],
          environment: 'node',
          setupFiles: ['tests/support/node_globals.ts'],
          env: { TZ: 'Asia/Kolkata' },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'hosted',
          include: HOSTED_SUITES,
          environment: 'node',
          globalSetup: ['tests/support/hosted/global_setup.ts'],
          setupFiles: ['tests/support/node_globals.ts', 'tests/support/hosted/suite_setup.ts'],
          env: { TZ: 'Asia/Kolkata' },
          // one set of emulators for the run: files take turns, each starting on empty emulators
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 180_000,
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          env: { TZ: 'Asia/Kolkata' },
          testTimeout: 120_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
        },
      },
    ],
  },
});
