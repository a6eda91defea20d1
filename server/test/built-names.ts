/**
 * Names taken from a production build of the app (NG_BUILD_OPTIMIZE_CHUNKS on), so the caching
 * rules are tried on the forms the builder really writes even where no build is at hand.
 */
export const BUILT_HASHED = [
  'main-XM64AHOQ.js',
  'styles-4VOAGZDJ.css',
  'chunk-CGQV7RMN.js',
  'chunk-2wYJ2476.js',
  'chunk-B4EpYaY-.js',
  'chunk-B-ZtvSfB.js',
  'chunk-7FJyWI_t.js',
  'chunk-BDS8_4n_.js',
];

/** Files of the same build that keep their name from one version to the next. */
export const BUILT_UNHASHED = [
  'index.html',
  'ngsw.json',
  'ngsw-worker.js',
  'safety-worker.js',
  'worker-basic.min.js',
  'manifest.webmanifest',
  'favicon.ico',
  'icons/icon-maskable-512.png',
  'icons/icon-192.png',
  'assets/home/t1-app.svg',
];
