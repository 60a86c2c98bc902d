/*
 * Checks how an npm audit report becomes a pass, fail or unknown outcome, and which packages a
 * start script is found to run. The verdict cases feed in hand-built JSON, so no registry is
 * asked. The package cases lay out a throwaway repository on disk, where startPackages runs the
 * real `npm query`, so npm must be on the PATH.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startPackages, verdict } from './audit.mjs';

/**
 * Counts and findings are set separately, so keep them in step: without a package set, verdict
 * fails on either a high count or a high finding.
 */
const report = (counts: Record<string, number>, vulnerabilities: Record<string, { severity: string }> = {}) =>
  JSON.stringify({
    vulnerabilities,
    metadata: {
      vulnerabilities: { info: 0, low: 0, moderate: 0, high: 0, critical: 0, total: 0, ...counts },
    },
  });

describe('audit verdict', () => {
  // The unknown rows take two paths: the empty string makes JSON.parse throw, while the two error
  // bodies parse but carry no metadata.vulnerabilities.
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

describe('the audit of what npm start runs', () => {
  it('judges only the packages asked for', () => {
    const both = report({ high: 2 }, { serve: { severity: 'high' }, vitest: { severity: 'high' } });
    expect(verdict(both, new Set(['serve', 'ms']))).toMatchObject({
      outcome: 'fail',
      message: expect.stringContaining('serve (high)'),
    });
    expect(verdict(both, new Set(['serve', 'ms'])).message).not.toContain('vitest');
    // The high count of 2 is ignored once a package set is given; no finding is against `ms`, so
    // this passes.
    expect(verdict(both, new Set(['ms'])).outcome).toBe('pass');
  });

  it.each([
    ['a bin the script runs', 'npm run build && srv --config x.json', ['srv', 'dep', 'deeper']],
    [
      'a Node script and what it imports',
      'npm run build && node start.mjs',
      ['srv', 'dep', 'deeper', 'other'],
    ],
  ])('finds %s, with its dependencies', (_, start, expected) => {
    const root = mkdtempSync(join(tmpdir(), 'audit-'));
    try {
      const pkg = (name: string, dependencies: Record<string, string> = {}) => {
        mkdirSync(join(root, 'node_modules', name), { recursive: true });
        writeFileSync(
          join(root, 'node_modules', name, 'package.json'),
          JSON.stringify({ name, dependencies }),
        );
      };
      // `srv` needs `dep`, which needs `deeper`, so the result must follow more than one level;
      // `unrelated` is installed but must stay out.
      pkg('srv', { dep: '1' });
      pkg('dep', { deeper: '1' });
      pkg('deeper');
      pkg('other');
      pkg('unrelated');
      writeFileSync(join(root, 'node_modules/srv/cli.js'), '');
      mkdirSync(join(root, 'node_modules/.bin'));
      // The target is relative to .bin. startPackages resolves the link, then climbs from cli.js
      // to the nearest package.json for the name.
      symlinkSync('../srv/cli.js', join(root, 'node_modules/.bin/srv'));
      // `node:http` is skipped, `srv/handler` is cut to `srv`, and the absent ./local.mjs is
      // passed over. Only the second case names this script, so only there is `other` expected.
      writeFileSync(
        join(root, 'start.mjs'),
        "import { createServer } from 'node:http';\nimport srv from 'srv/handler';\nimport other from 'other';\nimport './local.mjs';\n",
      );
      writeFileSync(join(root, 'package.json'), JSON.stringify({ scripts: { start } }));
      expect([...startPackages(root).all].sort()).toEqual(expected.sort());
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
