import { describe, expect, it } from 'vitest';
import { exceeded } from '../bench/long_session.mjs';

const KB = 1024;
const sample = (steps: number, domHeapUsed: number, nodes = 400) => ({
  steps,
  heapUsed: 3000 * KB,
  domHeapUsed,
  nodes,
  jsEventListeners: 64,
  elements: 300,
});

describe('what the long session counts as grown', () => {
  it.each([
    // A steady three-section shell: Blink's DOM heap swings by half a MiB between samples.
    ['a steady swing of the DOM heap', [sample(150, 1007 * KB), sample(300, 1526 * KB)], []],
    [
      'detached nodes, megabytes of DOM heap',
      [sample(150, 1007 * KB), sample(300, 6000 * KB, 9000)],
      ['domHeapUsed', 'nodes'],
    ],
    [
      'a large heap that grows past its bound',
      [sample(150, 4000 * KB), sample(300, 6100 * KB)],
      ['domHeapUsed'],
    ],
    // Five sections: Blink still holds one removed screen's subtree, some 330 nodes.
    ['one screen held after a switch', [sample(150, 1526 * KB, 565), sample(300, 1383 * KB, 893)], []],
    ['nodes alone, a leak', [sample(150, 1000 * KB, 400), sample(300, 1000 * KB, 1500)], ['nodes']],
  ])('%s', (_, samples, grown) => {
    expect(exceeded(samples).map((problem) => problem.split(':')[0])).toEqual(grown);
  });
});
