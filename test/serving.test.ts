// @vitest-environment node
// `npm start` and the shipped nginx config, probed over loopback on a small
// site of their own: the same answers and headers from both, and `npm start`
// behaving as a service should.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import { get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nginxAvailable, startNginx } from '../scripts/nginx.mjs';
import { generated } from '../server/nginx_config.mjs';
import { freePort, listening } from '../scripts/ports.mjs';
import { endGroup, probe, repo, startServer, stopWhenDone } from './servers.ts';

const script = 'console.log("fixture");\n'.repeat(40);
const home = `<!doctype html><title>Fixture</title>\n${'<p>fixture home</p>\n'.repeat(20)}`;
const site = mkdtempSync(join(tmpdir(), 'tesmora-site-'));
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
/** A file of the site as it is on disk now. */
const onDisk = (path: string) => readFileSync(join(site, path));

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
  },
  {
    name: 'nginx',
    start: async (port: number) => {
      const server = startNginx({ port, root: site });
      stopWhenDone(server.child);
      await listening(port);
      return () => server.stop();
    },
  },
];
// nginx's half carries the `nginx` tag: without nginx, outside CI, vitest skips it (npm test says so).
const tagsOf = (name: string) => (name === 'nginx' ? ['nginx'] : []);

const ports: Record<string, number> = {};
const stops: (() => Promise<unknown>)[] = [];
beforeAll(async () => {
  for (const { name, start } of servers) {
    if (name === 'nginx' && !withNginx) continue;
    ports[name] = await freePort();
    stops.push(await start(ports[name]!));
  }
}, 30_000);
afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  rmSync(site, { recursive: true, force: true });
});

/** The headers every answer carries, and the policy that suits it: a page's own, or the whole one. */
function expectHardening(headers: IncomingHttpHeaders, status: number, what = '') {
  // nginx passes a 416 through its header filters twice, so each header comes twice, joined:
  // the same value twice says the same.
  const h = Object.fromEntries(
    Object.entries(headers).map(([name, value]) => {
      const text = String(value);
      const half = (text.length - 2) / 2;
      return [
        name,
        text.slice(0, half) === text.slice(half + 2) && text.slice(half, half + 2) === ', '
          ? text.slice(0, half)
          : value,
      ];
    }),
  );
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

const allow = 'GET, HEAD';
interface Probe {
  method?: string;
  path: string;
  status: number | '4xx';
  accept?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  encoding?: string;
  allow?: string;
  vary?: boolean;
}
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
  headers?: Record<string, string>;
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
const page = 'index.html';
const js = 'assets/app-0123abcd.js';
const whole = (file: Buffer) => file;
const empty = () => Buffer.alloc(0);
const httpDate = (file: string) => new Date(statSync(join(site, file)).mtime).toUTCString();
const notFound = { status: 404, file: '404.html', body: whole };
const edges: Edge[] = [
  {
    what: 'a range that ends before it starts',
    path: `/${js}`,
    headers: { range: 'bytes=5-1' },
    status: 416,
    file: js,
    range: (n) => `bytes */${n}`,
  },
  {
    what: 'a malformed range',
    path: `/${js}`,
    headers: { range: 'bytes=abc' },
    status: 416,
    file: js,
    range: (n) => `bytes */${n}`,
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
    status: 206,
    file: page,
    body: (f) => f.subarray(0, 1),
    range: (n) => `bytes 0-0/${n}`,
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
        const answer = await probe(ports[name]!, method, path, headers, { host });
        expect(answer.status).toBe(name === 'nginx' ? (nginxStatus ?? status) : status);
        expectHardening(answer.headers, answer.status);
        expect(answer.headers['content-encoding']).toBe(encoding);
        if (body) expect(answer.decoded.equals(body(disk!)), 'body bytes as on disk').toBe(true);
        if (range) expect(answer.headers['content-range']).toBe(range(disk!.length));
        if (allows) expect(answer.headers['allow']).toBe(allow);
      },
    );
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
    for (const { method, path, accept } of probes.filter((p) => p.status !== '4xx' && p.status !== 400)) {
      const pick = async (port: number) => {
        const { status, headers } = await probe(
          port,
          method,
          path,
          accept ? { 'accept-encoding': accept } : {},
        );
        const type = String(headers['content-type'])
          .split(';')[0]!
          .replace('application/javascript', 'text/javascript');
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
    writeSite({
      'assets/gone-0123abcd.js': text,
      'assets/late-0123abcd.js': text,
      'assets/late-0123abcd.js.br': brotliCompressSync(text),
    });
    const get = (port: number, path: string) => probe(port, 'GET', path, { 'accept-encoding': 'br' });
    for (const port of Object.values(ports))
      expect((await get(port, '/assets/gone-0123abcd.js')).status).toBe(200);
    rmSync(join(site, 'assets/gone-0123abcd.js'));
    rmSync(join(site, 'assets/late-0123abcd.js.br'));
    for (const [name, port] of Object.entries(ports)) {
      const gone = await get(port, '/assets/gone-0123abcd.js');
      expect([gone.status, gone.decoded.toString()], name).toEqual([404, files['404.html']]);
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
          .replaceAll('include snippets/', `include ${repo}deploy/nginx/`)
          .replace('/etc/ssl/tesmora/fullchain.pem', `${prefix}/cert.pem`)
          .replace('/etc/ssl/tesmora/privkey.pem', `${prefix}/key.pem`)
          .replace('/var/www/tesmora', site)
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
