// Writes the web export's service worker (Workbox): every file of the export is precached, under
// its content's revision, and any address the app opens is answered with its page, so a reload
// without a connection still opens the app. Requests to the API are not touched.
//   node scripts/service_worker.mjs <export folder>
import { generateSW } from 'workbox-build';

/** Writes `<distDir>/sw.js`; resolves with how many files it keeps and their size. */
export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,ttf,png,ico,json}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json', '**/*.map'],
    swDest: `${distDir}/sw.js`,
    // The pages' bundle is about 2 MB, over Workbox's default limit.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Files whose names carry their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    navigateFallback: '/index.html',
    // A new export takes over at once instead of after every tab of the old one has closed.
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/service_worker.mjs <export folder>');
  const { count, size } = await writeServiceWorker(dir);
  console.log(`${dir}/sw.js keeps ${count} files (${(size / 1024 / 1024).toFixed(1)} MB)`);
}
