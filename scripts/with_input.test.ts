// @vitest-environment node
// A command run through with_input.mjs stops once the program that started it has gone,
// killed outright included, as Playwright's web servers must when a SIGTERM ends it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { running, stopProcesses } from './processes.mjs';

const wrapper = fileURLToPath(new URL('./with_input.mjs', import.meta.url));

/** Polls `check` until it holds or `ms` pass. */
async function eventually(check: () => boolean, ms: number) {
  const deadline = Date.now() + ms;
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  return check();
}

describe('with_input', () => {
  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'stops its command when the program holding its input is ended by %s',
    async (signal) => {
      // As Playwright starts a web server: a group of its own, a pipe for its input.
      const server = "console.log('server ' + process.pid); setInterval(() => {}, 1000)";
      const starter = `const c = require('child_process').spawn(process.execPath, [${JSON.stringify(wrapper)}, process.execPath, '-e', ${JSON.stringify(server)}],
        { detached: true, stdio: ['pipe', 'inherit', 'inherit'] });
        setInterval(() => {}, 1000);`;
      const parent = spawn(process.execPath, ['-e', starter], { stdio: ['ignore', 'pipe', 'inherit'] });
      const pid = await new Promise<number>((resolve, reject) => {
        let text = '';
        parent.stdout.on('data', (chunk) => {
          text += chunk;
          const found = /server (\d+)/.exec(text);
          if (found) resolve(Number(found[1]));
        });
        parent.on('exit', () => reject(new Error(`the starter ended first: ${text}`)));
      });
      onTestFinished(() => stopProcesses([pid]));
      expect(running(pid)).toBe(true);
      parent.kill(signal);
      expect(await eventually(() => !running(pid), 10_000), `pid ${pid} stopped`).toBe(true);
    },
    30_000,
  );

  it('passes its command’s exit code on, and names a command that is not there', async () => {
    // Its input held open throughout, as Playwright holds it.
    const run = (...args: string[]) =>
      new Promise<{ code: number | null; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, [wrapper, ...args], { stdio: ['pipe', 'ignore', 'pipe'] });
        let stderr = '';
        child.stderr.on('data', (chunk) => (stderr += chunk));
        child.on('close', (code) => resolve({ code, stderr: stderr.trim() }));
      });
    expect(await run(process.execPath, '-e', 'process.exit(3)')).toEqual({ code: 3, stderr: '' });
    expect(await run('no-such-command-here')).toEqual({
      code: 127,
      stderr: 'no-such-command-here: spawn no-such-command-here ENOENT',
    });
  });
});
