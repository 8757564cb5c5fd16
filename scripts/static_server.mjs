// Serves a static web export with a fallback to index.html for the app's client-side routes.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * Resolves with the server once it is listening, so a caller may request pages right after the
 * await and must close the server itself. A port already in use rejects the promise.
 */
export function serveStatic(dir, port, host = '127.0.0.1') {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // An app route such as /dashboard has no file, so it gets index.html with status 200, and so
    // does a missing asset. `file` is replaced before the header is written, so the content type
    // matches what is sent.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(Number(port), host, () => ok(server));
  });
}

// Runs only when started directly; importing `serveStatic` opens no port.
if (import.meta.url === `file://${process.argv[1]}`) {
  const [dir = 'app/dist', port = '8080'] = process.argv.slice(2);
  await serveStatic(dir, port);
  console.log(`Serving ${dir} at http://127.0.0.1:${port}`);
}
