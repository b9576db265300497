/**
 * The catalogue state: one filter keystroke and each of the six sorts through the
 * reducer, beside a bare loop doing the same work on plain arrays
 * (stateMeasurement.ts measures both).
 */
import { measureCatalogue } from './stateMeasurement';
import type { Figure } from './table';

const SIZES = [10_000, 100_000] as const;
/** One keystroke on 10,000 products fits in a frame at 60 Hz. */
const FRAME_MS = 16;

const SORT_NAMES: Record<string, string> = {
  'sort 0': 'sort 0 (id ↑)',
  'sort 5': 'sort 5 (id ↓)',
  'sort 10': 'sort 10 (stock ↑)',
  'sort 20': 'sort 20 (stock ↓)',
  'sort 30': 'sort 30 (price ↑)',
  'sort 40': 'sort 40 (price ↓)',
};

export function measureState(): Figure[] {
  return measureCatalogue(SIZES).map((row) => {
    const isKeystroke = row.case.startsWith('filter');
    return {
      name: `state: ${isKeystroke ? 'filter keystroke' : (SORT_NAMES[row.case] ?? row.case)}, ${row.size}`,
      unit: 'ms',
      ours: row.handler,
      baseline: row.bare,
      better: 'lower',
      maxRatio: 2,
      maxValue: isKeystroke && row.products === 10_000 ? FRAME_MS : null,
    };
  });
}
