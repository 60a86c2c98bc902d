// @ts-check
// Runs a command for as long as whoever started this one holds its input open: when this
// process's stdin ends (that program has exited, or was killed outright), the command is
// stopped (SIGTERM, SIGKILL after a grace). Playwright starts its web servers in groups of
// their own with a pipe as their input, and a SIGTERM ends it without stopping them: so
// wrapped, they stop with it. SIGTERM and SIGINT are passed on; its exit code is the command's.
// From a terminal it runs until Ctrl-D; with no input at all (`</dev/null`) it stops at once.
//   node scripts/with_input.mjs COMMAND [ARG…]
import { spawn } from 'node:child_process';
import { isMain } from '../server/main_module.mjs';
import { stopGrace } from './processes.mjs';

if (isMain(import.meta.url)) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/with_input.mjs COMMAND [ARG…]');
    process.exit(2);
  }
  const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });
  /** @param {NodeJS.Signals} signal */
  const stop = (signal) => {
    child.kill(signal);
    setTimeout(() => child.kill('SIGKILL'), stopGrace).unref();
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  process.stdin.on('end', () => stop('SIGTERM'));
  process.stdin.on('error', () => stop('SIGTERM'));
  process.stdin.resume();
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(127);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
