// @ts-check
// Loopback ports for the tools' own servers: a free one to take, and the wait
// until a server started on one answers.
import { connect, createServer } from 'node:net';
import getPort from 'get-port';

/** A loopback port nothing holds now. */
export const freePort = () => getPort({ host: '127.0.0.1' });

/** The loopback URL of a server on `port`. */
export const loopbackUrl = (/** @type {number} */ port) => `http://127.0.0.1:${port}/`;

/**
 * Resolves once `url` answers with a success; fails at once if `child` exits
 * first, and after `ms` otherwise.
 * @param {string} url
 * @param {{ child?: import('node:child_process').ChildProcess, ms?: number }} [options]
 */
export async function waitForServer(url, { child, ms = 10_000 } = {}) {
  const deadline = Date.now() + ms;
  for (;;) {
    if (child && child.exitCode !== null)
      throw new Error(`the server for ${url} exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${url} did not come up within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Resolves once something accepts connections on loopback `port`, whatever it
 * answers (a TLS server, one that refuses every request); gives up after `ms`.
 * @param {number} port
 * @param {number} [ms]
 */
export async function listening(port, ms = 10_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const open = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket.end() && true)).on('error', () =>
        resolve(false),
      );
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nothing listens on ${port}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Whether loopback `port` can be bound again, i.e. nothing holds it.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export async function isFree(port) {
  const server = createServer();
  return new Promise((resolve) => {
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
