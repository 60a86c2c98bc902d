// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { budget, budgetDoc, overBudget } from './budget.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));

describe('overBudget', () => {
  const within = { js: budget.js, page: budget.page, totalWithoutFonts: budget.totalWithoutFonts };

  it('says nothing of a build exactly at its budget', () => {
    expect(overBudget(within)).toEqual([]);
  });

  it('names each part over, its figure, its budget, the excess and where to argue for more', () => {
    // Only `page` and `totalWithoutFonts` go over, and `js` stays exactly at its budget, so two
    // lines are expected. They come in the key order of `budget`, which the destructuring below
    // relies on.
    const over = overBudget({
      ...within,
      page: budget.page + 76,
      totalWithoutFonts: budget.totalWithoutFonts + 1,
    });
    expect(over).toHaveLength(2);
    const [page, total] = over;
    expect(page).toMatch(/^page \(the page with its icon\): /);
    expect(page).toContain(`${(budget.page + 76).toLocaleString('en')} B of brotli, 76 B over its budget of`);
    expect(page).toContain(
      `${budget.page.toLocaleString('en')} B (${budget.page / 1024} KiB, test/budget.mjs)`,
    );
    expect(page).toContain('docs/speed.md, "Size budget"');
    expect(total).toMatch(/^totalWithoutFonts .*: .* 1 B over /);
  });
});

describe('the budget’s document', () => {
  it('has the heading the message names, and states every part as test/budget.mjs holds it', () => {
    const doc = readFileSync(join(repo, budgetDoc.path), 'utf8');
    // The split eats the `## ` itself, so a section starts with its bare heading text, and `### `
    // headings stay inside it.
    const section = doc.split(/^## /m).find((part) => part.startsWith(`${budgetDoc.heading}\n`));
    expect(section, `${budgetDoc.path} has a "## ${budgetDoc.heading}"`).toBeDefined();
    // Reads table cells such as `| 8.5 KiB (8,704 B)` into `[8.5, 8704]`, so both figures must
    // agree with the budget.
    const stated = [...section!.matchAll(/\| ([\d.]+) KiB \(([\d,]+) B\)/g)].map((m) => [
      Number(m[1]),
      Number(m[2]!.replaceAll(',', '')),
    ]);
    const held = Object.values(budget).map((bytes) => [bytes / 1024, bytes]);
    // Without a comparator, `sort` orders the pairs as strings (`12.25,12544` before `8.5,8704`).
    // Both sides sort alike, so the table's row order is free, but a repeated row would fail.
    expect(stated.sort()).toEqual(held.sort());
  });
});
