// @ts-check
// Where `npm start` serves: PORT and HOST read and tried before anything is built,
// and the one wording of what is wrong with them. Node built-ins only, since
// `npm start` checks them before the dependencies are installed.
import { createServer } from 'node:net';

export const defaultPort = 4173;
export const defaultHost = '127.0.0.1';

/**
 * A port as an operator writes one: decimal digits, 0–65535 (0 picks a free port).
 * @param {string | undefined} text
 * @returns {number | null}
 */
export function parsePort(text) {
  if (text === undefined || text === '') return defaultPort;
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port <= 65535 ? port : null;
}

/** The error for a PORT that is not one. @param {string | undefined} text */
export const badPort = (text) => `PORT=${JSON.stringify(text)} is not a port number (0–65535, digits only)`;

/**
 * What an error listening on `host:port` means to the operator, in one line.
 * @param {Error & { code?: string }} error
 * @param {string} host
 * @param {number} port
 */
export function listenError(error, host, port) {
  if (error.code === 'EADDRINUSE')
    return `port ${port} on ${host} is already in use; stop what holds it, or set PORT`;
  if (error.code === 'EACCES') return `not allowed to listen on port ${port} on ${host}; set PORT above 1023`;
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND')
    return `${host} is not an address of this machine; set HOST`;
  return error.message;
}

/**
 * PORT and HOST from `env`: the port and host, or the one line saying what is wrong.
 * @param {NodeJS.ProcessEnv} env
 * @returns {{ port: number, host: string } | { error: string }}
 */
export function readAddress(env) {
  const port = parsePort(env.PORT);
  return port === null ? { error: badPort(env.PORT) } : { port, host: env.HOST || defaultHost };
}

/**
 * PORT and HOST from `env`, and whether they can be listened on now: the port and
 * host, or the one line saying what is wrong.
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ port: number, host: string } | { error: string }>}
 */
export async function checkAddress(env) {
  const address = readAddress(env);
  if ('error' in address) return address;
  const { port, host } = address;
  const probe = createServer();
  return new Promise((resolve) => {
    probe.once('error', (error) => resolve({ error: listenError(error, host, port) }));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve({ port, host })));
  });
}
