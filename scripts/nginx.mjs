// @ts-check
// Runs Debian's nginx in the foreground with the shipped site config, on
// loopback, from a temporary prefix (its pid, logs and temp files there), with
// the two modules that config needs: brotli_static and headers-more.
//   node scripts/nginx.mjs PORT [root]     root defaults to app/dist
// Stops on SIGTERM or SIGINT, removing the prefix.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runMarker, stopGroup } from './processes.mjs';
import { executable, inCI, isRoot, loudWarning, which } from './system.mjs';
import { isMain } from '../server/main_module.mjs';
import { quote } from '../server/nginx_config.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
/**
 * The modules the site config needs beyond nginx's own: Debian's package and dynamic
 * module of each, and the name `nginx -V` shows for one built in.
 */
const modules = [
  {
    package: 'libnginx-mod-http-brotli-static',
    file: '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so',
    builtIn: /brotli/,
  },
  {
    package: 'libnginx-mod-http-headers-more-filter',
    file: '/usr/lib/nginx/modules/ngx_http_headers_more_filter_module.so',
    builtIn: /headers-more/,
  },
];
export const installHint = `apt-get install nginx ${modules.map((m) => m.package).join(' ')}`;

/**
 * NGINX_PATH when set (`none`: as on a machine without nginx), else nginx on PATH,
 * else in Debian's /usr/sbin, which a user's PATH lacks.
 * @returns {string | null}
 */
export function findNginx() {
  const configured = process.env.NGINX_PATH;
  if (configured === 'none') return null;
  if (configured) {
    if (!executable(configured)) throw new Error(`NGINX_PATH=${configured} is not an executable file`);
    return configured;
  }
  return which(['nginx'], ['/usr/sbin']);
}

/**
 * nginx and the way to load the modules the config needs: Debian's dynamic
 * modules, or none to load for one nginx was built with. `missing` names the
 * Debian packages that would supply what is not here.
 * @returns {{ nginx: string, mimeTypes: string, loadModule: string } | { missing: string[] }}
 */
export function nginxSetup() {
  const nginx = findNginx();
  if (!nginx) return { missing: ['nginx', ...modules.map((m) => m.package)] };
  // How it was built: where its own config (and mime.types beside it) lives, and its static modules.
  const built = spawnSync(nginx, ['-V'], { encoding: 'utf8' }).stderr ?? '';
  const confPath = /--conf-path=(\S+)/.exec(built)?.[1] ?? '/etc/nginx/nginx.conf';
  const mimeTypes = join(dirname(confPath), 'mime.types');
  const missing = modules.filter((m) => !existsSync(m.file) && !m.builtIn.test(built)).map((m) => m.package);
  if (missing.length) return { missing };
  const loadModule = modules
    .filter((m) => existsSync(m.file))
    .map((m) => `load_module ${quote(m.file)};\n`)
    .join('');
  return { nginx, mimeTypes, loadModule };
}

/**
 * Whether the nginx tests can run. Without nginx, outside CI, they are skipped;
 * under CI a missing nginx is an error, never a skip.
 */
export function nginxAvailable() {
  if (!('missing' in nginxSetup())) return true;
  if (inCI) throw new Error(`nginx or one of its modules is missing (CI=true never skips): ${installHint}`);
  return false;
}

/** Says what runs without nginx, and how to have it. */
export function warnNginxSkipped() {
  loudWarning([
    'SKIPPED: the tests of the shipped nginx config (the browser project `nginx`, and the',
    'unit tests tagged `nginx`: in test/serving.test.ts, test/deploy.test.ts and',
    'test/start.test.ts): nginx or one of its modules (brotli_static, headers-more) is missing.',
    `Install them to run everything: sudo ${installHint}`,
    'Everything else runs. Under CI=true a missing nginx fails the run instead.',
  ]);
}

/**
 * Who nginx's workers run as when it is started as root: the owner of the folder
 * they serve, so a clone only its owner can read is served too.
 * @param {string} root
 */
function workersFor(root) {
  const { uid } = statSync(root);
  const name = execFileSync('id', ['-nu', String(uid)], { encoding: 'utf8' }).trim();
  const group = execFileSync('id', ['-ng', String(uid)], { encoding: 'utf8' }).trim();
  return `user ${name} ${group};\n`;
}

/**
 * The shipped site on plain http at `host:port`: what the tests serve the build with.
 * `site` is the server block's part, the shipped one unless a test wrote its own.
 * @param {{ port: number, root: string, host?: string, site?: string }} options
 */
export const siteServer = ({
  port,
  root,
  host = '127.0.0.1',
  site = `${repo}deploy/nginx/tesmora-site.conf`,
}) => `
    include ${quote(`${repo}deploy/nginx/tesmora-http.conf`)};
    server {
        listen ${host}:${port};
        root ${quote(resolve(root))};
        include ${quote(site)};
    }
`;

/**
 * A whole nginx.conf, everything it writes kept under `prefix`, around the given http block content.
 * @param {{ prefix: string, http: string, mimeTypes: string, loadModule: string, user?: string, workerConnections?: number }} options
 */
export function testConfig({ prefix, http, mimeTypes, loadModule, user = '', workerConnections = 256 }) {
  return `daemon off;
worker_processes 1;
pid ${quote(`${prefix}/nginx.pid`)};
error_log stderr error;
${user}${loadModule}events { worker_connections ${workerConnections}; }
http {
    include ${quote(mimeTypes)};
    default_type application/octet-stream;
    access_log off;
    client_body_temp_path ${quote(`${prefix}/body`)};
    proxy_temp_path ${quote(`${prefix}/proxy`)};
    fastcgi_temp_path ${quote(`${prefix}/fastcgi`)};
    uwsgi_temp_path ${quote(`${prefix}/uwsgi`)};
    scgi_temp_path ${quote(`${prefix}/scgi`)};
${http}
}
`;
}

/**
 * Starts nginx once its config has passed `nginx -t`: the site on `port` from `root`, or the
 * http block content `http(prefix)` returns. `stop()` ends it and removes the prefix.
 * @param {{ port?: number, root?: string, http?: (prefix: string) => string, workerConnections?: number }} options
 */
export function startNginx({ port, root, http, workerConnections }) {
  const setup = nginxSetup();
  if ('missing' in setup) throw new Error(`nginx or one of its modules is missing: ${installHint}`);
  const { nginx, mimeTypes, loadModule } = setup;
  const prefix = mkdtempSync(join(tmpdir(), 'tesmora-nginx-'));
  // Its workers may run as another user than the master; they only read the prefix.
  chmodSync(prefix, 0o755);
  const conf = join(prefix, 'nginx.conf');
  const args = ['-e', 'stderr', '-p', prefix, '-c', conf];
  // nginx writes its title over its environment: a test run's mark goes where it stays, its arguments.
  const mark = process.env[runMarker];
  if (mark) args.push('-g', `env ${runMarker}=${mark};`);
  try {
    const block = http ? http(prefix) : siteServer({ port: Number(port), root: String(root) });
    const user = isRoot ? workersFor(root ?? repo) : '';
    writeFileSync(conf, testConfig({ prefix, http: block, mimeTypes, loadModule, user, workerConnections }));
    const check = spawnSync(nginx, [...args, '-t', '-q'], { encoding: 'utf8' });
    if (check.status !== 0) throw new Error(`nginx rejects the config:\n${check.stderr}`);
  } catch (error) {
    rmSync(prefix, { recursive: true, force: true });
    throw error;
  }
  // A group of its own, master and workers, so a stop ends them all, killed if they linger.
  const child = spawn(nginx, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  /** @type {Promise<number | null>} */
  const exited = new Promise((done) => child.on('exit', done));
  exited.then(() => rmSync(prefix, { recursive: true, force: true }));
  return {
    child,
    exited,
    // QUIT would wait for idle keep-alive connections; TERM ends them at once.
    stop: () => stopGroup(child.pid).then(() => exited),
  };
}

if (isMain(import.meta.url)) {
  const port = Number(process.argv[2]);
  if (!port) throw new Error('usage: node scripts/nginx.mjs PORT [root]');
  const server = startNginx({ port, root: process.argv[3] ?? join(repo, 'app/dist') });
  console.log(`nginx serving on http://127.0.0.1:${port}/`);
  for (const signal of ['SIGTERM', 'SIGINT']) process.on(signal, () => void server.stop());
  server.exited.then((code) => process.exit(code ?? 0));
}
