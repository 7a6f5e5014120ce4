import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints, precompress, startPreloads } from './scripts/build_plugins.ts';

// The local backend serves dist/ and answers the API under the same origin.
const backend = process.env.ORVIX_BACKEND_URL ?? 'http://localhost:8080';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // the adapters the app picks at start: the cloud project's when its options are set
  const cloud = Boolean(env.VITE_FIREBASE_API_KEY?.trim() && env.VITE_FIREBASE_PROJECT_ID?.trim());
  const adapters = cloud ? 'src/platform/firebase/install.ts' : 'src/platform/local/install.ts';
  return {
    plugins: [
      react(),
      compileHints(),
      // the root, the adapters and the customer home: the landing page of every signed-in start
      startPreloads(['src/shell/app.tsx', adapters, 'src/screens/storefront/home_screen.tsx']),
      precompress(),
    ],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 600,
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
