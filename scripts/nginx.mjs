// Runs Debian's nginx in the foreground with the shipped site config, on
// loopback, from a temporary prefix (its pid, logs and temp files there).
//   node scripts/nginx.mjs PORT [root]     root defaults to app/dist
// Stops on SIGTERM or SIGINT, removing the prefix.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = fileURLToPath(new URL('..', import.meta.url));
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

export function findNginx() {
  for (const path of ['/usr/sbin/nginx', '/usr/bin/nginx']) if (existsSync(path)) return path;
  return null;
}

/** The shipped site on plain http at `host:port`: what the tests serve the build with. */
export const siteServer = ({ port, root, host = '127.0.0.1' }) => `
    include ${repo}deploy/nginx/tesmora-http.conf;
    server {
        listen ${host}:${port};
        root ${resolve(root)};
        include ${repo}deploy/nginx/tesmora-site.conf;
    }
`;

/** A whole nginx.conf, everything it writes kept under `prefix`, around the given http block content. */
export function testConfig({ prefix, http, workerConnections = 256 }) {
  const asRoot = process.getuid?.() === 0;
  return `daemon off;
worker_processes 1;
pid ${prefix}/nginx.pid;
error_log stderr error;
${asRoot ? 'user nobody nogroup;\n' : ''}load_module ${brotliModule};
events { worker_connections ${workerConnections}; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
    client_body_temp_path ${prefix}/body;
    proxy_temp_path ${prefix}/proxy;
    fastcgi_temp_path ${prefix}/fastcgi;
    uwsgi_temp_path ${prefix}/uwsgi;
    scgi_temp_path ${prefix}/scgi;
${http}
}
`;
}

/**
 * Starts nginx once its config has passed `nginx -t`: the site on `port` from `root`, or the
 * http block content `http(prefix)` returns. `stop()` ends it and removes the prefix.
 */
export function startNginx({ port, root, http = () => siteServer({ port, root }), workerConnections }) {
  const nginx = findNginx();
  if (!nginx) throw new Error('nginx not found: apt-get install nginx libnginx-mod-http-brotli-static');
  if (!existsSync(brotliModule))
    throw new Error('the brotli module is missing: apt-get install libnginx-mod-http-brotli-static');
  const prefix = mkdtempSync(join(tmpdir(), 'tesmora-nginx-'));
  // Its workers run as nobody when started as root; they only read the prefix.
  chmodSync(prefix, 0o755);
  const conf = join(prefix, 'nginx.conf');
  const args = ['-e', 'stderr', '-p', prefix, '-c', conf];
  try {
    writeFileSync(conf, testConfig({ prefix, http: http(prefix), workerConnections }));
    const check = spawnSync(nginx, [...args, '-t', '-q'], { encoding: 'utf8' });
    if (check.status !== 0) throw new Error(`nginx rejects the config:\n${check.stderr}`);
  } catch (error) {
    rmSync(prefix, { recursive: true, force: true });
    throw error;
  }
  const child = spawn(nginx, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  const exited = new Promise((done) => child.on('exit', done));
  exited.then(() => rmSync(prefix, { recursive: true, force: true }));
  return {
    child,
    exited,
    stop: () => {
      // QUIT would wait for idle keep-alive connections; TERM ends them at once.
      child.kill('SIGTERM');
      return exited;
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2]);
  if (!port) throw new Error('usage: node scripts/nginx.mjs PORT [root]');
  const server = startNginx({ port, root: process.argv[3] ?? join(repo, 'app/dist') });
  console.log(`nginx serving on http://127.0.0.1:${port}/`);
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => void server.stop());
  server.exited.then((code) => process.exit(code ?? 0));
}
