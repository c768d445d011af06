/*
 * Renders the report screen over a route of five stops with a hand-set clock, records outcomes
 * through the day holder and reads the result back by test id. The sharing tests replace the
 * platform call with a mock and check both the text it receives and the message bar that follows.
 * The last group feeds the tile row a measured width and checks how wide the cells become. Clock,
 * route and share mock are shared state, so they are set up per render and cleared after each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { reportText } from '../../models/day_report';
import { shareText } from '../../platform/share';
import type { ShareResult } from '../../platform/share';
import { dayReportProvider } from '../../state/day_report';
import { dayProvider } from '../../state/day';
import {
  local,
  makeStops,
  manualClock,
  renderScreen,
  resetTestState,
  routeOverride,
  shownMessage,
} from '../../test_support/admin_screens';
import { AppColors, spacing } from '../../theme/app_theme';
import { tapGate } from '../../widgets/tap_gate';
import { ReportScreen } from './report_screen';

// Jest hoists this above the imports, so the screen gets the mock too. Until a test gives it a
// result, `shareText` returns undefined.
jest.mock('../../platform/share', () => ({ shareText: jest.fn() }));

afterEach(() => {
  resetTestState();
  // Drops both the recorded calls and the result set by a test, so the call count in the
  // double-tap tests starts from zero.
  jest.mocked(shareText).mockReset();
});

/**
 * Built anew for each render. The order matters: it is the route order that the lists follow, and
 * it makes 'b' number 2 in the shared text.
 */
const stops = () =>
  makeStops([
    { id: 'a', name: 'Ayşe Yılmaz', address: 'Atakent 142' },
    { id: 'b', name: 'Mehmet Kaya', address: 'Kurupelit 7' },
    { id: 'c', name: 'Zeynep Demir', address: 'Körfez 3' },
    { id: 'd', name: 'Ali Can', address: 'Liman 12' },
    { id: 'e', name: 'Elif Su', address: 'Çiftlik 9' },
  ]);

/** Renders the screen once the signed-in courier (none here) has been looked up. */
async function renderReport() {
  const clock = manualClock(local(2026, 12, 20, 9, 0));
  const rendered = renderScreen(ReportScreen, {
    overrides: [clock.override, routeOverride(stops())],
  });
  // Lets pending promises settle inside `act`, so the tests start from the screen as it stands
  // after the lookup.
  await act(async () => undefined);
  const route = rendered.container.holder(dayProvider);
  /** Records an outcome at the given time of the day, as the delivery screen would. */
  const at = (h: number, m: number, record: () => void) => {
    // The clock moves before the outcome is recorded, because the recorded time is what the rows
    // later show.
    clock.set(local(2026, 12, 20, h, m));
    act(record);
  };
  return { ...rendered, route, at };
}

/**
 * Finds rows by their shared id, top to bottom. A missing id gives an empty list instead of an
 * error, which lets a test assert that no reason is drawn.
 */
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((node) => String(node.props.children));

describe('ReportScreen', () => {
  it('says nothing is recorded yet, and counts every stop as waiting', async () => {
    await renderReport();
    expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
    expect(screen.getByTestId('report-pending-value')).toHaveTextContent('5');
    expect(screen.getByTestId('report-delivered-value')).toHaveTextContent('0');
    expect(screen.queryByText('Teslim edilemeyenler')).toBeNull();
    expect(screen.queryByText('Yarına kalanlar')).toBeNull();
  });

  // Stop 'd' fails at 09:41 and 'b' at 10:02, yet 'b' is expected first. Recording them against
  // the route order is what tells sorting by route from sorting by time.
  it('lists failed stops with reason and time, then postponed ones, in route order', async () => {
    const { route, at } = await renderReport();
    at(9, 5, () => route.markDelivered('a'));
    at(9, 41, () => route.markFailed('d', 'damaged'));
    at(10, 2, () => route.markFailed('b', 'recipientAbsent'));
    at(13, 17, () => route.postpone('c'));

    expect(screen.queryByText('Henüz kayıt yok')).toBeNull();
    const counts = ['delivered', 'failed', 'postponed', 'pending'].map((k) =>
      String(screen.getByTestId(`report-${k}-value`).props.children),
    );
    // One delivered, two failed and one postponed leave 'e' waiting: 1 + 2 + 1 + 1 makes the five
    // stops.
    expect(counts).toEqual(['1', '2', '1', '1']);

    expect(screen.getByText('Teslim edilemeyenler')).toBeTruthy();
    expect(texts('report-failed-section-row-address')).toEqual(['Kurupelit 7', 'Liman 12']);
    expect(texts('report-failed-section-row-reason')).toEqual([
      'Alıcı adreste yok',
      'Kargo hasarlı',
    ]);
    expect(texts('report-failed-section-row-time')).toEqual(['10:02', '09:41']);

    expect(screen.getByText('Yarına kalanlar')).toBeTruthy();
    expect(texts('report-postponed-section-row-address')).toEqual(['Körfez 3']);
    expect(texts('report-postponed-section-row-time')).toEqual(['13:17']);
    expect(texts('report-postponed-section-row-reason')).toEqual([]);
  });

  it('leaves an empty section out', async () => {
    const { route, at } = await renderReport();
    at(9, 5, () => route.postpone('e'));
    expect(screen.queryByText('Teslim edilemeyenler')).toBeNull();
    expect(texts('report-postponed-section-row-address')).toEqual(['Çiftlik 9']);
  });

  it('follows an outcome taken back while it is open', async () => {
    const { route, at } = await renderReport();
    let entry: ReturnType<typeof route.markFailed>;
    at(9, 5, () => (entry = route.markFailed('a', 'refused')));
    expect(texts('report-failed-section-row-address')).toEqual(['Atakent 142']);
    // `entry` is checked first because `markFailed` may return nothing to undo. `void` keeps the
    // callback from returning a value to `act`.
    act(() => void (entry && route.undoOutcome(entry)));
    expect(screen.getByText('Henüz kayıt yok')).toBeTruthy();
  });

  // 'a' and 'b' have outcomes when the route is reset, so their counts stay at 1 and 1 while the
  // three waiting stops drop to 0. Restoring 'c' brings the waiting count to 1 and leaves the
  // recorded outcomes as they were.
  it('still tells what was recorded once the route is reset into the trash, and after a restore', async () => {
    const { route, at } = await renderReport();
    at(9, 5, () => route.markDelivered('a'));
    at(9, 41, () => route.markFailed('b', 'damaged'));
    at(10, 0, () => route.resetToTrash());
    expect(screen.queryByText('Henüz kayıt yok')).toBeNull();
    const counts = () =>
      ['delivered', 'failed', 'pending'].map((k) =>
        String(screen.getByTestId(`report-${k}-value`).props.children),
      );
    expect(counts()).toEqual(['1', '1', '0']);
    expect(texts('report-failed-section-row-address')).toEqual(['Kurupelit 7']);
    act(() => void route.restoreFromTrash('c'));
    expect(counts()).toEqual(['1', '1', '1']);
    expect(texts('report-failed-section-row-reason')).toEqual(['Kargo hasarlı']);
  });

  it('draws the counts in the progress colours', async () => {
    await renderReport();
    const colour = (k: string) => screen.getByTestId(`report-${k}-value`);
    expect(colour('delivered')).toHaveStyle({ color: AppColors.secondary });
    expect(colour('failed')).toHaveStyle({ color: AppColors.danger });
    expect(colour('postponed')).toHaveStyle({ color: AppColors.warning });
  });
});

describe('ReportScreen PAYLAŞ', () => {
  // Copying and failing must be announced. A finished share and a dismissed one expect null,
  // meaning no bar at all.
  it.each([
    ['copied to the clipboard', 'copied', { text: 'Rapor kopyalandı', color: AppColors.success }],
    ['shared', 'shared', null],
    ['closed unshared', 'dismissed', null],
    ['not shareable', 'failed', { text: 'Rapor paylaşılamadı', color: AppColors.danger }],
  ] as const)('shares the report text; %s', async (_case, result: ShareResult, bar) => {
    jest.mocked(shareText).mockResolvedValue(result);
    const { route, at, container } = await renderReport();
    at(11, 30, () => route.markFailed('b', 'addressWrong'));
    await act(async () => fireEvent.press(screen.getByText('PAYLAŞ')));
    expect(shareText).toHaveBeenCalledWith(reportText(container.read(dayReportProvider)));
    // The comparison above would still pass if the report's wording changed, as both sides come
    // from `reportText`. This line pins one written-out entry.
    expect(jest.mocked(shareText).mock.calls[0][0]).toContain(
      'Edilemedi #2 · Mehmet Kaya · Kurupelit 7 · Adres hatalı · 11:30',
    );
    expect(shownMessage()).toEqual(bar);
  });
});

describe('ReportScreen PAYLAŞ tapped twice', () => {
  it.each([
    ['while the copy is on its way', false],
    ['after it landed, in the same burst of taps', true],
  ])('shares once and says so once: %s', async (_, landedFirst) => {
    // Holds the resolver of the latest share, so the test decides when the copy lands. The empty
    // function stands in until the first share replaces it.
    let land: (result: ShareResult) => void = () => undefined;
    jest
      .mocked(shareText)
      .mockImplementation(() => new Promise<ShareResult>((resolve) => (land = resolve)));
    await renderReport();
    const share = screen.getByTestId('report-share');
    tapGate.down();
    fireEvent.press(share);
    // With `landedFirst` the first share is already finished at the second press, so a block that
    // lasts just as long as the pending promise would not be enough.
    if (landedFirst) await act(async () => land('copied'));
    tapGate.down();
    fireEvent.press(share);
    // If the first share has already landed, resolving it again does nothing. Had the second press
    // started another share, `land` would belong to that one and the count below would be 2.
    await act(async () => land('copied'));
    expect(shareText).toHaveBeenCalledTimes(1);
    expect(shownMessage()).toEqual({ text: 'Rapor kopyalandı', color: AppColors.success });
    // The gate is a module-level object that outlives the render, so its taps are cleared for the
    // next case.
    tapGate.reset();
  });
});

describe('ReportScreen counts', () => {
  type Node = ReturnType<typeof screen.getByTestId>;
  /** The nearest view around `node` whose props pass `test`. */
  const around = (node: Node, test: (props: Record<string, unknown>) => boolean): Node => {
    // Starts at the parent, so `node` itself never matches. A string `type` marks a host view;
    // component wrappers are passed over even when they carry the same props.
    for (let n: Node | null = node.parent; n !== null; n = n.parent) {
      if (typeof n.type === 'string' && test(n.props)) return n;
    }
    throw new Error('not found');
  };
  const cellWidths = () =>
    ['delivered', 'failed', 'postponed', 'pending'].map(
      (k) =>
        StyleSheet.flatten(
          around(screen.getByTestId(`report-${k}`), (p) => p.style !== undefined).props.style,
        ).width,
    );

  // The widths are the phone's less 32: 360 gives 328, 412 gives 380 and 320 gives 288. Larger
  // text or a narrow phone drops the row from four tiles to two.
  it.each([
    // A 360 phone leaves 328 for the tiles.
    ['normal text at 360', 4, 1, 328],
    ['1.3× text at 360', 2, 1.3, 328],
    ['1.3× text at 412', 2, 1.3, 380],
    ['normal text at 320', 2, 1, 288],
  ])('%s: %i a row', async (_, columns, fontScale, width) => {
    // Set before rendering, so the first draw already sees the font scale.
    const scale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    await renderReport();
    const row = around(screen.getByTestId('report-delivered'), (p) => p.onLayout !== undefined);
    // The test renderer does no layout, so the width is delivered by hand to the nearest view that
    // listens for it.
    fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } });
    // Four columns have three gaps between them and two have one. At 328 with two columns a cell
    // is (328 - `spacing.sm`) / 2.
    const cell = (width - (columns - 1) * spacing.sm) / columns;
    expect(cellWidths()).toEqual([cell, cell, cell, cell]);
    scale.mockRestore();
  });
});
