import { describe, expect, it } from 'vitest';
import { budget, overBudget } from './budget.mjs';

describe('overBudget', () => {
  const within = { js: budget.js, page: budget.page, totalWithoutFonts: budget.totalWithoutFonts };

  it('says nothing of a build exactly at its budget', () => {
    expect(overBudget(within)).toEqual([]);
  });

  it('names each part over, its figure, its budget, the excess and where to argue for more', () => {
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
