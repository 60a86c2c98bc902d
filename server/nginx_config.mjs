// @ts-check
// Writes the nginx config's generated parts from the header statement in headers.mjs:
//   node server/nginx_config.mjs
// deploy/nginx/tesmora.conf (written by hand) includes them.
import { writeFileSync } from 'node:fs';
import {
  allowedMethods,
  cacheControl,
  clientTimeouts,
  fileStatuses,
  hiddenPath,
  immutablePrefix,
  notFoundPage,
  page,
  pageContentSecurityPolicy,
  securityHeaders,
  tlsHeaders,
} from './headers.mjs';
import { isMain } from './main_module.mjs';
import { appPage } from './page_names.mjs';

const banner =
  '# Generated from server/headers.mjs by `node server/nginx_config.mjs`: edit those, not this.\n';

/**
 * `value` as one quoted nginx argument, so a space or a `;` in it (a checkout's path) stays in it.
 * @param {string} value
 */
export const quote = (value) => {
  if (/["\\$]/.test(value)) throw new Error(`cannot quote for nginx: ${value}`);
  return `"${value}"`;
};
/** @param {string} text */
const escapeRegex = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A pattern as an nginx location states it: PCRE reads JavaScript's syntax here,
 * and an unquoted token ends only at a space, a semicolon or a brace.
 * @param {RegExp} pattern
 */
const nginxRegex = ({ source }) => {
  if (/[\s;{}"']/.test(source)) throw new Error(`cannot state for nginx: ${source}`);
  return source;
};

/** For the http block: the values that differ by request, as variables the site's headers read. */
export function httpConfig() {
  const hsts = Object.values(tlsHeaders)[0] ?? '';
  return `${banner}
# Hashed files are immutable; errors, and everything else, are revalidated.
# Volatile, as is the policy below: a 416 passes the header filters twice, first as the 200 it was.
map "$status $uri" $tesmora_cache_control {
    volatile;
    "~^(${fileStatuses.join('|')}) ${escapeRegex(immutablePrefix)}" ${quote(cacheControl.immutable)};
    default ${quote(cacheControl.revalidate)};
}

# Sent with the 405 that answers any other method; an empty value sends no header.
map $request_method $tesmora_allow {
${allowedMethods.map((method) => `    ${method} "";`).join('\n')}
    default ${quote(allowedMethods.join(', '))};
}

# A page carries its own policy in a meta element; its header adds only what a meta cannot say.
# A 304 sends none: the browser would merge it into the response it keeps.
map "$status $sent_http_content_type" $tesmora_csp {
    volatile;
    "~^304 " "";
    "~^(${page.statuses.join('|')}) ${escapeRegex(page.type)}" ${quote(pageContentSecurityPolicy)};
    default ${quote(securityHeaders['Content-Security-Policy'] ?? '')};
}

# Only over https.
map $https $tesmora_hsts {
    on ${quote(hsts)};
    default "";
}
`;
}

/** @param {number} ms */
const seconds = (ms) => (ms % 1000 ? `${ms}ms` : `${ms / 1000}s`);

/**
 * For the server block: the headers, the methods, the timeouts, the files and their precompressed copies.
 * @param {{ timeouts?: typeof clientTimeouts }} [options] shorter timeouts, for a test
 */
export function siteConfig({ timeouts = clientTimeouts } = {}) {
  /** @type {Record<string, string>} */
  const headers = {
    ...securityHeaders,
    'Content-Security-Policy': '$tesmora_csp',
    'Cache-Control': '$tesmora_cache_control',
    Allow: '$tesmora_allow',
    [Object.keys(tlsHeaders)[0] ?? '']: '$tesmora_hsts',
  };
  const methods = allowedMethods.join('|');
  return `${banner}
server_tokens off;
charset utf-8;
index ${appPage};

# The build's .gz and .br copies, sent as they are; nothing is compressed on the fly.
gzip_static on;
brotli_static on;
gzip_vary on;
gzip_proxied any;

# Every response, errors included, by the headers-more module: add_header would send a 416's twice,
# since nginx passes it through the header filters first as the 200 it was, and add_header only adds.
# more_set_headers sets each header anew. Set here, for every location below.
${Object.entries(headers)
  .map(
    ([name, value]) =>
      `more_set_headers ${value.startsWith('$') ? `"${name}: ${value}"` : quote(`${name}: ${value}`)};`,
  )
  .join('\n')}

# A client that takes longer to send its header, or reads or writes nothing for this long, is cut off.
client_header_timeout ${seconds(timeouts.header)};
client_body_timeout ${seconds(timeouts.idle)};
send_timeout ${seconds(timeouts.idle)};

if ($request_method !~ ^(${methods})$) {
    return 405;
}

error_page 404 /${notFoundPage};

location / {
    try_files $uri $uri.html $uri/${appPage} =404;
}

# Dotfiles are never served, except under /.well-known/; nor the .br and .gz copies by their own names.
location ~ ${nginxRegex(hiddenPath)} {
    return 404;
}

# Debian's mime.types does not know the manifest.
location ~ \\.webmanifest$ {
    types { }
    default_type application/manifest+json;
    try_files $uri =404;
}
`;
}

export const generated = {
  'deploy/nginx/tesmora-http.conf': httpConfig,
  'deploy/nginx/tesmora-site.conf': siteConfig,
};

if (isMain(import.meta.url))
  for (const [path, make] of Object.entries(generated))
    writeFileSync(new URL(`../${path}`, import.meta.url), make());
