// @vitest-environment node
// The deployment recipes, followed as docs/deploying.md writes them: the nginx site's
// commands run against a copy of /etc/nginx, and the systemd unit's command over
// a build with only the packages the server needs.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { get as httpsGet } from 'node:https';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { findNginx } from '../scripts/nginx.mjs';
import { codeBlocks } from './markdown.ts';
import { runMarker, stopGroup } from '../scripts/processes.mjs';
import { freePort, loopbackUrl, waitForServer } from '../scripts/ports.mjs';
import { isRoot, which } from '../scripts/system.mjs';
import { stopWhenDone } from './servers.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
const recipes = readFileSync(join(repo, 'docs/deploying.md'), 'utf8');
const scratch = mkdtempSync(join(tmpdir(), 'tesmora-deploy-'));
// Served by nginx's workers (www-data under root): they must reach it.
chmodSync(scratch, 0o755);
// A few thousand files (the copied packages among them): on a busy machine that takes a while.
afterAll(() => rm(scratch, { recursive: true, force: true }), 60_000);

// A clone as the recipes find it, with a small build of its own (the real one comes later in npm test).
const clone = join(scratch, 'clone');
for (const path of ['package.json', 'server', 'deploy'])
  cpSync(join(repo, path), join(clone, path), { recursive: true });
mkdirSync(join(clone, 'app/dist'), { recursive: true });
writeFileSync(
  join(clone, 'app/dist/index.html'),
  '<!doctype html><title>Fixture</title><p>fixture home</p>\n',
);
writeFileSync(join(clone, 'app/dist/404.html'), '<!doctype html><title>Not found</title>\n');

/** The deployment page's `sh` block that holds `marker`, as its lines. */
const recipe = (marker: string) => {
  const block = codeBlocks(recipes, 'sh').find((lines) => lines.some((line) => line.includes(marker)));
  if (!block) throw new Error(`docs/deploying.md has no recipe with ${marker}`);
  return block;
};

/** One plain-http GET with the given Host: status and Location. */
const get = (port: number, host: string) =>
  new Promise<{ status: number; location?: string }>((resolve, reject) =>
    request({ host: '127.0.0.1', port, path: '/', headers: { host } }, (res) => {
      res.resume();
      resolve({ status: res.statusCode!, location: res.headers.location });
    })
      .on('error', reject)
      .end(),
  );

describe('the nginx recipe', { tags: ['nginx'] }, () => {
  it('run line by line against a copy of /etc/nginx: the site answers every name, reloaded in place', async () => {
    const etc = join(scratch, 'etc/nginx');
    const www = join(scratch, 'www');
    const certs = join(scratch, 'ssl');
    cpSync('/etc/nginx', etc, { recursive: true, verbatimSymlinks: true });
    mkdirSync(certs);
    const made = spawnSync('openssl', [
      ...['req', '-x509', '-nodes', '-days', '1', '-subj', '/CN=tesmora.test'],
      ...['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1'],
      ...['-keyout', `${certs}/privkey.pem`, '-out', `${certs}/fullchain.pem`],
    ]);
    expect(made.status, 'openssl made a certificate').toBe(0);
    const [http, https] = [await freePort(), await freePort()];
    // This machine's nginx, kept to the copy: its paths, loopback ports, its own pid and logs.
    const nginxConf = join(etc, 'nginx.conf');
    writeFileSync(
      nginxConf,
      readFileSync(nginxConf, 'utf8')
        .replaceAll('/etc/nginx', etc)
        .replace(/^pid .*$/m, `pid ${scratch}/nginx.pid;`)
        .replace(/^user .*$/m, isRoot ? '$&' : '')
        .replace(/\/var\/log\/nginx\//g, `${scratch}/`)
        .replace(
          /^http \{$/m,
          `http {\n${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `${t}_temp_path ${scratch}/${t};`).join('\n')}`,
        ),
    );
    const nginx = findNginx()!;
    const args = ['-e', `${scratch}/error.log`, '-c', nginxConf];
    const onCopy = (line: string) =>
      line
        .replace(/^sudo /, '')
        .replaceAll('/etc/nginx', etc)
        .replaceAll('/var/www/tesmora', www)
        .replace(/^nginx /, `${nginx} ${args.join(' ')} `);

    // What the machine runs before the recipe: Debian's default site, on the loopback port here.
    const listenHere = (file: string) =>
      writeFileSync(
        file,
        readFileSync(file, 'utf8')
          .replace(/^\s*listen \[::\].*$/gm, '')
          .replace(/listen 80( default_server)?;/g, `listen 127.0.0.1:${http}$1;`)
          .replace(/listen 443 /g, `listen 127.0.0.1:${https} `),
      );
    const defaultSite = join(etc, 'sites-available/default');
    rmSync(join(etc, 'sites-enabled/default'));
    listenHere(defaultSite);
    writeFileSync(join(etc, 'sites-enabled/default'), readFileSync(defaultSite));
    const running: ChildProcess = spawn(nginx, [...args, '-g', 'daemon off;'], {
      stdio: 'inherit',
      detached: true,
    });
    stopWhenDone(running);
    try {
      await waitForServer(loopbackUrl(http), { child: running });
      expect((await get(http, '203.0.113.9')).status, 'the default site answers first').toBe(200);

      for (const line of recipe('sites-enabled/default')) {
        if (line.startsWith('sudo apt-get install')) continue; // installed already
        if (line.startsWith('sudoedit ')) {
          // The deployer's edit: the name, the certificate, and here the loopback ports.
          const site = join(etc, 'sites-available/tesmora.conf');
          writeFileSync(
            site,
            readFileSync(site, 'utf8')
              .replaceAll('tesmora.example', 'tesmora.test')
              .replace('/etc/ssl/tesmora/fullchain.pem', `${certs}/fullchain.pem`)
              .replace('/etc/ssl/tesmora/privkey.pem', `${certs}/privkey.pem`)
              .replaceAll('/var/www/tesmora', www),
          );
          listenHere(site);
          continue;
        }
        const run = spawnSync('sh', ['-c', onCopy(line)], { cwd: clone, encoding: 'utf8' });
        expect(run.status, `${line}\n${run.stderr}`).toBe(0);
      }
      chmodSync(www, 0o755);

      // Reloaded in place: every name on port 80 is redirected, and the build is served over TLS.
      await expect
        .poll(async () => (await get(http, '203.0.113.9')).location, { timeout: 10_000 })
        .toBe('https://203.0.113.9/');
      const page = await new Promise<{ status: number; hsts: unknown }>((resolve, reject) =>
        httpsGet(
          {
            host: '127.0.0.1',
            port: https,
            path: '/',
            servername: 'tesmora.test',
            rejectUnauthorized: false,
          },
          (res) => {
            res.resume();
            resolve({ status: res.statusCode!, hsts: res.headers['strict-transport-security'] });
          },
        ).on('error', reject),
      );
      expect(page).toEqual({ status: 200, hsts: 'max-age=63072000; includeSubDomains' });
    } finally {
      await stopGroup(running.pid);
    }
  }, 60_000);
});

describe('the systemd unit', () => {
  const unitFile = join(repo, 'deploy/systemd/tesmora.service');
  const unit = readFileSync(unitFile, 'utf8');
  const value = (key: string) => [...unit.matchAll(new RegExp(`^${key}=(.*)$`, 'gm'))].map((m) => m[1]!);

  it('runs the server over the build, and builds nothing', () => {
    expect(value('ExecStart')).toEqual(['/usr/bin/node server/serve.mjs']);
    expect(unit).not.toMatch(/^ExecStart(Pre|Post)?=.*\b(npm|vite|build)\b/m);
    expect(value('ExecStartPre')).toEqual([]);
    expect(recipe('deploy/systemd/tesmora.service')[1]).toBe(
      'sudo cp deploy/systemd/tesmora.service /etc/systemd/system/',
    );
  });

  it.runIf(which(['systemd-analyze']))('passes systemd-analyze verify', () => {
    const run = spawnSync('systemd-analyze', ['verify', unitFile], { encoding: 'utf8' });
    // A machine without the unit's user or folder says so; nothing else may be wrong.
    const complaints = run.stderr
      .split('\n')
      .filter((line) => line && !/tesmora|\/srv\/tesmora|User=|WorkingDirectory/.test(line));
    expect(complaints).toEqual([]);
  });

  it('its command serves the build with only the packages the prune leaves', async () => {
    const srv = join(scratch, 'srv');
    for (const path of ['package.json', 'server', 'app/dist'])
      cpSync(join(clone, path), join(srv, path), { recursive: true });
    // What `npm prune --omit=dev` keeps of the server's own needs: its dependencies and theirs.
    const query = spawnSync('npm', ['query', ':root > .prod, :root > .prod *'], {
      cwd: repo,
      encoding: 'utf8',
    });
    for (const { name, location } of JSON.parse(query.stdout) as { name: string; location: string }[])
      if (!location.startsWith('node_modules/@velkari') && location.startsWith('node_modules/'))
        cpSync(join(repo, location), join(srv, 'node_modules', name), { recursive: true });
    const port = await freePort();
    const [program, ...args] = value('ExecStart')[0]!.split(' ');
    const env = Object.fromEntries(
      value('Environment')[0]!
        .split(' ')
        .map((pair) => pair.split('=')),
    );
    // The unit's environment alone, but for the run's mark, so a server left behind is seen.
    const mark = process.env[runMarker] ? { [runMarker]: process.env[runMarker] } : {};
    const server = spawn(program!, args, {
      cwd: srv,
      env: { ...env, ...mark, PORT: String(port) },
      stdio: 'ignore',
      detached: true,
    });
    stopWhenDone(server);
    try {
      await waitForServer(loopbackUrl(port), { child: server });
    } finally {
      await stopGroup(server.pid);
    }
  }, 30_000);
});
