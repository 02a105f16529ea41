// What the two payment sandboxes share: an HTTP server on 127.0.0.1 that
// keeps a record of every request it receives (method, path with query,
// header names as they came over the wire, body) and hands the record out at
// /__requests. It also answers CORS preflights, so a page may call it too.
import { createServer } from 'node:http';

export const SANDBOX_HOST = '127.0.0.1';
export const RECORD_PATH = '/__requests';

function corsHeaders(req) {
  const headers = {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin, Access-Control-Request-Headers',
  };
  // Chromium asks before a page calls a server on a more private address.
  if (req.headers['access-control-request-private-network'] === 'true') headers['Access-Control-Allow-Private-Network'] = 'true';
  return headers;
}

/** Name-value pairs in wire order with the names' letter case as sent. */
function headerPairs(rawHeaders) {
  const pairs = [];
  for (let i = 0; i < rawHeaders.length; i += 2) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  return pairs;
}

/** The first header value whose name matches `name` in any letter case. */
export function header(request, name) {
  const lower = name.toLowerCase();
  return request.headers.find(([n]) => n.toLowerCase() === lower)?.[1];
}

export function sendJson(res, status, value, extraHeaders = {}) {
  res.writeHead(status, { 'Content-Type': 'application/json', ...extraHeaders });
  res.end(JSON.stringify(value));
}

/**
 * Starts a sandbox. `handle(request, res)` answers every request but the
 * preflights and the record; `request` is the recorded entry. A request to
 * a path under "/__" other than the record goes to `control(method, url, res)`
 * instead, unrecorded; it returns false for a path it does not know.
 * Resolves with the listening port, the base address, the record and
 * `close()`, which also ends connections still waiting for an answer.
 */
export function startSandbox({ name, port = 0, host = SANDBOX_HOST, handle, control = () => false }) {
  const requests = [];
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      for (const [key, value] of Object.entries(corsHeaders(req))) res.setHeader(key, value);
      const url = req.url ?? '/';
      if (url === RECORD_PATH || url.startsWith(`${RECORD_PATH}?`)) {
        if (req.method === 'DELETE') {
          requests.length = 0;
          res.writeHead(204).end();
        } else sendJson(res, 200, requests);
        return;
      }
      if (url.startsWith('/__')) {
        if (!control(req.method ?? '', url, res)) sendJson(res, 404, { error: `No such control: ${req.method} ${url}` });
        return;
      }
      const request = {
        method: req.method ?? '',
        path: url,
        headers: headerPairs(req.rawHeaders),
        body: Buffer.concat(chunks).toString('utf8'),
        at: new Date().toISOString(),
      };
      requests.push(request);
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      try {
        handle(request, res);
      } catch (error) {
        sendJson(res, 500, { error: `${name} sandbox failed: ${error?.message ?? error}` });
      }
    });
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      resolveStart({
        name,
        port: actual,
        url: `http://${host}:${actual}`,
        requests,
        clear: () => void (requests.length = 0),
        close: () =>
          new Promise((resolveClose) => {
            server.closeAllConnections?.();
            server.close(() => resolveClose());
          }),
      });
    });
  });
}

/** The port of an environment setting, or `fallback`. */
export function portSetting(name, fallback, env = process.env) {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${name} is not a port: ${value}`);
  return n;
}
