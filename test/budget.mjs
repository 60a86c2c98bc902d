// @ts-check
// The first load's size budget, in bytes of brotli (the build's .br copies, which both
// servers send to Chromium and the Android WebView): the one statement of it, which the
// size test (size_budget.test.mjs) holds the build to and the benchmark prints as its target.

const KiB = 1024;

/**
 * The page with its icon (the inline stylesheet and start script, the drawn first
 * screen, the glyph sheet), the scripts it loads, and the two together; fonts apart.
 * Each leaves room for one more section of the kind the table holds (its tab, tile
 * and glyphs, some 300 B of the page) beside what the build sends today. The page
 * carries its whole stylesheet, since a step that guessed which rules scripts use
 * saved 0.8 KiB at the price of rules dropped from the build alone.
 */
export const budget = { js: 12.25 * KiB, page: 8.5 * KiB, totalWithoutFonts: 20.75 * KiB };

/** @typedef {keyof typeof budget} BudgetPart */

/** What each part of the budget covers, for a message. */
const parts = /** @type {const} */ ({
  js: 'the JS of the first load',
  page: 'the page with its icon',
  totalWithoutFonts: 'the first load, fonts apart',
});

/** Where a budget that must grow is argued for. */
export const budgetDoc = { path: 'docs/speed.md', heading: 'Size budget' };

/** @param {number} bytes */
const figure = (bytes) => `${bytes.toLocaleString('en')} B`;

/** @param {number} bytes */
const kib = (bytes) => `${+(bytes / KiB).toFixed(3)} KiB`;

/**
 * One line for each part of `sizes` over its budget: the part, its size, the budget,
 * the excess, where the budget is set and where to argue for more. None when all fit.
 * @param {Record<BudgetPart, number>} sizes brotli bytes
 * @returns {string[]}
 */
export function overBudget(sizes) {
  return /** @type {BudgetPart[]} */ (Object.keys(budget))
    .filter((part) => sizes[part] > budget[part])
    .map(
      (part) =>
        `${part} (${parts[part]}): ${figure(sizes[part])} of brotli, ${figure(sizes[part] - budget[part])} over ` +
        `its budget of ${figure(budget[part])} (${kib(budget[part])}, test/budget.mjs). Send less, or argue for ` +
        `more as ${budgetDoc.path}, "${budgetDoc.heading}", says.`,
    );
}
