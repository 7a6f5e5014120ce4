import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The local backend serves dist/ and answers the API under the same origin.
const backend = process.env.ORVIX_BACKEND_URL ?? 'http://localhost:8080';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/api': { target: backend, ws: true },
      '/worker': backend,
      '/gateway': backend,
      '/media': backend,
      '/demo': backend,
    },
  },
});
