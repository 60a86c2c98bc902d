// @ts-check
// Serves a built site: Fastify with @fastify/static, which reads each file as it is
// asked for (so a rebuild is served at once) and owns ranges, validators and the
// build's precompressed copies. This file owns the socket and its timeouts, the signals,
// the methods, the Host, the paths never served, and the headers (the timeouts and the
// headers stated in headers.mjs).
//
//   node server/serve.mjs [root]   root defaults to app/dist
//   PORT (4173), HOST (127.0.0.1); LOG_REQUESTS=1 logs each request.
import { existsSync, fstatSync, readFileSync, ReadStream, statSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import { isIPv6 } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { negotiate } from '@fastify/accept-negotiator';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import {
  allowedMethods,
  cacheControl,
  cacheControlFor,
  clientTimeouts,
  contentSecurityPolicyFor,
  hiddenPath,
  notFoundPage,
  securityHeaders,
} from './headers.mjs';
import { listenError, readAddress } from './address.mjs';
import { isMain } from './main_module.mjs';
import { appPage } from './page_names.mjs';

/** @typedef {import('node:stream').Duplex} Duplex */
/** @typedef {import('node:net').Socket} Socket */

const defaultRoot = fileURLToPath(new URL('../app/dist', import.meta.url));
// Far more than any path of the build; longer ones are refused before any lookup.
const maxUrlLength = 2048;
// More than a rebuild's one swap needs: a request answered again this often gets a 503.
const maxRetries = 10;

/** A plain answer written straight to a socket, for requests that never reach a handler. */
function rawAnswer(/** @type {number} */ status, /** @type {Record<string, string>} */ extra = {}) {
  const body = `${status}\n`;
  const headers = {
    ...securityHeaders,
    'Cache-Control': cacheControl.revalidate,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    Connection: 'close',
    ...extra,
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`;
}

const allow = allowedMethods.join(', ');

/**
 * Node's parser, for a request Fastify never sees: 405 for a method it does not
 * know (as for any method but GET and HEAD), 431 for over-long headers, 408 for a
 * header not sent whole in time, else 400.
 * @param {Error & { code?: string }} error
 */
const clientErrorAnswer = (error) =>
  error.code === 'HPE_INVALID_METHOD'
    ? rawAnswer(405, { Allow: allow })
    : rawAnswer(
        error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400,
      );

/**
 * A Host as RFC 9110 §7.2 states it, `uri-host [ ":" port ]`: an IP literal, or a
 * name of unreserved, sub-delims and %-escapes (an IPv4 address is one), not empty,
 * since an http URI never has an empty host. No `/`, `@`, space or anything else.
 * @param {string} value
 */
export function validHost(value) {
  const match = /^(?:\[([^\]]*)\]|((?:[\w\-.~!$&'()*+,;=]|%[\dA-Fa-f]{2})+))(?::\d*)?$/.exec(value);
  if (!match) return false;
  const [, literal, name] = match;
  return (
    name !== undefined || isIPv6(literal ?? '') || /^v[\dA-Fa-f]+\.[\w\-.~!$&'()*+,;=:]+$/.test(literal ?? '')
  );
}

/** A target in absolute form (RFC 9112 §3.2.2): its authority, and the path and query after it, as sent. */
const absoluteForm = /^https?:\/\/([^/?#]*)(.*)$/is;

/** @typedef {import('node:fs').Stats} Stats */

/** The encodings the build writes a copy in, by file suffix, in the order they are preferred. */
const encodings = /** @type {const} */ ({ br: '.br', gzip: '.gz' });
/** @typedef {keyof typeof encodings} Encoding */

/**
 * The not-found page, read once, with the build's encoded copies of it, and read again only when
 * the file is no longer the one read (a rebuild swapped it): a not-found answer then costs one
 * stat, where the file library would look the page up, open and read it for each.
 * @param {string} root
 * @returns {() => { plain: Buffer, encoded: Partial<Record<Encoding, Buffer>> } | undefined}
 */
function notFoundPageOf(root) {
  const path = join(root, notFoundPage);
  /** @type {{ key: string, plain: Buffer, encoded: Partial<Record<Encoding, Buffer>> } | undefined} */
  let kept;
  return () => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return undefined;
    }
    const key = `${stat.ino}-${stat.size}-${stat.mtimeMs}`;
    if (kept?.key === key) return kept;
    try {
      /** @type {Partial<Record<Encoding, Buffer>>} */
      const encoded = {};
      for (const [encoding, suffix] of Object.entries(encodings))
        if (existsSync(path + suffix))
          encoded[/** @type {Encoding} */ (encoding)] = readFileSync(path + suffix);
      kept = { key, plain: readFileSync(path), encoded };
    } catch {
      // Removed as it was read: the plain text answer, until a page is there again.
      return undefined;
    }
    return kept;
  };
}

/**
 * Every name the file library may answer a path with, after the path's own: the build's encoded
 * copies, `.html` added, and the library's own pairing of the two (it adds `.html` to an encoded
 * copy's name too). A directory, the other way, is the path's own name.
 */
const suffixes = ['.br', '.gz', '.html', '.html.br', '.html.gz', '.br.html', '.gz.html'];
// A path as the library takes it with no decoding: no %-escape, no backslash, no empty, `.` or `..` segment.
const plainPath = /^(?:\/(?!\.\.?(?:\/|$))[^/%\\\0]+)+$/;

/**
 * Whether no file of the build can answer `pathname` (a path as sent, with no query), seen with
 * the file system's own calls, made at once, on this thread: a missing folder, or no name the
 * library would try, means a not-found answer without its lookups (one by one, each through the
 * file-system thread). Nothing is kept, so a file added or removed is seen on the next request.
 * Any path it cannot vouch for (escaped, not in its shortest form, a folder's) is the library's.
 * @param {string} root
 * @param {string} pathname
 */
export function nothingToServe(root, pathname) {
  if (!plainPath.test(pathname)) return false;
  const path = root + pathname;
  /** @param {string} name */
  const exists = (name) => {
    try {
      return statSync(name, { throwIfNoEntry: false }) !== undefined;
    } catch {
      // ENOTDIR, ENAMETOOLONG, EACCES and the like: the library decides.
      return true;
    }
  };
  if (exists(path)) return false;
  const parent = path.slice(0, path.lastIndexOf('/'));
  try {
    if (!statSync(parent).isDirectory()) return true;
  } catch (error) {
    const { code } = /** @type {{ code?: string }} */ (error);
    return code === 'ENOENT' || code === 'ENOTDIR';
  }
  return !suffixes.some((suffix) => exists(path + suffix));
}

/** Whether the file opened is still the one looked up (a rebuild may have replaced or rewritten it). */
const sameFile = (/** @type {Stats} */ looked, /** @type {Stats} */ opened) =>
  looked.ino === opened.ino && looked.size === opened.size && looked.mtimeMs === opened.mtimeMs;

/** The error that has a request answered again, from the files as they now are. */
const staleCode = 'ESTALE';

/**
 * Hands on a file's stream once it is seen to be the file its answer describes. The
 * library looks a file up by its path, then opens it by its path: a rebuild between
 * the two (a swap, a file rewritten in place) would pair one file's headers with
 * another's bytes. So nothing goes out until the file opened is seen to be the one
 * looked up; else the answer fails with `staleCode`, before any byte, and is made
 * again. The stream reads no more than its Content-Length (the library bounds it);
 * one that ends short (the file shrank while it was sent) ends its connection, so no
 * client waits for bytes that never come.
 * @param {number} length
 * @param {ReadStream} file
 * @param {Stats | undefined} looked the file as the library looked it up
 * @param {import('node:http').ServerResponse} response
 * @param {(error: Error | null, payload?: ReadStream) => void} done
 */
function whenSameFile(length, file, looked, response, done) {
  /** @param {Error} error */
  const failed = (error) => {
    file.off('open', check);
    file.destroy();
    done(error);
  };
  /** @param {number} fd */
  function check(fd) {
    file.off('error', failed);
    // An open file's own inode: no disk read, so no trip through the thread pool.
    let opened;
    try {
      opened = fstatSync(fd);
    } catch {
      // Left undefined: answered again, as a changed file.
    }
    if (!opened || !looked || !sameFile(looked, opened))
      return failed(Object.assign(new Error('the file changed since its lookup'), { code: staleCode }));
    file.once('end', () => {
      if (file.bytesRead < length) response.destroy();
    });
    done(null, file);
  }
  // Opened already, or yet to be; an error opening it (removed since its lookup) goes to the error handler.
  const { fd } = /** @type {{ fd?: number | null }} */ (file);
  if (typeof fd === 'number') return check(fd);
  file.once('open', check);
  file.once('error', failed);
}

/**
 * Frees the sockets of clients that read nothing, as nginx's send_timeout does: an answer that
 * gets no byte further out for `idle` ms is cut, whatever the client sends meanwhile (which would
 * keep Node's own idle timer from ever firing). Such a socket, and one idle past its time with an
 * answer's bytes still to go out, is reset: closed plainly, the kernel would keep it, and those
 * bytes, for minutes more.
 * @param {import('node:http').Server} server
 * @param {number} idle
 */
function cutStalledAnswers(server, idle) {
  /** @type {Map<Socket, { sent: number, since: number }>} */
  const sockets = new Map();
  server.on('connection', (/** @type {Socket} */ socket) => {
    sockets.set(socket, { sent: 0, since: performance.now() });
    socket.once('close', () => sockets.delete(socket));
  });
  const sweep = setInterval(
    () => {
      const now = performance.now();
      for (const [socket, seen] of sockets) {
        // What the kernel has taken: written, less what still waits in Node for it to.
        const sent = socket.bytesWritten - socket.writableLength;
        if (socket.writableLength === 0 || sent !== seen.sent) Object.assign(seen, { sent, since: now });
        else if (now - seen.since >= idle) socket.resetAndDestroy();
      }
    },
    Math.min(1000, idle),
  );
  sweep.unref();
  server.on('close', () => clearInterval(sweep));
  server.on('timeout', (/** @type {Socket} */ socket) =>
    socket.writableLength > 0 ? socket.resetAndDestroy() : socket.destroy(),
  );
}

/**
 * The site at `root`, as a Fastify instance that has not yet listened.
 * @param {{ root: string, logRequests?: boolean, timeouts?: typeof clientTimeouts }} options
 */
export function createSite({ root, logRequests = false, timeouts = clientTimeouts }) {
  /** @type {WeakMap<import('node:http').ServerResponse, Stats>} */
  const lookedUp = new WeakMap();
  /** @type {WeakMap<import('node:http').ServerResponse, number>} */
  const retries = new WeakMap();
  // Requests whose range was unsatisfiable under an If-Range date, answered again without it:
  // the range stood only if that date is the file's own.
  /** @type {WeakSet<import('node:http').ServerResponse>} */
  const unsatisfiable = new WeakSet();
  const notFoundAnswer = notFoundPageOf(root);
  // The authority of a target sent in absolute form, which the routes never see.
  /** @type {WeakMap<import('node:http').IncomingMessage, string>} */
  const authorities = new WeakMap();
  const site = Fastify({
    http: {
      // A request with no Host is answered below, with the site's headers, not by Node.
      requireHostHeader: false,
      headersTimeout: timeouts.header,
      // How often Node looks for headers overdue: the header timeout is kept to within this.
      connectionsCheckingInterval: Math.min(1000, timeouts.header),
    },
    // A socket with nothing read or written for this long: a stalled upload or a client that reads nothing.
    connectionTimeout: timeouts.idle,
    keepAliveTimeout: timeouts.keepAlive,
    // A stop ends every connection at once, idle or half-sent.
    forceCloseConnections: true,
    // A server must accept a target in absolute form, and take the host from it (RFC 9112 §3.2.2).
    // The path and query are kept as sent, so they meet every rule below as the usual form does.
    rewriteUrl: (request) => {
      const url = request.url ?? '';
      const match = absoluteForm.exec(url);
      if (!match) return url;
      const [, authority = '', rest = ''] = match;
      authorities.set(request, authority);
      return rest.startsWith('/') ? rest : `/${rest}`;
    },
    logger: false,
    // A target Fastify cannot decode never reaches the hooks below.
    frameworkErrors: (_error, _request, anyReply) => {
      const reply = /** @type {import('fastify').FastifyReply} */ (anyReply);
      reply.headers({ ...securityHeaders, 'Cache-Control': cacheControl.revalidate });
      reply.code(400).type('text/plain; charset=utf-8').send('400\n');
    },
    clientErrorHandler: (error, socket) => {
      if (!socket.writable || /** @type {{ code?: string }} */ (error).code === 'ECONNRESET')
        return void socket.destroy();
      // Closed whole once the answer is out, not half: a client that keeps sending (a header
      // trickled byte by byte) and never reads would otherwise keep its socket for good.
      socket.end(clientErrorAnswer(error), () => socket.destroy());
    },
  });

  cutStalledAnswers(site.server, timeouts.idle);

  // CONNECT never reaches a request handler in Node.
  site.server.on('connect', (/** @type {unknown} */ _req, /** @type {Duplex} */ socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(rawAnswer(405, { Allow: allow }));
  });

  site.addHook('onRequest', (request, reply, done) => {
    // Once per request, though a retried one goes through here again.
    if (logRequests && !retries.has(reply.raw)) {
      const started = performance.now();
      // 'close', not 'finish': a client that hangs up first still gets its line.
      reply.raw.on('close', () =>
        console.log(
          `${request.method} ${request.url} ${reply.raw.statusCode} ${(performance.now() - started).toFixed(1)} ms`,
        ),
      );
    }
    reply.headers(securityHeaders);
    const url = request.raw.url ?? '';
    if (!allowedMethods.includes(request.method))
      return void reply.code(405).header('Allow', allow).send(`405\n`);
    if (url.length > maxUrlLength) return void reply.code(414).send('414\n');
    // RFC 9112 §3.2: 400 for an HTTP/1.1 request with no Host, and for any with two, or one invalid.
    const hosts = request.raw.headersDistinct.host ?? [];
    const authority = authorities.get(request.raw);
    if (
      (request.raw.httpVersion === '1.1' && hosts.length === 0) ||
      hosts.length > 1 ||
      !hosts.every(validHost) ||
      (authority !== undefined && !validHost(authority))
    )
      return void reply.code(400).send('400\n');
    // Every tag this server makes is weak, and If-Range compares tags strongly (RFC 9110 §13.1.5):
    // one never matches, so the answer is the whole file.
    if (/^\s*(W\/)?"/.test(String(request.headers['if-range'] ?? ''))) delete request.raw.headers.range;
    // A path no file answers goes to the not-found page straight away, not through the library's lookups.
    if (nothingToServe(root, request.url.split('?')[0] ?? '')) return void reply.callNotFound();
    done();
  });

  // Decided as the headers go out, by status and type, as nginx decides them.
  site.addHook('onSend', (request, reply, payload, done) => {
    const status = reply.statusCode;
    const policy = contentSecurityPolicyFor(status, reply.getHeader('content-type'));
    if (policy) reply.header('Content-Security-Policy', policy);
    else reply.removeHeader('Content-Security-Policy');
    reply.header('Cache-Control', cacheControlFor(status, request.url.split('?')[0] ?? ''));
    // The library compares an If-Range date as "not before the file's"; RFC 9110 §13.1.5 wants the
    // file's own: for any other, the answer is made again without the range, so whole.
    const ifRange = request.headers['if-range'];
    const lastModified = reply.getHeader('last-modified');
    if (status === 206 && ifRange !== undefined && ifRange !== lastModified) {
      /** @type {import('node:stream').Readable} */ (payload).destroy();
      delete request.raw.headers.range;
      return void done(Object.assign(new Error('If-Range names another date'), { code: staleCode }));
    }
    // The whole file, after a range it could not satisfy: its date is the If-Range's, so the range held.
    if (status === 200 && unsatisfiable.has(reply.raw) && ifRange === lastModified) {
      /** @type {import('node:stream').Readable} */ (payload).destroy?.();
      const size = Number(reply.getHeader('content-length'));
      return void done(
        Object.assign(new Error('Range Not Satisfiable'), {
          statusCode: 416,
          headers: { 'Content-Range': `bytes */${size}` },
        }),
      );
    }
    const length = reply.getHeader('content-length');
    // A HEAD answer states the length of a body it does not send.
    if (request.method === 'HEAD' || !(payload instanceof ReadStream) || length === undefined)
      return void done(null, payload);
    // The library reads bytes 0 to 0 of an empty file: one that is rewritten meanwhile would
    // give a byte past the Content-Length of 0, read on a kept-alive connection as the next answer.
    if (Number(length) === 0) {
      payload.destroy();
      return void done(null, '');
    }
    whenSameFile(Number(length), payload, lookedUp.get(reply.raw), reply.raw, done);
  });

  site.setErrorHandler((error, request, reply) => {
    const {
      statusCode: status = 500,
      headers = {},
      code,
    } = /** @type {{ statusCode?: number, headers?: Record<string, string>, code?: string }} */ (error);
    // A file removed between its lookup and its opening (a rebuild) is not found, as it now is.
    if (code === 'ENOENT' || code === 'ENOTDIR') return reply.callNotFound();
    // A range the file cannot satisfy under an If-Range date: the library took any date not before
    // the file's for a match, where only its own is one (RFC 9110 §13.1.5). Answered again without
    // the range, and the 416 stands only for the file's own date (above).
    const rangeAgain =
      status === 416 && request.headers['if-range'] !== undefined && !unsatisfiable.has(reply.raw);
    if (rangeAgain) {
      unsatisfiable.add(reply.raw);
      delete request.raw.headers.range;
    }
    // The file changed between its lookup and its opening: answer again, from the files as they are now.
    // Nothing of it has gone out: the request goes through the routes afresh, on a clean response.
    const tries = retries.get(reply.raw) ?? 0;
    const again = code === staleCode || rangeAgain;
    if (again && !reply.raw.headersSent && tries < maxRetries) {
      retries.set(reply.raw, tries + 1);
      reply.hijack();
      for (const name of reply.raw.getHeaderNames()) reply.raw.removeHeader(name);
      reply.raw.statusCode = 200;
      return void site.routing(request.raw, reply.raw);
    }
    if (code === staleCode)
      return reply.code(503).header('Retry-After', '1').type('text/plain; charset=utf-8').send('503\n');
    // Such as a 416's Content-Range, which states the file's length.
    reply
      .headers(headers)
      .code(status >= 400 && status < 600 ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(`${reply.statusCode}\n`);
  });

  site.setNotFoundHandler((request, reply) => {
    reply.code(404);
    const page = notFoundAnswer();
    if (!page) return reply.type('text/plain; charset=utf-8').send('Not found\n');
    const offered = /** @type {Encoding[]} */ (Object.keys(page.encoded));
    const accepted = String(request.headers['accept-encoding'] ?? '')
      .toLowerCase()
      .replace(/\*/g, 'gzip');
    const encoding = offered.length > 0 ? negotiate(accepted, offered) : null;
    if (offered.length > 0) reply.header('Vary', 'Accept-Encoding');
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply
      .type('text/html; charset=utf-8')
      .send((encoding && page.encoded[/** @type {Encoding} */ (encoding)]) ?? page.plain);
  });

  site.register(fastifyStatic, {
    root,
    preCompressed: true,
    extensions: ['html'],
    index: [appPage],
    redirect: false,
    // The headers above are the site's; send's own Cache-Control would contradict them.
    cacheControl: false,
    // Dotfiles (but /.well-known/) and the encoded copies by their own names are never served.
    dotfiles: 'allow',
    allowedPath: (pathname) => !hiddenPath.test(pathname),
    setHeaders: (reply, _path, stat) => void lookedUp.set(reply.raw, stat),
  });
  return site;
}

/** @param {string} message @returns {never} */
function fail(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

/**
 * Serves `root` on PORT and HOST in the foreground until SIGTERM or SIGINT.
 * @param {string} [root]
 */
export async function serve(root = defaultRoot) {
  const wanted = readAddress(process.env);
  if ('error' in wanted) fail(wanted.error);
  const { port, host } = wanted;
  // Relative when below the working directory (the usual app/dist), else as given.
  const shown = root.startsWith(process.cwd() + sep) ? relative(process.cwd(), root) : root;
  if (!existsSync(join(root, appPage))) fail(`${shown} holds no ${appPage}; run \`npm run build\` first`);
  const logRequests = !!process.env.LOG_REQUESTS && process.env.LOG_REQUESTS !== '0';
  const site = createSite({ root, logRequests });

  let stopping = false;
  const stop = () => {
    // A second signal while stopping: leave at once.
    if (stopping) process.exit(0);
    stopping = true;
    site.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  try {
    await site.listen({ port, host, listenTextResolver: () => '' });
  } catch (error) {
    fail(listenError(/** @type {Error} */ (error), host, port));
  }
  const address = site.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Serving ${shown} at http://${shownHost}:${bound}/ (Ctrl+C stops)`);
}

if (isMain(import.meta.url))
  await serve(process.argv[2] === undefined ? undefined : resolve(process.argv[2]));
