// A static host for a build: each file as its precompressed `.br` or `.gz` twin when the browser
// accepts it (as static hosts serve them), hashed assets cached for good, every other path the app.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** The file a path names inside `root`, or the app's index.html. */
export function distFile(root, pathname) {
  const rel = path.normalize(decodeURIComponent(pathname)).replace(/^([/\\]|\.\.[/\\])+/, '');
  const file = path.join(root, rel);
  return file.startsWith(path.resolve(root)) && existsSync(file) && statSync(file).isFile()
    ? file
    : path.join(root, 'index.html');
}

/** The encoding to send a file in, for an `Accept-Encoding` header: brotli first, then gzip. */
export function pickEncoding(file, acceptEncoding = '') {
  const accepted = acceptEncoding.split(',').map((e) => e.trim().split(';')[0]);
  if (accepted.includes('br') && existsSync(`${file}.br`)) return 'br';
  if (accepted.includes('gzip') && existsSync(`${file}.gz`)) return 'gzip';
  return null;
}

/** Bytes of a file as sent in an encoding (its twin's size, or its own when it has no twin). */
export function sentBytes(file, encoding) {
  const twin = `${file}.${encoding === 'gzip' ? 'gz' : encoding}`;
  return statSync(existsSync(twin) ? twin : file).size;
}

/** A request handler serving `root`; `onOther` takes what it returns false for (an API proxy). */
export function distHandler(root, onOther = () => false) {
  const base = path.resolve(root);
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://host');
    if (onOther(req, res, url)) return;
    const file = distFile(base, url.pathname);
    const encoding = pickEncoding(file, String(req.headers['accept-encoding'] ?? ''));
    const body = readFileSync(encoding ? `${file}.${encoding === 'gzip' ? 'gz' : 'br'}` : file);
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      ...(encoding ? { 'content-encoding': encoding } : {}),
      vary: 'Accept-Encoding',
      'cache-control': file.includes(`${path.sep}assets${path.sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    res.end(body);
  };
}

/** Serves `root` on 127.0.0.1 (`port` 0: any free port); resolves to the server and its origin. */
export async function serveDist(root, port = 0, onOther) {
  const server = http.createServer(distHandler(root, onOther));
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}
