// @ts-check
// Runs before `npm test`: finds the programs the tests drive, Chromium and nginx with
// its brotli and headers-more modules, and installs Debian's packages of those missing
// when run as root with apt (a fresh machine, CI), in one go. Without nginx, outside CI, the run goes on
// without the nginx tests and says so loudly; `--report` repeats that at the end.
import { ensureChromium, findChromium } from './chromium.mjs';
import { nginxAvailable, nginxSetup, warnNginxSkipped } from './nginx.mjs';
import { aptInstall, canInstall } from './system.mjs';

try {
  if (process.argv[2] !== '--report') {
    const nginx = nginxSetup();
    const missing = [...(findChromium() ? [] : ['chromium']), ...('missing' in nginx ? nginx.missing : [])];
    if (missing.length && canInstall()) aptInstall(missing);
    ensureChromium();
  }
  if (!nginxAvailable()) warnNginxSkipped();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
