// @ts-check
// Runs before `npm test`: finds the programs the tests drive, Chromium and nginx with
// its brotli and headers-more modules, and installs Debian's packages of those missing
// when run as root with apt (a fresh machine, CI), in one go. Without nginx, outside CI, the run goes on
// without the nginx tests and says so loudly (and run_tests.mjs again at its end).
import { ensureChromium, findChromium } from './chromium.mjs';
import { nginxAvailable, nginxSetup, warnNginxSkipped } from './nginx.mjs';
import { aptInstall, canInstall } from './system.mjs';

try {
  const nginx = nginxSetup();
  // NGINX_PATH names the nginx to use, or none: never one to install.
  const installNginx = 'missing' in nginx && !process.env.NGINX_PATH;
  const missing = [...(findChromium() ? [] : ['chromium']), ...(installNginx ? nginx.missing : [])];
  if (missing.length && canInstall()) aptInstall(missing);
  ensureChromium();
  if (!nginxAvailable()) warnNginxSkipped();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
