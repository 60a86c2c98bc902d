// `npm start`: serves the built app. sirv finds the files and sends them (with
// their precompressed copies, ranges and validators); this file owns the socket,
// the signals, the methods and the headers.
//
//   node server/serve.mjs [root]   root defaults to app/dist
//   PORT (4173), HOST (127.0.0.1); LOG_REQUESTS=1 logs each request.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import onHeaders from 'on-headers';
import sirv from 'sirv';
import {
  allowedMethods,
  cacheControl,
  cacheControlFor,
  contentSecurityPolicyFor,
  securityHeaders,
} from './headers.mjs';

const root = resolve(process.argv[2] ?? fileURLToPath(new URL('../app/dist', import.meta.url)));
const port = Number(process.env.PORT || 4173);
const host = process.env.HOST || '127.0.0.1';
const logRequests = !!process.env.LOG_REQUESTS && process.env.LOG_REQUESTS !== '0';
// Far more than any path of the build; longer ones are refused before any lookup.
const maxUrlLength = 2048;
// Relative when below the working directory (the usual app/dist), else as given.
const shownRoot = root.startsWith(process.cwd() + sep) ? relative(process.cwd(), root) : root;

const fail = (message) => {
  console.error(`npm start: ${message}`);
  process.exit(1);
};

if (!Number.isInteger(port) || port < 0 || port > 65535)
  fail(`PORT=${process.env.PORT} is not a port number`);
if (!existsSync(join(root, 'index.html')))
  fail(`${shownRoot} holds no index.html; run \`npm run build\` first`);

const notFoundPath = join(root, '404.html');
const notFoundPage = existsSync(notFoundPath) ? readFileSync(notFoundPath) : Buffer.from('Not found\n');
const notFoundType = existsSync(notFoundPath) ? 'text/html; charset=utf-8' : 'text/plain; charset=utf-8';

function sendError(res, status, body = `${status}\n`, type = 'text/plain; charset=utf-8') {
  // An error is never cached for long, whatever the path it answers.
  res.setHeader('Cache-Control', cacheControl.revalidate);
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

// Dotfiles stay unlisted (sirv serves none, except under /.well-known/).
const files = sirv(root, {
  etag: true,
  gzip: true,
  brotli: true,
  extensions: ['html'],
  onNoMatch: (_req, res) => sendError(res, 404, notFoundPage, notFoundType),
});

/** Why a request target cannot name a file, or null when it can. */
function badTarget(url) {
  if (url.length > maxUrlLength) return 414;
  if (!url.startsWith('/')) return 400;
  try {
    if (decodeURIComponent(url.split('?')[0]).includes('\0')) return 400;
  } catch {
    return 400;
  }
  return null;
}

const server = createServer((req, res) => {
  const started = logRequests ? performance.now() : 0;
  if (logRequests)
    // 'close', not 'finish': a client that hangs up first still gets its line.
    res.on('close', () =>
      console.log(
        `${req.method} ${req.url} ${res.statusCode} ${(performance.now() - started).toFixed(1)} ms`,
      ),
    );
  for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
  // Decided as the headers go out, by status and type, as nginx decides it.
  onHeaders(res, function () {
    const policy = contentSecurityPolicyFor(this.statusCode, this.getHeader('Content-Type'));
    if (policy) this.setHeader('Content-Security-Policy', policy);
    else this.removeHeader('Content-Security-Policy');
  });
  const url = req.url ?? '';
  res.setHeader('Cache-Control', cacheControlFor(url));
  if (!allowedMethods.includes(req.method)) {
    res.setHeader('Allow', allowedMethods.join(', '));
    return sendError(res, 405);
  }
  const bad = badTarget(url);
  if (bad) return sendError(res, bad);
  files(req, res);
});

// A request Node cannot parse gets its answer here, with the same headers.
server.on('clientError', (error, socket) => {
  if (!socket.writable || error.code === 'ECONNRESET') return void socket.destroy();
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const headers = {
    ...securityHeaders,
    'Cache-Control': cacheControl.revalidate,
    Connection: 'close',
    'Content-Length': 4,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  socket.end(
    `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n${lines.join('\r\n')}\r\n\r\n${status}\n`,
  );
});

// Every open connection, idle or half-sent, so a stop can end them all at once.
const sockets = new Set();
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

server.on('error', (error) => {
  if (error.code === 'EADDRINUSE')
    fail(`port ${port} on ${host} is already in use; stop what holds it, or set PORT`);
  if (error.code === 'EACCES') fail(`not allowed to listen on port ${port} on ${host}; set PORT above 1023`);
  if (error.code === 'EADDRNOTAVAIL') fail(`${host} is not an address of this machine; set HOST`);
  fail(error.message);
});

let stopping = false;
function stop() {
  // A second signal while stopping: leave at once.
  if (stopping) process.exit(0);
  stopping = true;
  server.close(() => process.exit(0));
  for (const socket of sockets) socket.destroy();
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);

server.listen(port, host, () => {
  const { port: bound } = server.address();
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Serving ${shownRoot} at http://${shownHost}:${bound}/ (Ctrl+C stops)`);
});
