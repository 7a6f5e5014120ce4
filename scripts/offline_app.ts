/** The service worker that makes the built app installable and start offline (Workbox, generated at build). */
import { VitePWA } from 'vite-plugin-pwa';

/** Paths the backend answers itself: never from a cache, never the app shell in their place. */
const BACKEND_PATHS = /^\/(api|auth|worker|gateway|media|demo)(\/|$)/;

export function offlineApp() {
  return VitePWA({
    // a new version waits until the user accepts the reload the app offers
    registerType: 'prompt',
    // registered by the app's own code once the first page has loaded, not by a script in the page
    injectRegister: false,
    // public/manifest.webmanifest is the app's manifest
    manifest: false,
    workbox: {
      // the shell, every page's code and stylesheets, the fonts and the icons; not the compressed copies
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
      // the shells the server sends for some first pages; offline every page starts from index.html
      globIgnores: ['start/**'],
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [BACKEND_PATHS],
      // hashed names change with their content, so they need no revision of their own
      dontCacheBustURLsMatching: /^assets\//,
      cleanupOutdatedCaches: true,
      // the first worker takes over the open page at once; a later one only when accepted
      clientsClaim: true,
      runtimeCaching: [
        {
          // pictures are kept as they are seen; their addresses never change what they show
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/media/'),
          handler: 'CacheFirst',
          options: { cacheName: 'orvix-pictures', expiration: { maxEntries: 300 }, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  });
}
