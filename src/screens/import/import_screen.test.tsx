/*
 * Checks the import of a stop file from the button on the empty route to the stops standing in the
 * day. The first group presses the button on StopsScreen with the picker mocked and looks at the
 * navigation and the draft. The second skips the picker, reads text straight into the stop import
 * state, and checks what ImportScreen shows and does with it. Screen and assertions share one
 * container per test, so a draft read through the holder appears on the screen and an import can
 * be seen in the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickStopFile } from '../../platform/stop_file_picker';
import type { PickedFile } from '../../platform/stop_file_picker';
import { routeProvider } from '../../state/day';
import { stopImportProvider } from '../../state/stop_import';
import type { Container } from '../../state/container';
import {
  renderScreen,
  resetTestState,
  routeOverride,
  shownMessage,
} from '../../test_support/admin_screens';
import { AppColors } from '../../theme/app_theme';
import { StopsScreen } from '../stops/stops_screen';
import { ImportScreen } from './import_screen';

// The native picker is replaced as a whole, so each test that presses the button must first say
// what it returns.
jest.mock('../../platform/stop_file_picker', () => ({ pickStopFile: jest.fn() }));

afterEach(() => {
  resetTestState();
  // Drops the answer given by the last test, which would otherwise be the picker's answer in the
  // next one.
  jest.mocked(pickStopFile).mockReset();
});

/**
 * Stands for a file from the picker: the size is unknown and the content comes as UTF-8 bytes, so
 * the reader has to decode the Turkish letters itself.
 */
const file = (text: string, name = 'gun.csv'): PickedFile => ({
  name,
  size: null,
  bytes: async () => new TextEncoder().encode(text),
});

/**
 * Two good rows under a header. They use decimal commas, a code cell with two parcels (G1 G2), an
 * empty zone and an empty note, and text that looks like markup or a link, which must come through
 * letter for letter.
 */
const GOOD = [
  'adres;alıcı;enlem;boylam;koli;bölge;not',
  '<b>Vatan Cad.</b> No:5;Ayşe [Kaya](http://x);41,34;36,27;G1 G2;SOL ARKA;javascript:alert(1)',
  'Mevlana Cad. No:9;Can Demir;41,35;36,26;G3;;',
].join('\n');

const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((node) => String(node.props.children));

/**
 * Waits inside act, so the screen has rendered the new draft before the test looks at it.
 */
async function readInto(container: Container, text: string) {
  await act(() => container.holder(stopImportProvider).read(file(text)));
}

describe('DOSYADAN YÜKLE on the empty route', () => {
  // The table holds functions, not promises: a rejected promise built here would fail as unhandled
  // before its test ran.
  it.each([
    ['a picked file opens the import screen with its reading', () => file(GOOD), 'stops'],
    [
      'a picker that fails opens it with the file unreadable',
      () => Promise.reject(new Error()),
      'errors',
    ],
  ])('%s', async (_, picked, kind) => {
    jest.mocked(pickStopFile).mockImplementation(async () => picked());
    const { navigation, container } = renderScreen(StopsScreen, { overrides: [routeOverride([])] });
    await act(async () => fireEvent.press(screen.getByTestId('stops-import')));
    expect(navigation.push).toHaveBeenCalledWith('Import');
    const draft = container.read(stopImportProvider);
    // If no file was read, the left side is false, which matches neither expected kind, so the
    // test fails instead of passing by accident.
    expect(draft.kind === 'read' && draft.reading.kind).toBe(kind);
  });

  it('a cancelled picker changes nothing', async () => {
    jest.mocked(pickStopFile).mockResolvedValue(null);
    const { navigation, container } = renderScreen(StopsScreen, { overrides: [routeOverride([])] });
    await act(async () => fireEvent.press(screen.getByTestId('stops-import')));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(container.read(stopImportProvider).kind).toBe('none');
  });

  it('is offered only while the route is empty', () => {
    renderScreen(StopsScreen);
    expect(screen.queryByTestId('stops-import')).toBeNull();
  });
});

describe('ImportScreen', () => {
  it('lists the first 50 errors, counts the rest, and offers no import', async () => {
    const rows = ['adres;alıcı;enlem;boylam;koli'];
    for (let i = 0; i < 57; i++) rows.push(`;Ali;41;36;K${i}`);
    const { container } = renderScreen(ImportScreen, { overrides: [routeOverride([])] });
    await readInto(container, rows.join('\n'));
    expect(screen.getByTestId('import-error-count')).toHaveTextContent('Dosyada 57 hata var');
    const lines = texts('import-error');
    expect(lines).toHaveLength(50);
    expect([lines[0], lines[49]]).toEqual(['Satır 2: adres boş', 'Satır 51: adres boş']);
    expect(screen.getByTestId('import-error-more')).toHaveTextContent('… ve 7 satır daha');
    expect(screen.queryByTestId('import-confirm')).toBeNull();
  });

  it('shows the stops as plain text, and İÇE AKTAR puts them in place and says so', async () => {
    const { container, navigation } = renderScreen(ImportScreen, {
      overrides: [routeOverride([])],
    });
    await readInto(container, GOOD);
    expect(screen.getByTestId('import-summary')).toHaveTextContent('2 durak · 3 koli');
    expect(texts('import-row-address')).toEqual(['<b>Vatan Cad.</b> No:5', 'Mevlana Cad. No:9']);
    expect(texts('import-row-recipient')).toEqual([
      'Ayşe [Kaya](http://x) · 2 koli',
      'Can Demir · 1 koli',
    ]);
    // The second row names no zone in the file, yet it has one by the time it is previewed, and
    // the import below stores that same zone.
    expect(texts('import-row-zone-label')).toEqual(['SOL ARKA', 'SAĞ ARKA']);

    await act(async () => fireEvent.press(screen.getByTestId('import-confirm')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    const route = container.read(routeProvider);
    expect(route.stops.map((s) => [s.address, s.zone, s.addressNote])).toEqual([
      ['<b>Vatan Cad.</b> No:5', 'SOL ARKA', 'javascript:alert(1)'],
      ['Mevlana Cad. No:9', 'SAĞ ARKA', undefined],
    ]);
    expect(shownMessage()).toEqual({ text: '2 durak içe aktarıldı', color: AppColors.success });

    // A second tap after leaving imports nothing again.
    fireEvent.press(screen.getByTestId('import-confirm'));
    // Compares identity, not content: even an import of equal stops would put a new route object
    // in place and fail here.
    expect(container.read(routeProvider)).toBe(route);
  });

  it('back drops the draft and leaves the route empty', async () => {
    const { container, navigation } = renderScreen(ImportScreen, {
      overrides: [routeOverride([])],
    });
    await readInto(container, GOOD);
    const before = container.read(routeProvider);
    act(() => navigation.emit('beforeRemove'));
    expect(container.read(stopImportProvider).kind).toBe('none');
    expect(container.read(routeProvider)).toBe(before);
  });
});
