import { describe, expect, it } from 'vitest';
// @ts-expect-error -- a plain ES module, run by node
import { verdict } from './audit.mjs';

const report = (counts: Record<string, number>, vulnerabilities: Record<string, { severity: string }> = {}) =>
  JSON.stringify({
    vulnerabilities,
    metadata: {
      vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0, ...counts },
    },
  });

describe('audit verdict', () => {
  it.each([
    ['a clean report', report({}), 'pass'],
    ['only lesser advisories', report({ moderate: 2 }, { a: { severity: 'moderate' } }), 'pass'],
    ['a high advisory', report({ high: 1 }, { vite: { severity: 'high' } }), 'fail'],
    ['a critical advisory', report({ critical: 1 }, { x: { severity: 'critical' } }), 'fail'],
    [
      'an unreachable registry',
      JSON.stringify({ error: { code: 'ENOTFOUND', summary: 'getaddrinfo' } }),
      'unknown',
    ],
    [
      'an audit endpoint error',
      JSON.stringify({ statusCode: 405, message: '405 Method Not Allowed' }),
      'unknown',
    ],
    ['no output', '', 'unknown'],
  ])('%s → %s', (_, stdout, outcome) => {
    expect(verdict(stdout).outcome).toBe(outcome);
  });

  it('names the serious packages', () => {
    expect(verdict(report({ high: 1 }, { vite: { severity: 'high' } })).message).toContain('vite (high)');
  });
});
