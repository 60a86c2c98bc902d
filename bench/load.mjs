// @ts-check
// Load on the two servers of the build, side by side in one run: `npm start`'s
// server (server/serve.mjs) and the shipped nginx config with one worker process.
// Loopback only, a fixed duration per row, autocannon as the client.
//
//   npm run bench:load                        app/dist, 10 s a row
//   LOAD_SECONDS=5 LOAD_CONNECTIONS=100,500 node bench/load.mjs [root]
//
// Each row starts both servers afresh, one after the other, so the two figures of
// a row are taken close together (the machine may be busy) and a row's peak memory
// is its own. Prints requests per second, p50 and p99 latency, errors (failed
// connections, timeouts and answers of another status than the path's), the server's CPU time per
// request (its processes' user and system time over the row: the figure a busy
// machine moves least) and its peak resident memory.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startNginx } from '../scripts/nginx.mjs';
import { freePort, loopbackUrl, waitForServer } from '../scripts/ports.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const root = resolve(process.argv[2] ?? join(repo, 'app/dist'));
const seconds = Number(process.env.LOAD_SECONDS ?? 10);
const connectionCounts = (process.env.LOAD_CONNECTIONS ?? '100,500').split(',').map(Number);
// A browser's request: it takes the brotli copies.
const headers = { 'accept-encoding': 'gzip, deflate, br' };
// Two client threads, so the client is not what limits the faster server.
const workers = 2;

/** Peak resident memory of a process since it started, in bytes (Linux). @param {number} pid */
function peakMemory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = /^VmHWM:\s+(\d+) kB$/m.exec(status)?.[1];
  if (!kib) throw new Error(`no VmHWM for ${pid}`);
  return Number(kib) * 1024;
}

/** CPU time a process has used, user and system, in ms (Linux). @param {number} pid */
function cpuTime(pid) {
  // The fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  const ticks = Number(fields[11]) + Number(fields[12]);
  if (!Number.isFinite(ticks)) throw new Error(`no CPU time for ${pid}`);
  // The kernel counts in USER_HZ, 100 a second on Linux.
  return ticks * 10;
}

/** The pids of a process and its children (nginx's master and worker). @param {number} pid */
function processTree(pid) {
  const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  return [pid, ...children.map(Number)];
}

/** @typedef {{ name: string, url: string, pids: () => number[], stop: () => Promise<unknown> }} Server */

/** @returns {Promise<Server>} */
async function startNode() {
  const port = await freePort();
  const child = spawn(process.execPath, [join(repo, 'server/serve.mjs'), root], {
    // One file-system thread, as `npm start` (package.json) and the systemd unit (deploy/) run it.
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_REQUESTS: '0',
      UV_THREADPOOL_SIZE: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((done) => child.on('exit', done));
  await waitForServer(loopbackUrl(port));
  return {
    name: 'npm start',
    url: loopbackUrl(port),
    pids: () => [child.pid ?? 0],
    stop: () => {
      child.kill('SIGTERM');
      return exited;
    },
  };
}

/** @returns {Promise<Server>} */
async function startNginxServer() {
  const port = await freePort();
  // Room for the largest row's connections, and the client's warm-up ones.
  const server = startNginx({ port, root, workerConnections: 4 * Math.max(...connectionCounts) });
  await waitForServer(loopbackUrl(port));
  return {
    name: 'nginx, 1 worker',
    url: loopbackUrl(port),
    pids: () => processTree(server.child.pid ?? 0),
    stop: () => server.stop(),
  };
}

/**
 * One fixed-length run against `url`, whose answers should all have `status`.
 * @param {string} url
 * @param {number} connections
 * @param {number} duration seconds
 * @param {number} status
 */
async function load(url, connections, duration, status) {
  const result = await autocannon({ url, connections, duration, headers, workers, timeout: 10 });
  const unexpected = Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => code !== String(status))
    .reduce((sum, [, { count = 0 }]) => sum + count, 0);
  return {
    rps: result.requests.average,
    requests: result.requests.total,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + unexpected,
  };
}

const page = readFileSync(join(root, 'index.html'), 'utf8');
const script = /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
if (!script) throw new Error(`${root}/index.html loads no script from /assets/`);
// The page, its script, and a path that names no file: the not-found page, as a mistyped link gets it.
const paths = [
  { path: '/', status: 200 },
  { path: script, status: 200 },
  { path: '/no/such/page', status: 404 },
];

/** The 1-minute load average: how busy the machine was. */
const loadAverage = () => readFileSync('/proc/loadavg', 'utf8').split(' ')[0];

console.log(
  `Load on ${root}: ${seconds} s a row, loopback, ${workers} client threads, Accept-Encoding: ${headers['accept-encoding']}`,
);
console.log(`Load average at the start: ${loadAverage()}`);
/** @type {Record<string, string | number>[]} */
const rows = [];
for (const { path, status } of paths)
  for (const connections of connectionCounts)
    for (const start of [startNode, startNginxServer]) {
      const server = await start();
      try {
        // A short warm-up, unrecorded: connections opened, code compiled, files in the page cache.
        await load(new URL(path, server.url).href, connections, 1, status);
        const cpuBefore = server.pids().reduce((sum, pid) => sum + cpuTime(pid), 0);
        const figures = await load(new URL(path, server.url).href, connections, seconds, status);
        const cpu = server.pids().reduce((sum, pid) => sum + cpuTime(pid), 0) - cpuBefore;
        const peak = server.pids().reduce((sum, pid) => sum + peakMemory(pid), 0);
        const { rps, requests, ...rest } = figures;
        rows.push({ server: server.name, path, connections, rps, ...rest, cpu: cpu / requests, peak });
      } finally {
        await server.stop();
      }
    }
console.log(`Load average at the end: ${loadAverage()}`);

/** @param {number} bytes */
const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const table = rows.map((row) => {
  const nginx = rows.find(
    (other) =>
      other.server !== row.server && other.path === row.path && other.connections === row.connections,
  );
  return {
    path: row.path,
    connections: row.connections,
    server: row.server,
    'req/s': Math.round(Number(row.rps)),
    'of nginx':
      row.server === 'npm start' && nginx
        ? `${((Number(row.rps) / Number(nginx.rps)) * 100).toFixed(0)}%`
        : '',
    'p50 ms': row.p50,
    'p99 ms': row.p99,
    errors: row.errors,
    'CPU µs/req': Math.round(Number(row.cpu) * 1000),
    'peak memory': mb(Number(row.peak)),
  };
});
console.table(table);
console.log(
  "Peak memory: the row's resident high-water mark, warm-up included (nginx: master and worker together).",
);
