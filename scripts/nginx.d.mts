import type { ChildProcess } from 'node:child_process';

export function findNginx(): string | null;
export function testConfig(options: { prefix: string; port: number; root: string; host?: string }): string;
export function startNginx(options: { port: number; root: string }): {
  child: ChildProcess;
  exited: Promise<number | null>;
  stop(): Promise<number | null>;
};
