/*
 * Checks the arithmetic behind the home screen's cluster bars without rendering anything. The
 * first table covers the choice between equal shares and a scrolling row; the second group covers
 * finding the next stop's cluster and the offset that centres its bar.
 */
import { buildDemoRoute } from '../../data/mock_data';
import { groupByCluster } from '../shared/cluster_groups';
import { clusterBarLayout, clusterIndexOf, MIN_BAR_WIDTH, scrollOffsetFor } from './cluster_bars';

// With three bars in 336 and gaps of 12, each share is (336 − 24) ÷ 3 = 104. A head of 103 needs
// 104 and fits; a head of 104 needs 105 and scrolls.
describe('clusterBarLayout', () => {
  it.each([
    // available, heads, expected
    ['three short heads share the row', 336, [70, 76, 80], { scroll: false }],
    ['heads a pixel short of their share still share', 336, [103, 103, 103], { scroll: false }],
    // A width measured in whole pixels may be a fraction short of what the text draws.
    ['heads as wide as their share scroll', 336, [104, 104, 104], { scroll: true, barWidth: 105 }],
    [
      'one wide head makes every bar that wide',
      336,
      [70, 110, 80],
      { scroll: true, barWidth: 111 },
    ],
    [
      'six clusters of short names scroll at the minimum width',
      336,
      [60, 60, 60, 60, 60, 60],
      { scroll: true, barWidth: MIN_BAR_WIDTH },
    ],
    ['a fraction of a pixel rounds up', 100, [90.4, 10], { scroll: true, barWidth: 92 }],
    ['before the row is measured', 0, [500, 500], { scroll: false }],
    ['before every head is measured', 336, [500, undefined], { scroll: false }],
  ])('%s', (_label, available, heads, expected) => {
    // The minimum width is left to its default, so the scrolling cases also depend on
    // MIN_BAR_WIDTH.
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

  // Bar 1 would be centred at 96 − 126 = −30, which is clamped to 0; bar 21 gives 2016 − 126 =
  // 1890.
  it.each([
    ['the first bar stays at the start', 0, 0],
    ['a bar near the start never scrolls before it', 1, 0],
    ['a later bar is centred', 21, 21 * 96 - (336 - 84) / 2],
    ['no next stop keeps the start', -1, 0],
  ])('%s', (_label, index, x) => {
    expect(scrollOffsetFor(index, 84, 12, 336)).toBe(x);
  });
});
