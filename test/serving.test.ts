// @vitest-environment node
// `npm start` and the shipped nginx config, probed over loopback on a small
// site of their own: the same answers and headers from both, and `npm start`
// behaving as a service should.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { get as httpsGet } from 'node:https';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nginxAvailable, startNginx } from '../scripts/nginx.mjs';
import { generated } from '../server/nginx_config.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const script = 'console.log("fixture");\n'.repeat(40);
const site = mkdtempSync(join(tmpdir(), 'tesmora-site-'));
const files: Record<string, string | Buffer> = {
  'index.html': '<!doctype html><title>Fixture</title><p>fixture home</p>\n',
  '404.html': '<!doctype html><title>Not found</title><h1>fixture not found</h1>\n',
  'assets/app-0123abcd.js': script,
  'assets/app-0123abcd.js.gz': gzipSync(script),
  'assets/app-0123abcd.js.br': brotliCompressSync(script),
  '.env': 'SECRET=1\n',
  '.git/config': '[core]\n',
  '.well-known/security.txt': 'Contact: mailto:security@example.com\n',
};
for (const [path, content] of Object.entries(files)) {
  mkdirSync(join(site, dirname(path)), { recursive: true });
  writeFileSync(join(site, path), content);
}
// nginx's workers run as nobody under root, and must read the site.
spawnSync('chmod', ['-R', 'a+rX', site]);
chmodSync(site, 0o755);

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Resolves once something accepts connections on `port`; gives up after `ms`. */
async function listening(port: number, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket.end() && true)).on('error', () =>
        resolve(false),
      );
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nothing listens on ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether `port` can be bound again, i.e. nothing holds it. */
async function free(port: number): Promise<boolean> {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request, its target sent exactly as given (no normalising or escaping). */
function probe(port: number, method: string, path: string, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function startServer(port: number, env: Record<string, string> = {}, via: 'npm' | 'node' = 'npm') {
  // `--ignore-scripts` skips the build `npm start` runs first; the start script itself runs as ever.
  const [command, args] =
    via === 'npm'
      ? ['npm', ['start', '--silent', '--ignore-scripts', '--', site]]
      : [process.execPath, ['server/serve.mjs', site]];
  const child = spawn(command, args, {
    cwd: repo,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, so a failed test can end everything it started.
    detached: true,
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/** Ends whatever is left of a started process group, an orphaned server included. */
function endGroup(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Already gone, as it should be.
  }
}

const withNginx = nginxAvailable();
const servers = [
  {
    name: 'npm start',
    start: async (port: number) => {
      const server = startServer(port);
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
      await listening(port);
      return () => server.stop();
    },
  },
  // Without nginx, outside CI, its half is skipped (npm test says so); under CI this throws.
].filter(({ name }) => name !== 'nginx' || withNginx);

const ports: Record<string, number> = {};
const stops: (() => Promise<unknown>)[] = [];
beforeAll(async () => {
  for (const { name, start } of servers) {
    ports[name] = await freePort();
    stops.push(await start(ports[name]!));
  }
}, 30_000);
afterAll(async () => {
  await Promise.all(stops.map((stop) => stop()));
  rmSync(site, { recursive: true, force: true });
});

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

describe.each(servers.map((s) => s.name))('%s', (name) => {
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
      expect([
        h['x-content-type-options'],
        h['referrer-policy'],
        h['cross-origin-opener-policy'],
        h['cross-origin-resource-policy'],
      ]).toEqual(['nosniff', 'no-referrer', 'same-origin', 'same-origin']);
      // The site's own pages (a 404 is its not-found page) carry their policy in a meta element,
      // so their header holds only what a meta cannot say; any other answer gets the whole policy.
      const page = [200, 206, 404].includes(answer.status) && /^text\/html/.test(String(h['content-type']));
      if (page) expect(h['content-security-policy']).toBe("frame-ancestors 'none'");
      else {
        expect(h['content-security-policy']).toMatch(/(^|; )default-src 'self'(;|$)/);
        expect(h['content-security-policy']).toMatch(/(^|; )base-uri 'none'(;|$)/);
        expect(h['content-security-policy']).toMatch(/(^|; )require-trusted-types-for 'script'(;|$)/);
      }
      expect(h['permissions-policy']).toMatch(/(^|, )camera=\(\)(,|$)/);
      expect(h['cache-control']).toBe(
        status === 200 && path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  );
});

describe.runIf(withNginx)('npm start and nginx', () => {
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

  it('the committed nginx config is what the header statement generates', () => {
    for (const [path, make] of Object.entries(generated))
      expect(readFileSync(join(repo, path), 'utf8'), `${path}: run node server/nginx_config.mjs`).toBe(
        make(),
      );
  });
});

describe('npm start as a service', () => {
  /** Connections a stop must not wait for: idle, half-sent, and kept alive after an answer. */
  async function holdConnections(port: number): Promise<Socket[]> {
    const open = () =>
      new Promise<Socket>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => resolve(socket)).on('error', reject);
      });
    const idle = await open();
    const halfSent = await open();
    halfSent.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const keptAlive = await open();
    await new Promise<void>((resolve) => {
      keptAlive.once('data', () => resolve());
      keptAlive.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    });
    for (const socket of [idle, halfSent, keptAlive]) socket.on('error', () => {});
    return [idle, halfSent, keptAlive];
  }

  it.each([
    { signal: 'SIGTERM', to: 'npm start' },
    { signal: 'SIGINT', to: 'npm start' },
    { signal: 'SIGTERM', to: 'the server' },
    { signal: 'SIGINT', to: 'the server' },
  ] as const)(
    '$signal to $to stops it and frees the port within 5 s, despite open connections',
    async ({ signal, to }) => {
      const port = await freePort();
      const server = startServer(port, {}, to === 'npm start' ? 'npm' : 'node');
      await listening(port);
      const sockets = await holdConnections(port);
      const closed = sockets.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
      let deadline: NodeJS.Timeout | undefined;
      try {
        server.child.kill(signal);
        const stopped = await Promise.race([
          Promise.all([server.exited, ...closed]).then(() => true),
          new Promise<false>((resolve) => (deadline = setTimeout(resolve, 5000, false))),
        ]);
        expect(stopped, 'stopped, its connections closed, within 5 s').toBe(true);
        // Nothing is left holding the port: npm ran the server as itself, not as an orphan.
        expect(await free(port)).toBe(true);
      } finally {
        clearTimeout(deadline);
        for (const socket of sockets) socket.destroy();
        endGroup(server.child);
      }
    },
    30_000,
  );

  it.each<{ log: string; env: Record<string, string>; requestLines: number }>([
    { log: 'no request log', env: {}, requestLines: 0 },
    { log: 'a line per request with LOG_REQUESTS=1', env: { LOG_REQUESTS: '1' }, requestLines: 3 },
  ])(
    'says where it serves in one line, with $log, and opens no connection of its own',
    async ({ env, requestLines }) => {
      const port = await freePort();
      // Reports any outbound connection the process makes: an update check, say.
      const watch = join(site, '..', `tesmora-outbound-${port}.mjs`);
      writeFileSync(
        watch,
        `import net from 'node:net';
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  process.stderr.write('outbound connection: ' + JSON.stringify(args[0]) + '\\n');
  return connect.apply(this, args);
};
`,
      );
      try {
        const server = startServer(port, { ...env, NODE_OPTIONS: `--import=${watch}` });
        await listening(port);
        for (const path of ['/', '/index.html', '/no-such-page']) await probe(port, 'GET', path);
        server.child.kill('SIGTERM');
        await server.exited;
        const lines = server.output().trim().split('\n');
        expect(lines[0]).toBe(`Serving ${site} at http://127.0.0.1:${port}/ (Ctrl+C stops)`);
        expect(lines.slice(1)).toHaveLength(requestLines);
        // A line is written as its response closes, which may come after the next request is served.
        if (requestLines)
          expect(
            lines
              .slice(1)
              .map((line) => line.split(' ').slice(0, 3).join(' '))
              .sort(),
          ).toEqual(['GET / 200', 'GET /index.html 200', 'GET /no-such-page 404']);
      } finally {
        rmSync(watch, { force: true });
      }
    },
    30_000,
  );

  it('refuses a port that is taken, naming it, with a non-zero exit', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const server = startServer(port);
      expect(await server.exited).not.toBe(0);
      expect(server.output()).toContain(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      holder.close();
    }
  }, 30_000);
});
