/*
 * Renders the trash screen over a state container and checks what the user sees and what happens
 * to the route. A case usually seeds the stops with an override, moves them to the trash with
 * resetToTrash, then presses buttons or calls the holder directly. Where time matters a manual
 * clock is set by hand; setting it redraws nothing, so a state change has to follow before the new
 * time shows.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MICROS_PER_HOUR, MICROS_PER_MINUTE } from '../../models/clock';
import { dayProvider, routeProvider } from '../../state/day';
import { AppColors } from '../../theme/app_theme';
import { messages } from '../../widgets/message_host';
import {
  local,
  makeStops,
  manualClock,
  renderScreen,
  resetTestState,
  routeOverride,
  shownMessage,
} from '../../test_support/admin_screens';
import { threeButtonMetrics } from '../../test_support/render';
import { TrashScreen } from './trash_screen';

// Hooks of an inner describe run before this one, so in the first group the timers are already
// flushed and real again by then.
afterEach(resetTestState);

/**
 * The style prop is an array; flattening merges it with later entries winning, which gives the
 * colour really in force.
 */
const textColor = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).color;

describe('TrashScreen', () => {
  // The section list renders its cells in batches on a timer; flush it inside act after each case.
  beforeEach(() => jest.useFakeTimers());
  // The order matters: pending fake timers must run before real ones return, or the list's
  // outstanding batch would never be carried out. It runs in act because it can update the
  // rendered tree.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('shows its empty state with no filter and no action', () => {
    renderScreen(TrashScreen, { overrides: [routeOverride([])] });
    expect(screen.getByText('Çöp Kutusu')).toBeTruthy();
    // The count is a text of its own with a leading space, apart from the title.
    expect(screen.getByText(' (0)')).toBeTruthy();
    expect(screen.getByText('Çöp kutusu boş')).toBeTruthy();
    expect(screen.queryByTestId('trash-restore-all')).toBeNull();
    expect(screen.queryByTestId('trash-filter')).toBeNull();
  });

  it('lists a reset of today in one "Bugün" section, locked and amber, without a filter', () => {
    const clock = manualClock(local(2026, 3, 9, 9, 5));
    const stops = makeStops([{ id: 's1', parcels: 3, name: 'Ayşe Kaya' }, { id: 's2' }]);
    const { container } = renderScreen(TrashScreen, {
      overrides: [routeOverride(stops), clock.override],
    });
    // Both stops enter the trash at the clock's 09:05, which is the time the subtitle shows below.
    act(() => container.holder(dayProvider).resetToTrash());

    expect(screen.getByText(' (2)')).toBeTruthy();
    // One day only: the filter row needs at least two days to choose between.
    expect(screen.queryByTestId('trash-filter')).toBeNull();
    expect(screen.getAllByTestId('trash-section-title').map((t) => t.props.children)).toEqual([
      'Bugün',
    ]);
    expect(screen.getByText('2 kayıt')).toBeTruthy();
    expect(screen.getByTestId('trash-subtitle-s1')).toHaveTextContent(
      'Ayşe Kaya · 3 koli · 09:05',
      {
        exact: true,
      },
    );
    expect(screen.getByTestId('trash-remaining-s1').props.children).toBe(
      'Kalıcı silmeye 48 sa 0 dk var',
    );
    expect(textColor('trash-remaining-s1')).toBe(AppColors.warning);
    const del = screen.getByTestId('trash-delete-s1');
    expect(del.props.accessibilityState).toMatchObject({ disabled: true });
    // The press must have no effect on a locked button, so the trash still holds both entries
    // afterwards.
    fireEvent.press(del);
    expect(container.read(routeProvider).trash).toHaveLength(2);
    // Locked, it is still named for its action; the reason and the stop are its description.
    expect(screen.getAllByLabelText('Kalıcı sil')).toHaveLength(2);
    expect(del.props.accessibilityHint).toBe(
      `48 saat dolmadan silinemez. Kalıcı silmeye 48 sa 0 dk var. ${stops[0].address}`,
    );
    const restores = screen.getAllByLabelText('Geri al');
    // Both sides are sorted, so this checks that each address is described once and not the order
    // of the cards.
    expect(restores.map((r) => r.props.accessibilityHint).sort()).toEqual(
      stops.map((s) => s.address).sort(),
    );
  });

  it('offers delete at exactly 48 hours, in red under the date, and removes the card', () => {
    const trashedAt = local(2026, 3, 9, 9, 5);
    const clock = manualClock(trashedAt);
    // Three stops, because restoring s3 and then s2 serves as the trigger for a rebuild, leaving
    // s1 to be deleted.
    const stops = makeStops([{ id: 's1' }, { id: 's2' }, { id: 's3' }]);
    const { container } = renderScreen(TrashScreen, {
      overrides: [routeOverride(stops), clock.override],
    });
    const route = container.holder(dayProvider);
    act(() => route.resetToTrash());
    // The screen has no timer: only a rebuild (here a restore) takes the new time.
    clock.set(trashedAt + 48 * MICROS_PER_HOUR - MICROS_PER_MINUTE);
    // The clock stands at 47 hours 59 minutes after the reset, hence one minute left.
    act(() => route.restoreFromTrash('s3'));
    expect(screen.getByTestId('trash-remaining-s1').props.children).toBe('Kalıcı silmeye 1 dk var');
    // Exactly 48 hours: the remainder is 0, which already counts as over.
    clock.set(trashedAt + 48 * MICROS_PER_HOUR);
    act(() => route.restoreFromTrash('s2'));

    expect(screen.getByTestId('trash-remaining-s1').props.children).toBe('Kalıcı silinebilir');
    expect(textColor('trash-remaining-s1')).toBe(AppColors.danger);
    expect(screen.getByLabelText('Kalıcı sil')).toBeTruthy();
    // It is now 11 March, so 9 March is neither today nor yesterday and the heading shows the full
    // date.
    expect(screen.getAllByTestId('trash-section-title')[0].props.children).toBe('9 Mart Pazartesi');
    fireEvent.press(screen.getByTestId('trash-delete-s1'));
    expect(screen.queryByTestId('trash-card-s1')).toBeNull();
    expect(route.state.route.trash).toHaveLength(0);
    expect(screen.getByText('Çöp kutusu boş')).toBeTruthy();
  });

  it('filters by day and falls back to all days when the selected day empties', () => {
    const clock = manualClock(local(2026, 3, 6, 18, 0));
    const stops = makeStops([{ id: 'a1' }, { id: 'a2' }, { id: 'b1' }]);
    const { container } = renderScreen(TrashScreen, {
      overrides: [routeOverride(stops), clock.override],
    });
    const route = container.holder(dayProvider);
    act(() => route.resetToTrash());
    clock.set(local(2026, 3, 9, 10, 0));
    // The first reset put all three stops in the trash on 6 March. Taking b1 out and resetting
    // again gives it a new time on 9 March, so the trash spans two days.
    act(() => {
      route.restoreFromTrash('b1');
      route.resetToTrash();
    });

    // Queries are limited to the filter row, so the section headings cannot satisfy them.
    const chips = within(screen.getByTestId('trash-filter'));
    expect(chips.getByText('Tümü (3)')).toBeTruthy();
    expect(chips.getByText('Bugün (1)')).toBeTruthy();
    expect(chips.getByText('6 Mar (2)')).toBeTruthy();
    expect(screen.getAllByTestId('trash-section-title').map((t) => t.props.children)).toEqual([
      'Bugün',
      '6 Mart Cuma',
    ]);

    // Chips are numbered from the newest day, so index 0 is 9 March and index 1 is 6 March.
    fireEvent.press(screen.getByTestId('trash-chip-1'));
    expect(screen.getAllByTestId('trash-section-title').map((t) => t.props.children)).toEqual([
      '6 Mart Cuma',
    ]);
    expect(screen.getByTestId('trash-chip-1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // b1 is still in the trash; the filter merely hides its card.
    expect(screen.queryByTestId('trash-card-b1')).toBeNull();

    fireEvent.press(screen.getByTestId('trash-restore-a1'));
    expect(shownMessage()).toEqual({ text: 'Adres a1 geri alındı', color: AppColors.success });
    // Takes the last entry of the selected day, which is what makes the screen drop the selection.
    fireEvent.press(screen.getByTestId('trash-restore-a2'));
    // 6 March has no entry left: all days again, which is just today, so no filter row.
    expect(screen.queryByTestId('trash-filter')).toBeNull();
    expect(screen.getByTestId('trash-card-b1')).toBeTruthy();
    expect(route.state.route.stops.map((s) => s.id)).toEqual(['a1', 'a2']);
  });

  it('a double tap on restore restores once and says so once', () => {
    manualClock(local(2026, 3, 9, 9, 5));
    const { container } = renderScreen(TrashScreen, {
      overrides: [routeOverride(makeStops([{ id: 's1' }, { id: 's2' }]))],
    });
    act(() => container.holder(dayProvider).resetToTrash());
    // The button is looked up once and pressed twice within a single act, so the second press
    // comes from the same rendered card as the first, as in a fast double tap.
    const restore = screen.getByTestId('trash-restore-s1');
    act(() => {
      fireEvent.press(restore);
      fireEvent.press(restore);
    });
    expect(shownMessage()?.text).toBe('Adres s1 geri alındı');
    // The message shown is not enough to go by: a second one could be waiting behind it, so the
    // queue must be empty too.
    expect(messages.pending).toBe(0);
    expect(container.read(routeProvider).stops.map((s) => s.id)).toEqual(['s1']);
  });

  it('restores everything from the app bar and says so', () => {
    const clock = manualClock(local(2026, 3, 9, 9, 5));
    const stops = makeStops([{ id: 's1' }, { id: 's2' }]);
    const { container } = renderScreen(TrashScreen, {
      overrides: [routeOverride(stops), clock.override],
    });
    const route = container.holder(dayProvider);
    act(() => route.resetToTrash());
    fireEvent.press(screen.getByTestId('trash-restore-all'));
    // The stops come back in their original order.
    expect(route.state.route.stops.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(shownMessage()).toEqual({ text: 'Tümü geri alındı', color: AppColors.success });
    expect(screen.getByText('Çöp kutusu boş')).toBeTruthy();
  });
});

describe('TrashScreen above three-button navigation', () => {
  it('ends its list above the navigation bar, the last card’s buttons clear of it', () => {
    const { container } = renderScreen(TrashScreen, {
      overrides: [routeOverride(makeStops([{ id: 's1' }]))],
      metrics: threeButtonMetrics,
    });
    act(() => container.holder(dayProvider).resetToTrash());
    // contentContainerStyle is an array of the fixed list style and the end padding, so it is
    // flattened before reading.
    const list = StyleSheet.flatten(screen.getByTestId('trash-list').props.contentContainerStyle);
    // 32 is the padding the screen itself asks for; the height of the navigation bar is added to
    // it.
    expect(list.paddingBottom).toBe(32 + threeButtonMetrics.insets.bottom);
  });
});
