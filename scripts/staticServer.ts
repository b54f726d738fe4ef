/*
 * Serves a directory of built web files over loopback HTTP. Each request path is resolved inside
 * the root, refused with 403 if it leaves it, and replaced by index.html when it names no file;
 * the extension then picks the content type and whether gzip applies. The promise settles once the
 * server listens or fails to bind.
 */
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';
import * as zlib from 'zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/** Types a web server usually sends compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg']);

/**
 * Serves the exported web app; paths without a file fall back to index.html. With `gzip`, text
 * files go out gzip-compressed to a browser that takes it, as a production web server sends them.
 */
export async function serveStatic(
  root: string,
  port: number,
  { gzip = false }: { gzip?: boolean } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    // The query is cut off before decoding, so an encoded `%3F` stays part of the file name.
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    // The leading dot keeps the path relative; `path.resolve` would drop `base` if given `/a.js`
    // directly.
    let file = path.resolve(base, '.' + urlPath);
    // The separator matters: with base `/x/dist`, a bare prefix test would also accept
    // `/x/dist-old/a.js`.
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403);
      res.end();
      return;
    }
    // Runs before the type lookup, so the fallback goes out as HTML with status 200, even for a
    // missing `.js`.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const accepts = String(req.headers['accept-encoding'] ?? '').includes('gzip');
    if (gzip && accepts && COMPRESSIBLE.has(path.extname(file))) {
      res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      fs.createReadStream(file).pipe(zlib.createGzip()).pipe(res);
      return;
    }
    res.writeHead(200, { 'Content-Type': type });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  // With port 0 the system picks the port, so the URL needs the bound one.
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Open kept-alive connections would otherwise delay the `close` callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
