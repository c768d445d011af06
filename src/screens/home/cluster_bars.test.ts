import { buildDemoRoute } from '../../data/mock_data';
import { groupByCluster } from '../cluster_groups';
import { clusterBarLayout, clusterIndexOf, MIN_BAR_WIDTH, scrollOffsetFor } from './cluster_bars';

describe('clusterBarLayout', () => {
  it.each([
    // available, heads, expected
    ['three short heads share the row', 336, [70, 76, 80], { scroll: false }],
    ['a head exactly as wide as its share still shares', 336, [104, 104, 104], { scroll: false }],
    [
      'one head wider than its share scrolls them all',
      336,
      [70, 105, 80],
      { scroll: true, barWidth: MIN_BAR_WIDTH + 21 },
    ],
    [
      'six clusters of short names scroll at the minimum width',
      336,
      [60, 60, 60, 60, 60, 60],
      { scroll: true, barWidth: MIN_BAR_WIDTH },
    ],
    [
      'a fraction of a pixel rounds up, never cutting a name',
      100,
      [60.2, 60.2],
      { scroll: true, barWidth: MIN_BAR_WIDTH },
    ],
    [
      'a head wider than the minimum sets the width',
      100,
      [90.4, 10],
      { scroll: true, barWidth: 91 },
    ],
    ['before the row is measured', 0, [500, 500], { scroll: false }],
    ['before every head is measured', 336, [500, undefined], { scroll: false }],
  ])('%s', (_label, available, heads, expected) => {
    expect(clusterBarLayout(available, heads, 12)).toEqual(expected);
  });
});

describe('keeping the next stop in view', () => {
  it('finds the cluster of a stop, -1 for none', () => {
    const groups = groupByCluster(buildDemoRoute());
    expect(clusterIndexOf(groups, 'stop-1')).toBe(0);
    expect(clusterIndexOf(groups, 'stop-12')).toBe(2);
    expect(clusterIndexOf(groups, 'nope')).toBe(-1);
    expect(clusterIndexOf(groups, undefined)).toBe(-1);
  });

  it.each([
    ['the first bar stays at the start', 0, 0],
    ['a bar near the start never scrolls before it', 1, 0],
    ['a later bar is centred', 21, 21 * 96 - (336 - 84) / 2],
    ['no next stop keeps the start', -1, 0],
  ])('%s', (_label, index, x) => {
    expect(scrollOffsetFor(index, 84, 12, 336)).toBe(x);
  });
});
