// @vitest-environment node
// `npm start` and `npm run dev` as processes: signals at every step, the port
// they are given, a rebuild under a running server, the Node they run on.
import { execFile, spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { startNginx } from '../scripts/nginx.mjs';
import { nodeSatisfies } from '../scripts/node_version.mjs';
import { running, stopProcesses } from '../scripts/processes.mjs';
import { parsePort } from '../server/address.mjs';
import { validHost } from '../server/serve.mjs';
import { freePort, isFree, listening } from '../scripts/ports.mjs';
import { endGroup, probe, repo, startGroup, startServer, stopWhenDone } from './servers.ts';

/**
 * Run asynchronously because the rebuild test keeps requests going while the build works. The
 * promise rejects when the command exits with a non-zero code, so a failed build fails the test at
 * once instead of leaving it to compare half a site.
 */
const run = promisify(execFile);
/**
 * Shared by the tests that need just some site to serve, and removed after the last of them. It
 * holds one page and no 404.html, so a request for /no-such-page can only end in a 404. Files that
 * must not be served are put beside it, not in it.
 */
const site = mkdtempSync(join(tmpdir(), 'tesmora-start-'));
writeFileSync(join(site, 'index.html'), '<!doctype html><title>Fixture</title><p>fixture home</p>\n');
afterAll(() => rmSync(site, { recursive: true, force: true }));

/** Resolves true once `check` holds, false after `ms`. */
async function within(ms: number, check: () => boolean | Promise<boolean>): Promise<boolean> {
  // The check runs before the clock is looked at, so it is tried at least once, and one that turns
  // true late still counts. The limit is therefore soft: a slow check can run past `ms`, as it is
  // not interrupted. A check that throws rejects the whole wait.
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('npm start as a service', () => {
  /** Connections a stop must not wait for: idle, half-sent, and kept alive after an answer. */
  async function holdConnections(port: number): Promise<Socket[]> {
    // Resolves once the TCP connection stands, before a byte is sent. A refused connection rejects
    // here, so the test fails with that error rather than waiting for a signal test that cannot
    // start.
    const open = () =>
      new Promise<Socket>((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => resolve(socket)).on('error', reject);
      });
    const idle = await open();
    const halfSent = await open();
    // The blank line that ends the headers is left out on purpose: the server has part of a
    // request and must go on waiting for the rest.
    halfSent.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const keptAlive = await open();
    // The data listener is attached before the request is written, so the answer cannot slip past
    // it. Waiting for the first bytes proves that this connection has had a request answered,
    // which tells it apart from the idle one that has had none.
    await new Promise<void>((resolve) => {
      keptAlive.once('data', () => resolve());
      keptAlive.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n\r\n');
    });
    // The stopping server may reset these sockets. An error event without a listener would be
    // thrown as an uncaught exception and fail the run, although a reset is an acceptable end
    // here.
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
      const server = startServer(site, port, {}, to === 'npm start' ? 'npm' : 'node');
      await listening(port);
      const sockets = await holdConnections(port);
      // These listeners are set before the signal goes out. Set afterwards, they could miss a
      // close that had already happened, and the wait below would run into its limit for no
      // reason.
      const closed = sockets.map((socket) => new Promise((resolve) => socket.once('close', resolve)));
      let deadline: NodeJS.Timeout | undefined;
      try {
        server.child.kill(signal);
        // Both the process exit and the closing of all three sockets have to come first; the timer
        // settles the race with false after 5 s. Its handle is kept so that the finally block can
        // clear it and no timer outlives the test.
        const stopped = await Promise.race([
          Promise.all([server.exited, ...closed]).then(() => true),
          new Promise<false>((resolve) => (deadline = setTimeout(resolve, 5000, false))),
        ]);
        // Checked before the exit code is awaited: once this holds, the exit promise is already
        // settled, so the next line cannot hang on a server that ignored the signal.
        expect(stopped, 'stopped, its connections closed, within 5 s').toBe(true);
        // A stop on request is a clean exit, for a supervisor as for a shell.
        expect(await server.exited).toBe(0);
        // Nothing is left holding the port: npm ran the server as itself, not as an orphan.
        expect(await isFree(port)).toBe(true);
      } finally {
        // Runs after a failed expectation too. Destroying the sockets and ending the process group
        // keeps a server that did not stop from holding its port and connections while later tests
        // run.
        clearTimeout(deadline);
        for (const socket of sockets) socket.destroy();
        endGroup(server.child);
      }
    },
    30_000,
  );

  // Three paths are requested below, so the logging case expects 3 lines after the first one, and
  // the default case expects none.
  it.each<{ log: string; env: Record<string, string>; requestLines: number }>([
    { log: 'no request log', env: {}, requestLines: 0 },
    { log: 'a line per request with LOG_REQUESTS=1', env: { LOG_REQUESTS: '1' }, requestLines: 3 },
  ])(
    'says where it serves in one line, with $log, and opens no connection of its own',
    async ({ env, requestLines }) => {
      const port = await freePort();
      // Reports any outbound connection the process makes: an update check, say.
      const watch = join(site, '..', `tesmora-outbound-${port}.mjs`);
      // Loaded through NODE_OPTIONS, this replaces Socket.prototype.connect before the server's
      // own modules run. It reports the call and then passes it on with the same arguments, so a
      // connection still works as it would without the watch. Accepting a client does not go
      // through connect, so the probes below are not reported.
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
        const server = startServer(site, port, { ...env, NODE_OPTIONS: `--import=${watch}` });
        await listening(port);
        for (const path of ['/', '/index.html', '/no-such-page']) await probe(port, 'GET', path);
        // The output is read after the process has ended. Read any earlier, a request's line might
        // still be on its way and the count below would depend on timing.
        server.child.kill('SIGTERM');
        await server.exited;
        const lines = server.output().trim().split('\n');
        expect(lines[0]).toBe(`Serving ${site} at http://127.0.0.1:${port}/ (Ctrl+C stops)`);
        // With no request log the whole output has to be the one line checked above, so a stray
        // warning or notice also fails this.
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
    // Port 0 lets the system choose a free port, and address() has a port to give only once the
    // server listens, hence the wait. The holder stays open until the finally block, so the port
    // is truly taken for the whole life of the server under test.
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const server = startServer(site, port);
      expect(await server.exited).not.toBe(0);
      expect(server.output()).toContain(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      holder.close();
    }
  }, 30_000);
});

describe('npm start, at every step', () => {
  /**
   * A project with `npm start` as this one has it, whose install and build each
   * start a process that starts another, one that shrugs off SIGTERM; each writes
   * its pid down, so the test can see that none is left.
   */
  function fixture(step: 'install' | 'build') {
    const dir = mkdtempSync(join(tmpdir(), 'tesmora-steps-'));
    // The start script and the engines range are taken from this project's own package.json, so
    // the fixture follows them when they change. The name, the steps and the lock file are the
    // fixture's own.
    const manifest = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
    mkdirSync(join(dir, 'server'));
    mkdirSync(join(dir, 'scripts'));
    // npm start's own files: what it runs before the dependencies are installed.
    for (const file of [
      'server/start.mjs',
      'server/address.mjs',
      'server/main_module.mjs',
      'scripts/ensure_deps.mjs',
      'scripts/processes.mjs',
      'scripts/node_version.mjs',
    ])
      copyFileSync(join(repo, file), join(dir, file));
    // Neither process ends by itself, as an interval keeps each alive. The inner one has a SIGTERM
    // handler that does nothing, so ending it takes a stronger signal. Both pids go into one
    // append, "parent child" and a newline, which is why a reader can wait for exactly two numbers
    // to know that the step is fully up.
    writeFileSync(
      join(dir, 'step.mjs'),
      `import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';
const stubborn = spawn(process.execPath, ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"], { stdio: 'ignore' });
appendFileSync('pids', process.pid + ' ' + stubborn.pid + '\\n');
setInterval(() => {}, 1000);
`,
    );
    // npm runs preinstall during an install, and build:app is the build step, so the same script
    // stands behind both and writes to the same pids file. Which of the two gets to run depends on
    // whether the install is skipped below.
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({
        name: 'steps-fixture',
        private: true,
        engines: manifest.engines,
        scripts: { start: manifest.scripts.start, preinstall: 'node step.mjs', 'build:app': 'node step.mjs' },
      }),
    );
    // The lock file lists no package but the project itself, so an install has no dependencies to
    // fetch before or after the step.
    writeFileSync(
      join(dir, 'package-lock.json'),
      JSON.stringify({
        name: 'steps-fixture',
        lockfileVersion: 3,
        requires: true,
        packages: { '': { name: 'steps-fixture' } },
      }),
    );
    if (step === 'build') {
      // Installed after the lock file was written: the install is skipped.
      mkdirSync(join(dir, 'node_modules'));
      writeFileSync(join(dir, 'node_modules/.package-lock.json'), '{}');
      // A minute ahead puts this file clearly later than the lock file written a moment ago. With
      // the present time the two could fall so close together that a coarse file clock would not
      // tell them apart.
      const later = new Date(Date.now() + 60_000);
      utimesSync(join(dir, 'node_modules/.package-lock.json'), later, later);
    }
    // The steps run in groups of their own, which a failed test would leave, the stubborn one for good.
    onTestFinished(() => stopProcesses(stepPids(dir)));
    return dir;
  }

  /** The pids the fixture's steps wrote down. */
  function stepPids(dir: string): number[] {
    // "4101 4102" and a newline split into two numbers and an empty piece, which filter(Boolean)
    // drops; without that, Number would turn the piece into a third pid, 0. The file is missing
    // until a step has run, so an empty list means that no step started.
    try {
      return readFileSync(join(dir, 'pids'), 'utf8').split(/\s+/).filter(Boolean).map(Number);
    } catch {
      return [];
    }
  }

  // The taken port is known only when the test runs, so its case carries the word "taken" in place
  // of variables and {port} in the message; both are filled in below. The HOST case uses an
  // address from a range reserved for documentation, which no machine should have as its own.
  it.each([
    {
      what: 'PORT=" 80"',
      env: { PORT: ' 80' },
      error: 'PORT=" 80" is not a port number (0–65535, digits only)',
    },
    {
      what: 'PORT=1e4',
      env: { PORT: '1e4' },
      error: 'PORT="1e4" is not a port number (0–65535, digits only)',
    },
    {
      what: 'a taken port',
      env: 'taken',
      error: 'port {port} on 127.0.0.1 is already in use; stop what holds it, or set PORT',
    },
    {
      what: 'a HOST not of this machine',
      env: { HOST: '192.0.2.1' },
      error: '192.0.2.1 is not an address of this machine; set HOST',
    },
  ] as const)(
    '$what is refused in one line before anything is installed or built',
    async ({ env, error }) => {
      const holder = createServer().listen(0, '127.0.0.1');
      await new Promise((resolve) => holder.once('listening', resolve));
      const { port } = holder.address() as AddressInfo;
      try {
        // Tried once with the install still to do and once with it already done, since the first
        // would otherwise hide a check that comes after the install but before the build.
        for (const step of ['install', 'build'] as const) {
          const dir = fixture(step);
          try {
            // The case's variables are spread last and override the defaults: a PORT case keeps
            // the loopback HOST, and the HOST case keeps PORT 0, so each run has exactly one thing
            // wrong with it.
            const start = startGroup('npm', ['start', '--silent'], {
              cwd: dir,
              env: { HOST: '127.0.0.1', PORT: '0', ...(env === 'taken' ? { PORT: String(port) } : env) },
            });
            expect(await start.exited).toBe(1);
            // The whole output is compared, not searched, so a stack trace or a second message
            // beside the expected line fails the test.
            expect(start.output().trim()).toBe(`npm start: ${error.replace('{port}', String(port))}`);
            expect(stepPids(dir), `the ${step} never started`).toEqual([]);
          } finally {
            rmSync(dir, { recursive: true, force: true });
          }
        }
      } finally {
        holder.close();
      }
    },
    30_000,
  );

  it.each([
    { signal: 'SIGTERM', step: 'install' },
    { signal: 'SIGINT', step: 'install' },
    { signal: 'SIGTERM', step: 'build' },
    { signal: 'SIGINT', step: 'build' },
  ] as const)(
    '$signal during the $step stops everything it started within 5 s',
    async ({ signal, step }) => {
      const dir = fixture(step);
      const start = startGroup('npm', ['start', '--silent'], { cwd: dir });
      const pids = () => stepPids(dir);
      try {
        // The signal waits until both pids are written. Sent sooner, it could reach npm before the
        // step existed, and the test would pass without anything to clean up. The output in the
        // message shows why a step did not start.
        expect(
          await within(20_000, () => pids().length === 2),
          `the ${step} started: ${start.output()}`,
        ).toBe(true);
        // Goes to the npm process alone, not to its group, so the step and its stubborn child end
        // only if the signal is passed down and followed up.
        start.child.kill(signal);
        let exited = false;
        void start.exited.then(() => (exited = true));
        // npm's exit and the end of both step processes must hold in the same look. Checking the
        // exit alone would miss orphans, and checking the pids alone would miss an npm that hangs
        // on after its children.
        expect(
          await within(5000, () => exited && !pids().some(running)),
          `npm exited (${exited}) and no step process is left (${pids().filter(running)})`,
        ).toBe(true);
        expect(await start.exited).toBe(0);
      } finally {
        endGroup(start.child);
        rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});

describe('the port and the Node it runs on', () => {
  // Several of these are values Number would accept: "1e4" as 10000, "0x1F90" as 8080, " 80" as
  // 80. 65536 is one past the largest port, and the full-width digits are digits in Unicode but
  // not the ASCII ones. The value is quoted in the message so that a leading or trailing space
  // shows.
  it.each([' 80', '80 ', '1e4', '0x1F90', '+80', '-1', '65536', '4173.0', '８０', '99999999'])(
    'PORT=%j is refused, named, with exit 1',
    async (value) => {
      const server = startGroup(process.execPath, ['server/serve.mjs', site], { env: { PORT: value } });
      expect(await server.exited).toBe(1);
      expect(server.output().trim()).toBe(
        `npm start: PORT=${JSON.stringify(value)} is not a port number (0–65535, digits only)`,
      );
    },
  );

  it('takes a Host as a host and port only', () => {
    // These cover the less common forms too: a trailing dot, an IPv6 address in brackets with and
    // without a port, the bracketed form kept for later address versions, a percent escape, and a
    // colon with no port after it.
    const valid = [
      '127.0.0.1',
      'tesmora.example:443',
      'EXAMPLE.com.',
      '[::1]',
      '[::1]:4173',
      '[v1.x]',
      'a%41:',
    ];
    const invalid = [
      '',
      'a/b',
      'a b',
      'user@a',
      '[::1',
      '[::zz]',
      '[::1]x',
      'a:80x',
      'a\\b',
      'a%4',
      'a\u00e9',
    ];
    // Each filter keeps the hosts that were judged wrongly, so a failure lists them by name
    // instead of reporting a bare true or false.
    expect(valid.filter((host) => !validHost(host))).toEqual([]);
    expect(invalid.filter(validHost)).toEqual([]);
  });

  it('reads a port as digits only', () => {
    // "08080" gives 8080: a leading zero is allowed and does not mean octal. An unset port gives
    // 4173. map also hands over the index and the array, so parsePort must not gain a second
    // parameter that changes its result, or these values would shift.
    expect(['0', '80', '08080', '65535', '', undefined].map(parsePort)).toEqual([
      0, 80, 8080, 65535, 4173, 4173,
    ]);
  });

  // 20.18.3 and 20.19.0 sit on either side of one lower bound, 22.12.0 and 22.13.0 on either side
  // of another. 21.7.0 and 23.11.0 show that a bound does not carry over into the next major
  // version, while 26.1.0 shows that the last one is open upwards.
  it.each([
    ['20.18.3', false],
    ['20.19.0', true],
    ['21.7.0', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.0.0', true],
    ['26.1.0', true],
  ] as const)('Node %s is supported: %s', (version, supported) => {
    const { engines } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
    expect(nodeSatisfies(version, engines.node)).toBe(supported);
  });

  it('a range it cannot read is an error, not a pass', () => {
    // 20.19.0 already meets the first alternative, yet the unreadable second one must still throw.
    // Stopping at the first match would leave the mistake unnoticed until someone ran a Node that
    // depends on the second part.
    expect(() => nodeSatisfies('20.19.0', '^20.19 || ~22.13')).toThrow(/cannot read "~22.13"/);
  });

  it('npm test refuses another Node in one line, before npm installs anything', async () => {
    // A project with npm test's scripts as this one has them; its install would write `installed`.
    const dir = mkdtempSync(join(tmpdir(), 'tesmora-node-check-'));
    const old = join(dir, 'old-node.cjs');
    // Preloaded with --require, this changes what process.versions.node says before any script
    // reads it. NODE_OPTIONS is inherited, so npm and every Node process it starts report 18.20.0
    // as well.
    writeFileSync(old, "Object.defineProperty(process.versions, 'node', { value: '18.20.0' });\n");
    try {
      const manifest = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
      for (const file of ['scripts/node_version.mjs', 'server/main_module.mjs']) {
        mkdirSync(join(dir, dirname(file)), { recursive: true });
        copyFileSync(join(repo, file), join(dir, file));
      }
      // npm runs scripts in the package's folder, so the relative name puts the marker file in
      // `dir`, where the last check looks for it.
      writeFileSync(
        join(dir, 'scripts/ensure_deps.mjs'),
        "import { writeFileSync } from 'node:fs'; writeFileSync('installed', '');\n",
      );
      writeFileSync(
        join(dir, 'package.json'),
        JSON.stringify({
          name: 'node-check-fixture',
          private: true,
          engines: manifest.engines,
          scripts: { pretest: manifest.scripts.pretest, test: manifest.scripts.test },
        }),
      );
      const test = startGroup('npm', ['test', '--silent'], {
        cwd: dir,
        env: { NODE_OPTIONS: `--require=${old}` },
      });
      expect(await test.exited).toBe(1);
      expect(test.output().trim()).toBe(
        `npm test: Node 18.20.0 is not supported; use Node ${manifest.engines.node}`,
      );
      expect(existsSync(join(dir, 'installed')), 'nothing was installed').toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('npm start refuses another Node in one line', async () => {
    // This Node, reporting itself as an old one.
    const old = join(site, '..', `tesmora-old-node-${process.pid}.cjs`);
    writeFileSync(old, "Object.defineProperty(process.versions, 'node', { value: '18.20.0' });\n");
    try {
      // The bare -- makes npm hand the folder on to the start script instead of reading it as its
      // own argument. The site itself is valid, leaving the Node version as the one reason to
      // refuse.
      const start = startGroup('npm', ['start', '--silent', '--', site], {
        env: { NODE_OPTIONS: `--require=${old}` },
      });
      expect(await start.exited).toBe(1);
      const { engines } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
      expect(start.output().trim()).toBe(
        `npm start: Node 18.20.0 is not supported; use Node ${engines.node}`,
      );
    } finally {
      rmSync(old, { force: true });
    }
  });
});

describe.each(['dev', 'dev:gallery'])('npm run %s', (script) => {
  const startDev = (port: number) =>
    startGroup('npm', ['run', '--silent', script, '--', '--port', String(port), '--host', '127.0.0.1']);

  it('stops Vite and frees its port on SIGTERM to npm, within 5 s', async () => {
    const port = await freePort();
    const dev = startDev(port);
    try {
      await listening(port, 20_000);
      dev.child.kill('SIGTERM');
      let exited = false;
      void dev.exited.then(() => (exited = true));
      // isFree is tried only once npm has exited. The message argument is evaluated after the
      // awaited wait, so on failure it holds everything printed up to then.
      expect(await within(5000, async () => exited && (await isFree(port))), dev.output()).toBe(true);
    } finally {
      endGroup(dev.child);
    }
  }, 30_000);

  it('reports a taken port rather than moving to another', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    const { port } = holder.address() as AddressInfo;
    const dev = startDev(port);
    try {
      // Left to its default, Vite would try the next port up and keep running. The exit promise
      // would then stay pending, and the test would fail by its 30 s limit rather than on this
      // line.
      expect(await dev.exited).not.toBe(0);
      expect(dev.output()).toContain(`Port ${port} is already in use`);
    } finally {
      endGroup(dev.child);
      holder.close();
    }
  }, 30_000);
});

describe('a rebuild under a running server', () => {
  it('a file swapped for another while it is asked for is answered as one of them, whole', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tesmora-swap-'));
    // The lengths differ as well as the words: 650 lines of 14 bytes make 9100, and 700 lines of
    // 15 bytes make 10500. A response that took its length from one version and its content from
    // the other is thus neither of them.
    const versions = ['first', 'second'].map((word) =>
      Buffer.from(`${word} version\n`.repeat(400 + word.length * 50)),
    );
    // The content is written under another name and then renamed over the target in the same
    // folder. Writing in place would let a reader find the file empty or half written, and the
    // test would blame the server for it.
    const write = (path: string, body: Buffer) => {
      writeFileSync(join(dir, `${path}.next`), body);
      renameSync(join(dir, `${path}.next`), join(dir, path));
    };
    write('index.html', Buffer.from('<!doctype html><title>Swap</title>\n'));
    write('page.txt', versions[0]!);
    const port = await freePort();
    const server = startServer(dir, port);
    try {
      await listening(port);
      const seen: string[] = [];
      let swapping = true;
      const ask = async () => {
        while (swapping) {
          // Errors become values and are collected, since the loops are awaited only after the
          // last swap. A rejection in the meantime would be reported as unhandled, and would end
          // that loop's requests early.
          const answer = await probe(port, 'GET', '/page.txt').catch((error: Error) => error);
          if (answer instanceof Error) seen.push(answer.message);
          else if (answer.status !== 200 || !versions.some((v) => v.equals(answer.body)))
            seen.push(`${answer.status}, ${answer.body.length} bytes of neither version`);
        }
      };
      const asking = [ask(), ask(), ask(), ask()];
      // Each swap a rename, as a rebuild's, with the other version: 150 of them, 10 ms apart.
      for (let i = 1; i <= 150; i++) {
        // The site starts with versions[0], and i = 1 writes versions[1], i = 2 versions[0] again,
        // so no swap replaces a version with itself.
        write('page.txt', versions[i % 2]!);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // Lets each loop finish the request it is on and then leave; awaiting them before this would
      // wait forever.
      swapping = false;
      await Promise.all(asking);
      expect(seen).toEqual([]);
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
      endGroup(server.child);
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it(
    'is served at once: the new page, a fresh sw.js, the new asset, a 404 for the old; no answer cut or hung',
    { tags: ['nginx'], timeout: 120_000 },
    async () => {
      const dist = mkdtempSync(join(tmpdir(), 'tesmora-rebuild-'));
      // Unminified the second time, so every hashed name and the worker's precache list change.
      // As `npm run build:app` builds, into the given folder. Asynchronous, so the requests below go on.
      const build = async (...extra: string[]) => {
        await run(process.execPath, ['server/build_app.mjs', dist, '--logLevel', 'error', ...extra], {
          cwd: repo,
        });
        // nginx's workers run as nobody under root, and must read the build.
        spawnSync('chmod', ['-R', 'a+rX', dist]);
        // mkdtemp creates the folder open to its owner alone, so other users could not reach the
        // files in it, whatever the modes of the files themselves.
        chmodSync(dist, 0o755);
      };
      // Returns the path with its leading slash, ready to be requested; reading the same file from
      // disk needs slice(1) first.
      const scriptOf = (html: string) => /<script[^>]+src="(\/assets\/[^"]+\.js)"/.exec(html)![1]!;
      const onDisk = (path: string) => readFileSync(join(dist, path));
      await build();
      const [nodePort, nginxPort] = [await freePort(), await freePort()];
      const node = startServer(dist, nodePort);
      const nginx = startNginx({ port: nginxPort, root: dist });
      stopWhenDone(nginx.child);
      try {
        await Promise.all([listening(nodePort), listening(nginxPort)]);
        // Both servers are asked before the rebuild, and the script's name and the worker's ETag
        // are kept for comparison afterwards. This also shows that both served the first build.
        const before = await Promise.all(
          [nodePort, nginxPort].map(async (port) => {
            const page = await probe(port, 'GET', '/');
            return {
              port,
              script: scriptOf(page.body.toString()),
              sw: (await probe(port, 'GET', '/sw.js')).headers.etag!,
            };
          }),
        );

        // Requests all through the rebuild: each ends within 5 s, whole, as its Content-Length says,
        // and decodes; the old build until the new one is swapped in (a 404 only in that moment).
        let building = true;
        const problems: string[] = [];
        let answered = 0;
        const hammer = async (port: number, path: string) => {
          while (building) {
            answered++;
            // Each loop sends its next request only after this settles, so one path has one
            // request under way at a time. A missing Content-Length would turn into NaN, which
            // equals no length, and is reported as a problem too.
            const answer = await Promise.race([
              probe(port, 'GET', path, { 'accept-encoding': 'br, gzip' }),
              new Promise<null>((resolve) => setTimeout(resolve, 5000, null)),
            ]).catch((error: Error) => error);
            if (answer === null)
              problems.push(`${port === nodePort ? 'npm start' : 'nginx'} ${path}: no answer within 5 s`);
            else if (answer instanceof Error)
              problems.push(`${port === nodePort ? 'npm start' : 'nginx'} ${path}: ${answer.message}`);
            else if (![200, 404].includes(answer.status))
              problems.push(`${port === nodePort ? 'npm start' : 'nginx'} ${path}: ${answer.status}`);
            else if (answer.body.length !== Number(answer.headers['content-length']))
              problems.push(
                `${port} ${path}: ${answer.body.length} of ${answer.headers['content-length']} bytes`,
              );
          }
        };
        const load = before.flatMap(({ port, script }) =>
          ['/', '/sw.js', script].map((path) => hammer(port, path)),
        );
        await build('--minify', 'false');
        building = false;
        await Promise.all(load);
        expect(problems).toEqual([]);
        // Without this, an empty problem list could just mean that hardly any request was made
        // while the build ran.
        expect(answered, 'requests made while it built').toBeGreaterThan(20);

        const page = onDisk('index.html');
        const script = scriptOf(page.toString());
        for (const { port, script: old, sw } of before) {
          const what = port === nodePort ? 'npm start' : 'nginx';
          expect(script, 'the rebuild renamed the script').not.toBe(old);
          const now = await probe(port, 'GET', '/');
          expect([now.status, now.body.equals(page)], `${what}: the new page`).toEqual([200, true]);
          // Sends the ETag of the old worker. A server still holding on to the old file's details
          // would answer 304 with no body, so a 200 with the new bytes shows that it looked at the
          // file again.
          const worker = await probe(port, 'GET', '/sw.js', { 'if-none-match': sw });
          expect([worker.status, worker.body.equals(onDisk('sw.js'))], `${what}: the new sw.js`).toEqual([
            200,
            true,
          ]);
          expect((await probe(port, 'GET', old)).status, `${what}: the old script`).toBe(404);
          const fresh = await probe(port, 'GET', script);
          expect(
            [fresh.status, fresh.body.equals(onDisk(script.slice(1)))],
            `${what}: the new script`,
          ).toEqual([200, true]);
        }
        // Still serving after it all.
        expect(node.child.exitCode).toBeNull();
      } finally {
        node.child.kill('SIGTERM');
        await node.exited;
        endGroup(node.child);
        await nginx.stop();
        rmSync(dist, { recursive: true, force: true });
      }
    },
  );
});

describe('a path no file answers, told without the file library', () => {
  // Each step changes the files under a running site; the next request must see it.
  const steps: {
    /**
     * The steps share one folder and run in order, each starting from what the one before left, so
     * they cannot be reordered or run alone. The first changes nothing: it draws a 404 for the
     * path that the second step then creates.
     */
    step: string;
    change: (dir: string) => void;
    path: string;
    status: number;
    body?: string;
  }[] = [
    { step: 'nothing there, in a missing folder', change: () => {}, path: '/new/page', status: 404 },
    {
      step: 'a file added in a new folder',
      change: (dir) => {
        mkdirSync(join(dir, 'new'));
        writeFileSync(join(dir, 'new/page.html'), 'added');
      },
      path: '/new/page',
      status: 200,
      body: 'added',
    },
    {
      step: 'that file removed',
      change: (dir) => rmSync(join(dir, 'new/page.html')),
      path: '/new/page',
      status: 404,
    },
    {
      step: 'only an encoded copy',
      change: (dir) => writeFileSync(join(dir, 'new/page.br'), brotliCompressSync('brotli')),
      path: '/new/page',
      // Served as the library serves such a copy; what matters here is that it is served.
      status: 200,
    },
    {
      step: 'a folder with a page in place of the file',
      change: (dir) => {
        rmSync(join(dir, 'new/page.br'));
        mkdirSync(join(dir, 'new/page'));
        writeFileSync(join(dir, 'new/page/index.html'), 'folder');
      },
      path: '/new/page',
      status: 200,
      body: 'folder',
    },
    {
      step: 'the whole folder removed',
      change: (dir) => rmSync(join(dir, 'new'), { recursive: true }),
      path: '/new/page',
      status: 404,
    },
    {
      step: 'a file where the folder was',
      // /new/page now leads through a file as if it were a folder. The file system reports that as
      // a different error from a missing name, and it has to end in a 404 all the same.
      change: (dir) => writeFileSync(join(dir, 'new'), 'a file'),
      path: '/new/page',
      status: 404,
    },
    {
      step: 'a top-level file replaced by a rename',
      change: (dir) => {
        writeFileSync(join(dir, 'top.txt.next'), 'second');
        renameSync(join(dir, 'top.txt.next'), join(dir, 'top.txt'));
      },
      path: '/top.txt',
      status: 200,
      body: 'second',
    },
  ];

  it('serves or refuses each change to the files on the very next request', async () => {
    const { createSite } = await import('../server/serve.mjs');
    const dir = mkdtempSync(join(tmpdir(), 'tesmora-missing-'));
    writeFileSync(join(dir, 'index.html'), 'home');
    writeFileSync(join(dir, '404.html'), 'not found page');
    const site = createSite({ root: dir });
    try {
      await site.listen({ port: 0, host: '127.0.0.1' });
      const { port } = site.server.address() as AddressInfo;
      for (const { step, change, path, status, body } of steps) {
        change(dir);
        const answer = await probe(port, 'GET', path, { 'accept-encoding': 'br' });
        // A 404 must carry the text of 404.html. Otherwise the step's own body is expected, which
        // is undefined for the encoded copy; there the && below leaves the actual side undefined
        // too, so only the status is compared.
        const expected = status === 404 ? 'not found page' : body;
        // A soft expectation lets the later steps run after a mismatch, and the step's name on
        // both sides makes the failure say which one it was.
        expect
          .soft({ step, status: answer.status, body: expected && answer.body.toString() })
          .toEqual({ step, status, body: expected });
      }
    } finally {
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // True means that the function itself can tell nothing will be served. False means that the
  // library has to decide, not that a file exists: //a gives false and still ends in a refusal.
  it.each([
    { path: '/no/such/page', answer: true, why: 'its folder is missing' },
    { path: '/index.html/x', answer: false, why: 'a file is named as a folder (the library says 404)' },
    { path: '/missing', answer: true, why: 'no name the library tries is there' },
    { path: '/index', answer: false, why: '.html is added' },
    { path: '/index.html', answer: false, why: 'the file is there' },
    { path: '/assets', answer: false, why: 'a folder' },
    { path: '/a%20b', answer: false, why: 'escaped' },
    { path: '//a', answer: false, why: 'not in its shortest form (the library says 403)' },
    { path: '/./a', answer: false, why: 'not in its shortest form' },
    { path: '/x/../y', answer: false, why: 'a .. segment' },
    { path: '/x/', answer: false, why: "a folder's path" },
    { path: '/a\\b', answer: false, why: 'a backslash' },
    { path: `/${'a'.repeat(300)}`, answer: false, why: 'a name too long for the file system' },
  ])('$path: $answer, $why', async ({ path, answer }) => {
    const { nothingToServe } = await import('../server/serve.mjs');
    const dir = mkdtempSync(join(tmpdir(), 'tesmora-missing-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    // These two entries decide several cases: index.html makes /index a match once .html is added,
    // and the assets folder makes /assets more than a missing name.
    writeFileSync(join(dir, 'index.html'), 'home');
    mkdirSync(join(dir, 'assets'));
    expect(nothingToServe(dir, path)).toBe(answer);
  });
});
