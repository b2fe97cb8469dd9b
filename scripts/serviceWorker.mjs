// Writes the browser build's service worker (Workbox) into an exported build folder: the app's
// own files precached, so a second visit opens without a network.
import path from 'node:path';

import { generateSW } from 'workbox-build';

const outDir = path.resolve(process.argv[2] ?? 'dist');

const { count, size, warnings } = await generateSW({
  globDirectory: outDir,
  globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,ico,ttf,otf,woff,woff2}'],
  globIgnores: ['sw.js', '.lumivent-build-hash', 'metadata.json'],
  swDest: path.join(outDir, 'sw.js'),
  // The exported bundle's names carry their content hash: no revision needed for them.
  dontCacheBustURLsMatching: /-[0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 15 * 1024 * 1024,
  // A new build takes over as soon as it is installed, and the old build's caches go.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // Pages are asked of the network first (below), so the precached page must not answer "/"
  // before it: a new build then runs on the very next visit.
  directoryIndex: '__no_directory_index__',
  runtimeCaching: [
    {
      urlPattern: ({ request }) => request.mode === 'navigate',
      handler: 'NetworkFirst',
      options: {
        cacheName: 'lumivent-pages',
        networkTimeoutSeconds: 4,
        expiration: { maxEntries: 20 },
        precacheFallback: { fallbackURL: '/index.html' },
      },
    },
    {
      // Covers and thumbnails the app showed, for the events kept on the device.
      urlPattern: ({ request, url }) =>
        request.destination === 'image' && url.origin === self.location.origin,
      handler: 'CacheFirst',
      options: {
        cacheName: 'lumivent-pictures',
        expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
      },
    },
  ],
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
});
for (const w of warnings) console.warn(w);
console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB).`);
