// Helpers for the tests that start servers and processes over loopback:
// one exact request, process groups. Ports and waiting for them: scripts/ports.mjs.
import { spawn, type ChildProcess } from 'node:child_process';
import { request, type IncomingHttpHeaders } from 'node:http';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, onTestFinished } from 'vitest';
import { stopGroup } from '../scripts/processes.mjs';

export const repo = fileURLToPath(new URL('..', import.meta.url));

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** As sent, still encoded. */
  body: Buffer;
  /** The body with its Content-Encoding undone. */
  decoded: Buffer;
}

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * One request, its target sent exactly as given (no normalising or escaping);
 * `host: false` sends no Host header of its own, and headers as a list of names
 * and values send a name twice. CONNECT's answer is read like any other.
 */
export function probe(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> | string[] = {},
  { host = true } = {},
) {
  return new Promise<Answer>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false, setHost: host });
    const answer = (res: import('node:http').IncomingMessage) => {
      // A body cut short: the connection closed before the length the answer stated.
      res.on('error', reject);
      const chunks: Buffer[] = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        try {
          const decoded = encoding ? decoders[encoding]!(body) : body;
          resolve({ status: res.statusCode!, headers: res.headers, body, decoded });
        } catch (error) {
          reject(new Error(`a ${encoding} body that does not decode: ${(error as Error).message}`));
        }
      });
    };
    req.on('response', answer);
    req.on('connect', (res, socket) => {
      answer(res);
      socket.on('error', () => {});
      res.push(null);
      socket.destroy();
    });
    req.on('error', reject);
    req.end();
  });
}

// Groups started outside a test (in a beforeAll), stopped when their file is done.
const unowned = new Set<ChildProcess>();
afterAll(() => Promise.all([...unowned].map((child) => stopGroup(child.pid))));

/**
 * Has the test that started `child` stop its whole group once it is over, whether it
 * passed, failed or timed out (SIGTERM, then SIGKILL after a grace); outside a test,
 * its file's end does.
 */
export function stopWhenDone(child: ChildProcess) {
  try {
    onTestFinished(() => stopGroup(child.pid));
  } catch {
    unowned.add(child);
  }
}

/**
 * Starts a command in a process group of its own, which is stopped when the test
 * that started it is over, however it ended.
 */
export function startGroup(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
) {
  const child = spawn(command, args, {
    cwd: options.cwd ?? repo,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  stopWhenDone(child);
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/** Ends whatever is left of a started process group, an orphaned server included. */
export function endGroup(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Already gone, as it should be.
  }
}

/** Whether any process of the group led by `child` is still alive. */
export function groupAlive(child: ChildProcess): boolean {
  try {
    process.kill(-child.pid!, 0);
    return true;
  } catch {
    return false;
  }
}

/** `npm start` serving `root` as it is (a folder given, it builds nothing). */
export const startServer = (
  root: string,
  port: number,
  env: Record<string, string> = {},
  via: 'npm' | 'node' = 'npm',
) =>
  via === 'npm'
    ? startGroup('npm', ['start', '--silent', '--', root], {
        env: { HOST: '127.0.0.1', PORT: String(port), ...env },
      })
    : startGroup(process.execPath, ['server/serve.mjs', root], {
        env: { HOST: '127.0.0.1', PORT: String(port), ...env },
      });
