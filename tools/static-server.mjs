// A plain static server of a build: files as they are (gzipped when the
// client accepts it, as a real host serves them), unknown paths get
// index.html (the app routes them). Used by the benchmarks and by the browser
// tests of the built app. `serveStaticHttp2` serves it as a production host
// does: over HTTP/2 (TLS), hashed files immutable for a year, the rest
// no-cache, and it counts the bytes it sent.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { HOST } from './emulators.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.flr': 'application/json',
};

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

// Vite names the files under assets/ by their content's hash.
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The Cache-Control a host that knows hashed files sends for `path`. */
export function productionCacheControl(path) {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function staticHandler(dir, { cacheControl = () => 'no-store', onSent = () => {} } = {}) {
  const gzipped = new Map();
  const currentDir = typeof dir === 'function' ? dir : () => dir;
  return (request, response) => {
    const dir = currentDir();
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControl(path) };
    let body = readFileSync(file);
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers['Content-Encoding'] = 'gzip';
      headers.Vary = 'Accept-Encoding';
    }
    onSent(path, request.method === 'HEAD' ? 0 : body.length);
    response.writeHead(200, headers).end(request.method === 'HEAD' ? undefined : body);
  };
}

function listen(server, port, host) {
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveServer(server));
  });
}

// `dir` may be a function: each request is then served from the directory it
// names at that moment (a browser test swaps one build for the next).
export function serveStatic(dir, port, { host = HOST } = {}) {
  return listen(createServer(staticHandler(dir)), port, host);
}

/**
 * The build over HTTP/2 with TLS (`key` and `cert`, PEM), as a production
 * host serves it; `onSent(path, bytes)` hears of every body sent.
 */
export function serveStaticHttp2(dir, port, { host = HOST, key, cert, onSent } = {}) {
  const server = createSecureServer({ key, cert, allowHTTP1: true }, staticHandler(dir, { cacheControl: productionCacheControl, onSent }));
  return listen(server, port, host);
}

/** A throw-away certificate for localhost in `dir`, made with openssl, for the HTTP/2 server. */
export function selfSignedCertificate(dir) {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}
