import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints, inlineIcon, precompress, preconnect } from './scripts/build_plugins.ts';
import { fontSubsets } from './scripts/font_subsets.ts';
import { offlineApp } from './scripts/offline_app.ts';
import { isCloudBuild } from './scripts/cloud_build.ts';
import { cloudPicturePolicy, pictureHostsSetting } from './scripts/picture_policy.ts';
import { startChunks } from './scripts/start_chunks.ts';
import { START_PLANS } from './scripts/start_plans.ts';
import { startPreloads } from './scripts/start_preloads.ts';

// The local backend serves dist/ and answers the API under the same origin.
const backend = process.env.ORVIX_BACKEND_URL ?? 'http://localhost:8080';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // the adapters the build carries: the cloud project's when its options are set (all or none)
  const cloud = isCloudBuild(env, process.env.ORVIX_CLOUD_BUILD === 'required');
  const adapters = cloud ? 'src/platform/firebase/install.ts' : 'src/platform/local/install.ts';
  const pictureHosts = pictureHostsSetting({ ...loadEnv(mode, process.cwd(), 'ORVIX_'), ...process.env });
  const service = (emulatorHost: string | undefined, hosted: string) => (emulatorHost?.trim() ? `http://${emulatorHost.trim()}` : hosted);
  // the store and the sign-in service, where a cloud start's first requests go
  const cloudOrigins = [
    service(env.VITE_FIRESTORE_EMULATOR_HOST, 'https://firestore.googleapis.com'),
    service(env.VITE_FIREBASE_AUTH_EMULATOR_HOST, 'https://identitytoolkit.googleapis.com'),
  ];
  return {
    define: { __ORVIX_CLOUD_BUILD__: JSON.stringify(cloud), __ORVIX_PICTURE_HOSTS__: JSON.stringify(pictureHosts) },
    // the store SDK's pipeline evaluator pulls in a regular-expression engine the shop never runs
    resolve: cloud ? { alias: { re2js: resolve('src/platform/firebase/no_pipeline_regex.ts') } } : {},
    plugins: [
      react(),
      cloud ? cloudPicturePolicy({ hosts: pictureHosts, storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET!.trim() }) : null,
      compileHints(),
      inlineIcon(),
      preconnect(cloud ? cloudOrigins : []),
      fontSubsets(),
      startPreloads({ common: ['src/shell/app.tsx', adapters], starts: START_PLANS, sessionKey: cloud ? null : 'orvix:auth:session' }),
      offlineApp(),
      precompress(),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
      // every page's stylesheet together is a few kilobytes: one file linked by the shell costs a
      // start less than a request for each first page's pieces
      cssCodeSplit: false,
      // the shell's preloads are written by startPreloads, in the order a slow network wants them
      modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? [] : deps) },
      rolldownOptions: {
        output: {
          codeSplitting: startChunks({ common: ['src/shell/main.tsx', 'src/shell/app.tsx', adapters], pages: START_PLANS.filter((p) => p.modules.length) }),
        },
      },
    },
    server: {
      proxy: {
        '/api': { target: backend, ws: true },
        '/worker': backend,
        '/gateway': backend,
        '/media': backend,
        '/demo': backend,
      },
    },
  };
});
