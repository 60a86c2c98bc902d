/*
 * Types the nginx helpers for TypeScript callers, from locating the binary and building config
 * text to running a server and awaiting its exit.
 */
import type { ChildProcess } from 'node:child_process';

export function findNginx(): string | null;
export function siteServer(options: { port: number; root: string; host?: string }): string;
export function testConfig(options: { prefix: string; http: string; workerConnections?: number }): string;
export function startNginx(options: {
  port?: number;
  root?: string;
  http?: (prefix: string) => string;
  workerConnections?: number;
}): {
  child: ChildProcess;
  /**
   * Null when a signal killed the process; `stop` resolves to the same value.
   */
  exited: Promise<number | null>;
  stop(): Promise<number | null>;
};
