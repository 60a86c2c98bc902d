// @vitest-environment node
// `npm start` and the shipped nginx config, probed over loopback on a small
// site of their own: the same answers and headers from both, and `npm start`
// behaving as a service should.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  ftruncateSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { get as httpsGet } from 'node:https';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setImmediate as turn } from 'node:timers/promises';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nginxAvailable, siteServer, startNginx } from '../scripts/nginx.mjs';
import { generated, quote, siteConfig } from '../server/nginx_config.mjs';
import { createSite } from '../server/serve.mjs';
import { freePort, listening } from '../scripts/ports.mjs';
import { endGroup, probe, repo, startServer, stopWhenDone } from './servers.ts';

const script = 'console.log("fixture");\n'.repeat(40);
const home = `<!doctype html><title>Fixture</title>\n${'<p>fixture home</p>\n'.repeat(20)}`;
// A folder named with a space and a non-ASCII letter, as a checkout's may be: every path in a config is quoted.
const site = mkdtempSync(join(tmpdir(), 'tesmora site é-'));
/** Each kind of file a build holds, the text ones with the build's .br and .gz copies. */
const texts: Record<string, string> = {
  'index.html': home,
  '404.html': '<!doctype html><title>Not found</title><h1>fixture not found</h1>\n',
  'assets/app-0123abcd.js': script,
  'assets/app-0123abcd.css': 'p { color: green }\n'.repeat(20),
  'favicon.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>\n',
  'manifest.webmanifest': '{ "name": "Fixture", "start_url": "/" }\n',
};
const files: Record<string, string | Buffer> = {
  ...texts,
  ...Object.fromEntries(
    Object.entries(texts).flatMap(([path, text]) => [
      [`${path}.gz`, gzipSync(text)],
      [`${path}.br`, brotliCompressSync(text)],
    ]),
  ),
  // The service worker goes out plain, as the build leaves it.
  'sw.js': 'self.addEventListener("fetch", () => {});\n',
  'assets/face-0123abcd.woff2': Buffer.from('wOF2 fixture font bytes'),
  'icon-192.png': Buffer.from('\x89PNG\r\n\x1a\n fixture icon', 'latin1'),
  '.env': 'SECRET=1\n',
  '.git/config': '[core]\n',
  '.well-known/security.txt': 'Contact: mailto:security@example.com\n',
};
/** Writes files into the site, readable by nginx's workers (nobody, when run as root). */
function writeSite(entries: Record<string, string | Buffer>) {
  for (const [path, content] of Object.entries(entries)) {
    mkdirSync(join(site, dirname(path)), { recursive: true });
    writeFileSync(join(site, path), content);
  }
  spawnSync('chmod', ['-R', 'a+rX', site]);
  chmodSync(site, 0o755);
}
writeSite(files);
/** Far more than loopback's socket buffers hold, so an answer nobody reads stays under way. Sparse: no disk. */
const large = 'large.bin';
writeSite({ [large]: '' });
truncateSync(join(site, large), 48 * 2 ** 20);
/** A file of the site as it is on disk now. */
const onDisk = (path: string) => readFileSync(join(site, path));

/** Timeouts short enough for a test to see a slow client cut off, for a second pair of servers. */
const shortTimeouts = { header: 1000, idle: 1000, keepAlive: 1000 };
const withNginx = nginxAvailable();
const servers = [
  {
    name: 'npm start',
    start: async (port: number) => {
      const server = startServer(site, port);
      await listening(port);
      return async () => {
        server.child.kill('SIGTERM');
        await server.exited;
        endGroup(server.child);
      };
    },
    // The same site, from the same code, with its timeouts given as an option.
    startWithShortTimeouts: async (port: number) => {
      const server = createSite({ root: site, timeouts: shortTimeouts });
      await server.listen({ port, host: '127.0.0.1' });
      return () => server.close();
    },
  },
  {
    name: 'nginx',
    start: async (port: number) => {
      const server = startNginx({ port, root: site });
      stopWhenDone(server.child);
      await listening(port);
      return () => server.stop();
    },
    // The shipped config as generated with these timeouts.
    startWithShortTimeouts: async (port: number) => {
      const server = startNginx({
        http: (prefix) => {
          writeFileSync(join(prefix, 'site.conf'), siteConfig({ timeouts: shortTimeouts }));
          return siteServer({ port, root: site, site: join(prefix, 'site.conf') });
        },
      });
      await listening(port);
      return () => server.stop();
    },
  },
];
// nginx's half carries the `nginx` tag: without nginx, outside CI, vitest skips it (npm test says so).
const tagsOf = (name: string) => (name === 'nginx' ? ['nginx'] : []);

const ports: Record<string, number> = {};
const shortPorts: Record<string, number> = {};
const stops: (() => Promise<unknown>)[] = [];
beforeAll(async () => {
  for (const { name, start, startWithShortTimeouts } of servers) {
    if (name === 'nginx' && !withNginx) continue;
    ports[name] = await freePort();
    stops.push(await start(ports[name]!));
    shortPorts[name] = await freePort();
    stops.push(await startWithShortTimeouts(shortPorts[name]!));
  }
}, 30_000);
afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  rmSync(site, { recursive: true, force: true });
});

/** The headers every answer carries, once each, and the policy that suits it: a page's own, or the whole one. */
function expectHardening(h: IncomingHttpHeaders, status: number, what = '') {
  expect(
    [
      h['x-content-type-options'],
      h['referrer-policy'],
      h['cross-origin-opener-policy'],
      h['cross-origin-resource-policy'],
    ],
    what,
  ).toEqual(['nosniff', 'no-referrer', 'same-origin', 'same-origin']);
  expect(h['permissions-policy'], what).toMatch(/(^|, )camera=\(\)(,|$)/);
  // The site's own pages (a 404 is its not-found page) carry their policy in a meta element,
  // so their header holds only what a meta cannot say; a 304 none; any other answer the whole policy.
  const page = [200, 206, 404].includes(status) && /^text\/html/.test(String(h['content-type']));
  if (status === 304) expect(h['content-security-policy'], what).toBeUndefined();
  else if (page) expect(h['content-security-policy'], what).toBe("frame-ancestors 'none'");
  else {
    expect(h['content-security-policy'], what).toMatch(/(^|; )default-src 'self'(;|$)/);
    expect(h['content-security-policy'], what).toMatch(/(^|; )base-uri 'none'(;|$)/);
    expect(h['content-security-policy'], what).toMatch(/(^|; )require-trusted-types-for 'script'(;|$)/);
  }
}

/**
 * Compared as an exact string, so the order and the space after the comma count.
 */
const allow = 'GET, HEAD';
/**
 * One request and what must come back. An omitted encoding or allow is still checked: the answer
 * must then lack that header. An omitted body or vary is not checked at all.
 */
interface Probe {
  method?: string;
  path: string;
  /**
   * '4xx' accepts any client error, for requests where the exact code is left to the server.
   */
  status: number | '4xx';
  /**
   * Sent as Accept-Encoding; without it the request has no such header and the plain file is
   * expected.
   */
  accept?: string;
  headers?: Record<string, string>;
  /**
   * The bytes as sent, before any decoding, so a brotli answer is compared with the .br file
   * itself. An empty string demands an empty body, as for HEAD.
   */
  body?: string | Buffer;
  encoding?: string;
  allow?: string;
  vary?: boolean;
}
/**
 * The method is filled in here, so the test titles and the comparison of the two servers can both
 * rely on it.
 */
const probes = (
  [
    { path: '/', status: 200, body: files['index.html'] },
    { method: 'HEAD', path: '/', status: 200, body: '' },
    { path: '/index.html', status: 200, body: files['index.html'] },
    ...['OPTIONS', 'POST', 'PUT', 'DELETE', 'PATCH', 'PROPFIND'].map((method) => ({
      method,
      path: '/',
      status: 405,
      allow,
    })),
    { path: '/%00', status: 400 },
    { path: '/a%00.js', status: 400 },
    { path: '/%E0%A4%A', status: 400 },
    { path: `/${'a'.repeat(8000)}`, status: '4xx' },
    // Past what either server reads of a request's headers: refused before any handler runs.
    { path: '/', headers: { 'x-filler': 'a'.repeat(40_000) }, status: '4xx' },
    { path: '/.env', status: 404, body: files['404.html'] },
    { path: '/.git/config', status: 404 },
    { path: '/assets/.env', status: 404 },
    { method: 'POST', path: '/assets/app-0123abcd.js', status: 405, allow },
    { path: '/assets/app-0123abcd.ts', status: 404 },
    { path: '/.well-known/security.txt', status: 200, body: files['.well-known/security.txt'] },
    { path: '/no/such/page', status: 404, body: files['404.html'] },
    { path: '/assets', status: 404 },
    // Every kind of file the build holds: the headers come on each, whatever block of the config serves it.
    ...[
      'assets/app-0123abcd.css',
      'assets/face-0123abcd.woff2',
      'icon-192.png',
      'favicon.svg',
      'manifest.webmanifest',
      'sw.js',
    ].map((file) => ({ path: `/${file}`, status: 200, body: files[file] })),
    {
      path: '/assets/app-0123abcd.js',
      accept: 'gzip, deflate, br',
      status: 200,
      encoding: 'br',
      body: files['assets/app-0123abcd.js.br'],
      vary: true,
    },
    {
      path: '/assets/app-0123abcd.js',
      accept: 'gzip',
      status: 200,
      encoding: 'gzip',
      body: files['assets/app-0123abcd.js.gz'],
      vary: true,
    },
    { path: '/assets/app-0123abcd.js', status: 200, body: script, vary: true },
  ] as Probe[]
).map((p) => ({ ...p, method: p.method ?? 'GET' }));

for (const { name } of servers)
  describe(name, { tags: tagsOf(name) }, () => {
    it.each(probes)(
      '$method $path → $status',
      async ({ method, path, status, accept, headers, body, encoding, allow, vary }) => {
        const answer = await probe(ports[name]!, method, path, {
          ...headers,
          ...(accept ? { 'accept-encoding': accept } : {}),
        });
        if (status === '4xx') expect(String(answer.status)).toMatch(/^4\d\d$/);
        else expect(answer.status).toBe(status);
        expect(answer.headers['allow']).toBe(allow);
        if (body !== undefined)
          expect(answer.body.toString('latin1')).toBe(Buffer.from(body).toString('latin1'));
        expect(answer.headers['content-encoding']).toBe(encoding);
        // A cache must keep the encodings apart, the plain one included.
        if (vary) expect(answer.headers['vary']).toMatch(/accept-encoding/i);
        const h = answer.headers;
        expectHardening(h, answer.status);
        expect(h['cache-control']).toBe(
          status === 200 && path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    );
  });

/**
 * Requests where a file layer goes wrong: ranges, validators, encodings, methods
 * Node parses apart, a missing Host, and paths that only look like files. Each
 * answer is checked against the file on disk as it is when the request is sent.
 */
interface Edge {
  what: string;
  method?: string;
  path: string;
  /** Or made from the validators the server gives the file now (a HEAD before). */
  headers?: Record<string, string> | string[] | ((file: Validators) => Record<string, string>);
  host?: boolean;
  status: number;
  /** Where nginx answers otherwise, and `npm start` better. */
  nginxStatus?: number;
  /** The body, decoded, from the file on disk; none when the answer's text is the server's own. */
  body?: (file: Buffer) => Buffer;
  file?: string;
  range?: (size: number) => string;
  encoding?: string;
  allow?: boolean;
}
interface Validators {
  etag: string;
  lastModified: string;
}
const page = 'index.html';
const js = 'assets/app-0123abcd.js';
const weak = (etag: string) => `W/${etag.replace(/^W\//, '')}`;
const dayLater = (date: string) => new Date(Date.parse(date) + 86_400_000).toUTCString();
const whole = (file: Buffer) => file;
const empty = () => Buffer.alloc(0);
const httpDate = (file: string) => new Date(statSync(join(site, file)).mtime).toUTCString();
const notFound = { status: 404, file: '404.html', body: whole };
const wholePage = { status: 200, file: page, body: whole };
const unsatisfiable = { status: 416, range: (n: number) => `bytes */${n}` };
const firstByte = {
  status: 206,
  file: page,
  body: (f: Buffer) => f.subarray(0, 1),
  range: (n: number) => `bytes 0-0/${n}`,
};
const edges: Edge[] = [
  {
    what: 'a range that ends before it starts',
    path: `/${js}`,
    headers: { range: 'bytes=5-1' },
    file: js,
    ...unsatisfiable,
  },
  {
    what: 'a malformed range',
    path: `/${js}`,
    headers: { range: 'bytes=abc' },
    file: js,
    ...unsatisfiable,
  },
  {
    what: 'the last 100 bytes',
    path: '/',
    headers: { range: 'bytes=-100' },
    status: 206,
    file: page,
    body: (f) => f.subarray(-100),
    range: (n) => `bytes ${n - 100}-${n - 1}/${n}`,
  },
  {
    what: 'the first byte',
    path: '/',
    headers: { range: 'bytes=0-0' },
    ...firstByte,
  },
  {
    what: 'a range under a mismatching If-Range',
    path: '/',
    headers: { range: 'bytes=0-0', 'if-range': '"not-this-one"' },
    status: 200,
    file: page,
    body: whole,
  },
  {
    what: 'a range past the end of the page',
    path: '/',
    headers: { range: 'bytes=99999-' },
    file: page,
    ...unsatisfiable,
  },
  // A weak tag never matches under If-Range's strong comparison, so the whole file is sent.
  {
    what: "a range under If-Range with the weak form of the file's tag",
    path: '/',
    headers: ({ etag }) => ({ range: 'bytes=0-0', 'if-range': weak(etag) }),
    status: 200,
    file: page,
    body: whole,
  },
  {
    what: "a range under If-Range with the script's weak tag",
    path: `/${js}`,
    headers: ({ etag }) => ({ range: 'bytes=5-1', 'if-range': weak(etag) }),
    status: 200,
    file: js,
    body: whole,
  },
  {
    what: "a range under If-Range with the file's date",
    path: '/',
    headers: ({ lastModified }) => ({ range: 'bytes=0-0', 'if-range': lastModified }),
    ...firstByte,
  },
  // Only the file's own date matches, not a later one.
  {
    what: 'a range under If-Range with a later date',
    path: '/',
    headers: ({ lastModified }) => ({ range: 'bytes=0-0', 'if-range': dayLater(lastModified) }),
    status: 200,
    file: page,
    body: whole,
  },
  // A date or tag that is not the file's means the whole file, though the range could not be satisfied.
  {
    what: 'a range past the end under If-Range with a later date',
    path: '/',
    headers: ({ lastModified }) => ({ range: 'bytes=99999-', 'if-range': dayLater(lastModified) }),
    ...wholePage,
  },
  {
    what: 'a range past the end under If-Range with another tag',
    path: '/',
    headers: { range: 'bytes=99999-', 'if-range': '"not-this-one"' },
    ...wholePage,
  },
  {
    what: "a range past the end under If-Range with the file's date",
    path: '/',
    headers: ({ lastModified }) => ({ range: 'bytes=99999-', 'if-range': lastModified }),
    file: page,
    ...unsatisfiable,
  },
  {
    what: 'a range in another unit',
    path: '/',
    headers: { range: 'lines=1-2' },
    status: 200,
    file: page,
    body: whole,
  },
  {
    what: 'every encoding refused',
    path: `/${js}`,
    headers: { 'accept-encoding': 'gzip;q=0, br;q=0' },
    status: 200,
    file: js,
    body: whole,
  },
  {
    what: 'brotli',
    path: `/${js}`,
    headers: { 'accept-encoding': 'gzip, br' },
    status: 200,
    file: js,
    body: whole,
    encoding: 'br',
  },
  {
    what: 'gzip',
    path: '/',
    headers: { 'accept-encoding': 'gzip' },
    status: 200,
    file: page,
    body: whole,
    encoding: 'gzip',
  },
  {
    what: 'If-Modified-Since alone',
    path: '/',
    headers: { 'if-modified-since': httpDate(page) },
    status: 304,
    file: page,
    body: empty,
  },
  {
    what: 'If-None-Match: *',
    path: `/${js}`,
    headers: { 'if-none-match': '*' },
    status: 304,
    file: js,
    body: empty,
  },
  // nginx takes CONNECT for a malformed request; it is a method this site does not allow.
  { what: 'CONNECT', method: 'CONNECT', path: '127.0.0.1:443', status: 405, nginxStatus: 400, allow: true },
  { what: 'a method Node does not know', method: 'FROB', path: '/', status: 405, allow: true },
  { what: 'no Host header', path: '/', host: false, status: 400 },
  // RFC 9112 §3.2: two Hosts, or one that is no host and port, get 400.
  {
    what: 'two Host headers',
    path: '/',
    headers: ['Host', '127.0.0.1', 'Host', 'evil.example'],
    host: false,
    status: 400,
  },
  { what: 'a Host with a path', path: '/', headers: { host: 'evil.example/x' }, status: 400 },
  { what: 'a Host with a space', path: '/', headers: { host: 'evil example' }, status: 400 },
  { what: 'an empty Host', path: '/', headers: ['Host', ''], host: false, status: 400 },
  { what: 'a Host that is an IPv6 literal', path: '/', headers: { host: '[::1]:4173' }, ...wholePage },
  // RFC 9112 §3.2.2: a target in absolute form is served; its host, not the Host header's, names the site.
  { what: 'a target in absolute form', path: 'http://127.0.0.1/index.html', ...wholePage },
  { what: 'a target in absolute form with no path', path: 'http://127.0.0.1', ...wholePage },
  // The scheme is case-insensitive (RFC 9110 §4.2.3).
  {
    what: 'a target in absolute form, its scheme in capitals',
    path: 'HTTP://127.0.0.1/index.html',
    ...wholePage,
  },
  {
    what: 'a dotfile by a target in absolute form, its scheme mixed',
    path: 'Http://127.0.0.1/.env',
    ...notFound,
  },
  {
    what: 'a target in absolute form naming another host',
    path: `http://evil.example/${js}`,
    status: 200,
    file: js,
    body: whole,
  },
  { what: 'a dotfile by a target in absolute form', path: 'http://127.0.0.1/.env', ...notFound },
  { what: 'a target in absolute form with a user', path: 'http://user@127.0.0.1/', status: 400 },
  { what: 'a file named as a folder', path: `/${js}/`, ...notFound },
  { what: 'the page named as a folder', path: '/index.html/', ...notFound },
  { what: 'a brotli copy by its own name', path: '/index.html.br', ...notFound },
  { what: 'a gzip copy by its own name', path: `/${js}.gz`, ...notFound },
];

for (const { name } of servers)
  describe(`${name}, at the edges`, { tags: tagsOf(name) }, () => {
    it.each(edges)(
      '$what → $status',
      async ({
        method = 'GET',
        path,
        headers,
        host = true,
        status,
        nginxStatus,
        file,
        body,
        range,
        encoding,
        allow: allows,
      }) => {
        // Read before the request, so the expectation is the file the server sees.
        const disk = file ? onDisk(file) : undefined;
        let sent = headers;
        if (typeof headers === 'function') {
          const { etag, 'last-modified': lastModified } = (await probe(ports[name]!, 'HEAD', path)).headers;
          sent = headers({ etag: etag!, lastModified: lastModified! });
        }
        const answer = await probe(ports[name]!, method, path, sent as Record<string, string>, { host });
        expect(answer.status).toBe(name === 'nginx' ? (nginxStatus ?? status) : status);
        expectHardening(answer.headers, answer.status);
        // A hashed file is cached for a year; nothing else, an error least of all.
        const immutable =
          [200, 206, 304].includes(answer.status) && /^(http:\/\/[^/]*)?\/assets\//.test(path);
        expect(answer.headers['cache-control']).toBe(
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        expect(answer.headers['content-encoding']).toBe(encoding);
        if (body) expect(answer.decoded.equals(body(disk!)), 'body bytes as on disk').toBe(true);
        if (range) expect(answer.headers['content-range']).toBe(range(disk!.length));
        if (allows) expect(answer.headers['allow']).toBe(allow);
      },
    );
  });

/**
 * Sends `request` `rounds` times over kept-alive connections (a new one whenever the
 * server closes one), reading each answer off the raw bytes by its Content-Length.
 * `strays` holds whatever came where an answer should begin: a byte past the last
 * answer's length, say, which a client would take for the start of the next answer.
 */
async function overKeepAlive(port: number, request: string, rounds: number) {
  const answers: { status: number; body: string }[] = [];
  const strays: string[] = [];
  let socket: Socket | undefined;
  let bytes = '';
  let closed = true;
  let wake = () => {};
  const open = () =>
    new Promise<void>((resolve) => {
      bytes = '';
      closed = false;
      socket = connect(port, '127.0.0.1', resolve)
        .on('data', (chunk) => ((bytes += chunk.toString('latin1')), wake()))
        .on('close', () => ((closed = true), wake()))
        .on('error', () => {});
    });
  // The next answer whole, or null once the connection closed first (an answer cut short, or none).
  const next = async (): Promise<{ status: number; body: string } | null> => {
    const start = 'HTTP/1.1 ';
    for (;;) {
      if (!(bytes.startsWith(start) || start.startsWith(bytes))) {
        strays.push(JSON.stringify(bytes.slice(0, 40)));
        closed = true;
        socket!.destroy();
        return null;
      }
      const end = bytes.indexOf('\r\n\r\n');
      const length = Number(/\r\ncontent-length: *(\d+)\r\n/i.exec(bytes.slice(0, end + 2))?.[1]);
      if (end >= 0 && bytes.length >= end + 4 + length) {
        const answer = { status: Number(bytes.slice(9, 12)), body: bytes.slice(end + 4, end + 4 + length) };
        bytes = bytes.slice(end + 4 + length);
        return answer;
      }
      if (closed) return null;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  };
  for (let round = 0; round < rounds; round++) {
    if (closed) await open();
    socket!.write(request);
    const answer = await next();
    if (answer) answers.push(answer);
  }
  socket?.destroy();
  return { answers, strays };
}

/**
 * Opens `count` connections that each send `opening`, then `trickle` every 100 ms if given,
 * and resolves once the server has closed them all: how long each was held, what each was sent.
 * `reads: false`: a client that reads nothing, not even the server's close, and keeps its own
 * side open; only a write that fails (the server's socket gone) tells it that it was let go.
 */
function heldOpen(port: number, count: number, opening: string, trickle?: string, { reads = true } = {}) {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<{ seconds: number; got: string }>((resolve) => {
          let got = '';
          let timer: NodeJS.Timeout | undefined;
          const started = performance.now();
          const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: !reads }, () => {
            socket.write(opening);
            if (trickle) timer = setInterval(() => socket.write(trickle), 100);
          });
          if (!reads) socket.pause();
          socket.on('data', (chunk) => (got += chunk.toString('latin1')));
          socket.on('error', () => {});
          socket.on('close', () => {
            clearInterval(timer);
            resolve({ seconds: (performance.now() - started) / 1000, got });
          });
        }),
    ),
  );
}

/** Connections cut by a timeout of 1 s: not at once, well before the test's own, sent nothing or a 408. */
function expectCut(held: { seconds: number; got: string }[]) {
  for (const { seconds, got } of held) {
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(15);
    expect(got).toMatch(/^(HTTP\/1\.1 408 [^]*)?$/);
  }
}

/** Holds `clients` open while asking for the page now and then: every answer must come, 200. */
async function servedMeanwhile<T>(port: number, clients: Promise<T>) {
  let holding = true;
  const statuses: number[] = [];
  const asking = (async () => {
    while (holding) statuses.push((await probe(port, 'GET', '/')).status);
  })();
  const held = await clients.finally(() => (holding = false));
  await asking;
  expect(statuses.length, 'requests answered while they were held').toBeGreaterThan(0);
  expect(statuses.filter((status) => status !== 200)).toEqual([]);
  return held;
}

/** Whole connections, by raw socket: what one request and its answer cannot show. */
const connections: { what: string; run: (name: string) => Promise<void> }[] = [
  {
    what: 'an empty file rewritten in place, asked for over keep-alive: never a byte past an answer',
    run: async (name) => {
      const text = 'rewritten in place\n';
      writeSite({ 'rewritten.txt': text });
      const fd = openSync(join(site, 'rewritten.txt'), 'r+');
      // Emptied and written again, over and over, while it is asked for: now and then it is
      // empty when looked up and holds its text when read.
      let writing = true;
      const writer = (async () => {
        while (writing) {
          ftruncateSync(fd, 0);
          await turn();
          writeSync(fd, text, 0);
          await turn();
        }
      })();
      try {
        const request = 'GET /rewritten.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
        const { answers, strays } = await overKeepAlive(ports[name]!, request, 500);
        expect(strays, 'bytes where an answer should begin').toEqual([]);
        // The file as it was looked up, empty or whole; or a 503 when it never held still.
        const unlike = answers.filter((a) => !(a.status === 503 || ['', text].includes(a.body)));
        expect(unlike).toEqual([]);
        expect(answers.length, 'answers read whole').toBeGreaterThan(100);
      } finally {
        writing = false;
        await writer;
        closeSync(fd);
      }
    },
  },
  // With a header timeout of 1 s, each is cut.
  {
    what: 'twenty connections that send half a header are cut at the header timeout',
    run: async (name) =>
      expectCut(await heldOpen(shortPorts[name]!, 20, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n')),
  },
  {
    what: 'a header sent a byte every 100 ms is cut at the header timeout, though bytes keep coming',
    run: async (name) => {
      const opening = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
      expectCut(await heldOpen(shortPorts[name]!, 1, opening, 'a'));
    },
  },
  // Sockets destroyed, not half-closed: clients that read nothing, and keep sending, are let go too.
  {
    what: 'a hundred clients that trickle a header and read nothing are freed at the header timeout, and others served meanwhile',
    run: async (name) => {
      const opening = 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ';
      const port = shortPorts[name]!;
      expectCut(await servedMeanwhile(port, heldOpen(port, 100, opening, 'a', { reads: false })));
    },
  },
  {
    what: 'a hundred clients that never read a large answer, though they send now and then, are freed at the idle timeout, and others served meanwhile',
    run: async (name) => {
      const request = `GET /${large} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
      const port = shortPorts[name]!;
      // An empty line before a request is allowed (RFC 9112 §2.2): bytes that ask for nothing.
      const held = await servedMeanwhile(port, heldOpen(port, 100, request, '\r\n', { reads: false }));
      for (const { seconds } of held) {
        expect(seconds).toBeGreaterThan(0.5);
        expect(seconds).toBeLessThan(15);
      }
    },
  },
  {
    what: 'a connection that sends nothing is cut',
    run: async (name) => expectCut(await heldOpen(shortPorts[name]!, 1, '')),
  },
];

for (const { name } of servers)
  describe(`${name}, whole connections`, { tags: tagsOf(name) }, () => {
    it.each(connections)('$what', ({ run }) => run(name));
  });

describe('npm start and nginx', { tags: ['nginx'] }, () => {
  it('send the same headers for every probe', async () => {
    const same = [
      'content-security-policy',
      'permissions-policy',
      'cross-origin-opener-policy',
      'cross-origin-resource-policy',
      'x-content-type-options',
      'referrer-policy',
      'cache-control',
      'allow',
      'strict-transport-security',
    ];
    // Answers of 400 and '4xx' are left out. The only probe with headers of its own is among them,
    // so sending just the accepted encodings below repeats the others in full.
    for (const { method, path, accept } of probes.filter((p) => p.status !== '4xx' && p.status !== 400)) {
      // Reduces an answer to what must agree, with differences of mere spelling removed.
      const pick = async (port: number) => {
        const { status, headers } = await probe(
          port,
          method,
          path,
          accept ? { 'accept-encoding': accept } : {},
        );
        // Drops parameters such as the charset: 'application/javascript; charset=utf-8' becomes
        // 'text/javascript'.
        const type = String(headers['content-type'])
          .split(';')[0]!
          .replace('application/javascript', 'text/javascript');
        // A missing header becomes an empty string, so one server sending a header the other lacks
        // is a difference. Letter case and the spacing after semicolons are evened out: 'A;b' and
        // 'a; b' are the same.
        return {
          // The type of a file, not of an error's few words; JavaScript has two names.
          ...(status < 300 ? { type } : {}),
          ...Object.fromEntries(
            same.map((name) => [
              name,
              String(headers[name] ?? '')
                .toLowerCase()
                .replace(/;\s*/g, '; '),
            ]),
          ),
        };
      };
      expect(await pick(ports['nginx']!), `${method} ${path}`).toEqual(await pick(ports['npm start']!));
    }
  });

  it('answer 404 for a file deleted after start, and the plain file once its .br copy is gone', async () => {
    const text = 'console.log("late");\n'.repeat(30);
    // Written while both servers run, so this also needs them to find files that were not there at
    // the start.
    writeSite({
      'assets/gone-0123abcd.js': text,
      'assets/late-0123abcd.js': text,
      'assets/late-0123abcd.js.br': brotliCompressSync(text),
    });
    const get = (port: number, path: string) => probe(port, 'GET', path, { 'accept-encoding': 'br' });
    // Each server must have served the file once before it is deleted; otherwise a 404 below would
    // not show that it noticed the deletion.
    for (const port of Object.values(ports))
      expect((await get(port, '/assets/gone-0123abcd.js')).status).toBe(200);
    rmSync(join(site, 'assets/gone-0123abcd.js'));
    rmSync(join(site, 'assets/late-0123abcd.js.br'));
    for (const [name, port] of Object.entries(ports)) {
      // The request accepts brotli, so the not-found page may come compressed; its decoded text is
      // what has to match.
      const gone = await get(port, '/assets/gone-0123abcd.js');
      expect([gone.status, gone.decoded.toString()], name).toEqual([404, files['404.html']]);
      // First requested after its .br copy is gone: the server must fall back to the plain file
      // and name no encoding.
      const late = await get(port, '/assets/late-0123abcd.js');
      expect([late.status, late.headers['content-encoding'], late.decoded.toString()], name).toEqual([
        200,
        undefined,
        text,
      ]);
      // Still serving.
      expect((await get(port, '/')).status, name).toBe(200);
    }
  });

  it('the shipped TLS config passes, with its placeholders filled in, and sends HSTS over https', async () => {
    const [tlsPort, plainPort] = [await freePort(), await freePort()];
    const server = startNginx({
      http: (prefix) => {
        const made = spawnSync('openssl', [
          ...['req', '-x509', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1'],
          ...['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
          ...['-keyout', `${prefix}/key.pem`, '-out', `${prefix}/cert.pem`],
        ]);
        expect(made.status, 'openssl made a certificate').toBe(0);
        const filled = readFileSync(join(repo, 'deploy/nginx/tesmora.conf'), 'utf8')
          .replace(/#.*$/gm, '')
          .replace(
            /include snippets\/(\S+);/g,
            (_, file) => `include ${quote(`${repo}deploy/nginx/${file}`)};`,
          )
          .replace('/etc/ssl/tesmora/fullchain.pem', `${prefix}/cert.pem`)
          .replace('/etc/ssl/tesmora/privkey.pem', `${prefix}/key.pem`)
          .replace('/var/www/tesmora', quote(site))
          .replace(/^\s*listen \[::\].*$/gm, '')
          .replace(/listen 443 /, `listen 127.0.0.1:${tlsPort} `)
          .replace(/listen 80;/, `listen 127.0.0.1:${plainPort};`);
        expect(filled).not.toMatch(/\/etc\/ssl|\/var\/www|snippets\/|listen (443|80)\b/);
        return filled;
      },
    });
    stopWhenDone(server.child);
    try {
      await listening(tlsPort);
      const get = (path: string) =>
        new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) =>
          httpsGet({ host: '127.0.0.1', port: tlsPort, path, rejectUnauthorized: false }, (res) => {
            res.resume();
            resolve({ status: res.statusCode!, headers: res.headers });
          }).on('error', reject),
        );
      // Pages carry the rest of their policy themselves.
      for (const [path, status, policy] of [
        ['/', 200, /^frame-ancestors 'none'$/],
        ['/no/such/page', 404, /^frame-ancestors 'none'$/],
        ['/assets/app-0123abcd.js', 200, /(^|; )base-uri 'none'(;|$)/],
      ] as const) {
        const { status: got, headers } = await get(path);
        expect(got, path).toBe(status);
        expect(headers['strict-transport-security'], path).toBe('max-age=63072000; includeSubDomains');
        expect(headers['content-security-policy'], path).toMatch(policy);
      }
      const redirect = await probe(plainPort, 'GET', '/a?b');
      expect([redirect.status, redirect.headers['location']]).toEqual([301, 'https://127.0.0.1/a?b']);
    } finally {
      await server.stop();
    }
  }, 30_000);
});

// Files compared, no nginx run: this holds on every machine.
it('the committed nginx config is what the header statement generates', () => {
  for (const [path, make] of Object.entries(generated))
    expect(readFileSync(join(repo, path), 'utf8'), `${path}: run node server/nginx_config.mjs`).toBe(make());
});
