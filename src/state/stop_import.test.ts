/*
 * Takes a small delivery list from picked file to working day: the importer reads it into a draft,
 * and importing the draft fills the route only if that route is empty. The tests therefore reset
 * the demo day first, then check the route, the scans, the kept copy and the report that follow
 * from it. Error cases check that the draft holds messages and the route stays the same object.
 */
import { KEPT_DAY_KEY, decodeKeptDay } from '../data/day_store';
import { fromDate } from '../models/clock';
import { MemoryPreferenceStore } from '../platform/storage';
import type { PickedFile } from '../platform/stop_file_picker';
import { devicesOverride } from '../test_support/devices';
import { Container, overrideHolder, overrideValue } from './container';
import { dayReportProvider } from './day_report';
import { KeptDayNotifier, dayStoreProvider, keptDayProvider } from './kept_day';
import { dayProvider, routeProvider } from './day';
import { profileProvider } from './profile';
import { scanSessionProvider } from './scan_session';
import { stopImportProvider } from './stop_import';

/**
 * Coordinates use a decimal comma, which the semicolon separators leave room for. The first row
 * has two parcel codes in one cell, and the second leaves its zone empty to exercise the default.
 */
const FILE = [
  'adres;alıcı;enlem;boylam;koli;bölge',
  'Atakent Mah. Vatan Cad. No:55;Ayşe Kaya;41,3491;36,2641;IM1 IM2;SOL ORTA',
  'Atakent Mah. 3822. Sok. No:11;Can Demir;41,3496;36,2633;IM3;',
].join('\r\n');

/**
 * The size is null, as for a picker that cannot tell it, so by default no size is known before the
 * bytes are read.
 */
function picked(text: string, name = 'gun.csv'): PickedFile & { reads: number } {
  const file = {
    name,
    size: null,
    reads: 0,
    bytes: async () => {
      file.reads++;
      return new TextEncoder().encode(text);
    },
  };
  return file;
}

/**
 * Date counts months from 0, so 11 is December. The fixed clock keeps the day from depending on
 * when the tests run.
 */
const clock = fromDate(new Date(2026, 11, 20, 8, 30));

/**
 * Keeping is off unless asked for. A test that needs to look at the saved text passes its own
 * store.
 */
function day(store = new MemoryPreferenceStore(), keep = false) {
  const container = new Container({
    overrides: [
      devicesOverride({ clock: () => clock }),
      overrideValue(dayStoreProvider, () => store),
      overrideHolder(keptDayProvider, (ref) => new KeptDayNotifier(ref, { enabled: keep })),
    ],
  });
  return {
    container,
    day: container.holder(dayProvider),
    // A function, because import and reset both publish a new route.
    route: () => container.read(routeProvider),
    importer: container.holder(stopImportProvider),
    session: container.holder(scanSessionProvider),
  };
}

/**
 * Reading only leaves a draft in the importer's state; importing gives the number of stops added,
 * or null when nothing was imported.
 */
async function readAndImport(d: ReturnType<typeof day>, text = FILE): Promise<number | null> {
  await d.importer.read(picked(text));
  return d.importer.importDraft();
}

describe('importing the day', () => {
  it('replaces the empty route after a reset, keeps the trash, and answers scans with the zones', async () => {
    const d = day();
    d.session.loadingScan('QV2600001');
    // The reset empties the route into the trash, which is what allows the import.
    d.container.holder(profileProvider).resetWithPin('1234');
    const trash = d.route().trash;
    expect(await readAndImport(d)).toBe(2);

    const route = d.route();
    expect(route.trash).toBe(trash);
    // The row without a zone gets SAĞ ARKA, and the clusters, which the file never mentions, come
    // out as D and A.
    expect(route.stops.map((s) => [s.sequence, s.recipientName, s.cluster, s.zone])).toEqual([
      [1, 'Ayşe Kaya', 'D', 'SOL ORTA'],
      [2, 'Can Demir', 'A', 'SAĞ ARKA'],
    ]);
    // No id is one the trash holds.
    const trashIds = new Set(trash.map((t) => t.stop.id));
    expect(route.stops.some((s) => trashIds.has(s.id))).toBe(false);
    // Two packages, because the cell "IM1 IM2" was split at the space.
    expect(d.session.loadingScan('IM2')).toMatchObject({ zone: 'SOL ORTA', stopPackages: 2 });
    expect(d.session.loadingScan('IM3').zone).toBe('SAĞ ARKA');
    // Its stop is in the trash, and scans search only the active stops.
    expect(d.session.loadingScan('QV2600001').outcome).toBe('unknown');
    expect(d.importer.state.kind).toBe('none');
  });

  it('never touches a route that has stops', async () => {
    const d = day();
    const before = d.route();
    // No reset was made, so the demo stops are still there and the import gives null.
    expect(await readAndImport(d)).toBeNull();
    expect(d.route()).toBe(before);
  });

  it('imports nothing from a file with errors, and back drops the draft', async () => {
    const d = day();
    d.container.holder(profileProvider).resetWithPin('1234');
    const before = d.route();
    expect(await readAndImport(d, `${FILE}\r\n;x;41;36;IM1;`)).toBeNull();
    expect(d.importer.state).toMatchObject({
      kind: 'read',
      fileName: 'gun.csv',
      reading: {
        kind: 'errors',
        errors: ['Satır 4: adres boş', 'Satır 4: koli kodu tekrar ediyor: IM1'],
      },
    });
    d.importer.discard();
    expect(d.importer.state.kind).toBe('none');
    expect(d.route()).toBe(before);
  });

  it('refuses an oversized file without loading it, and a file that cannot be read', async () => {
    const d = day();
    // One byte over the limit: 2 * 1024 * 1024 is 2097152, and this size is 2097153.
    const big = { ...picked(FILE), size: 2 * 1024 * 1024 + 1 };
    await d.importer.read(big);
    expect(big.reads).toBe(0);
    expect(d.importer.state).toMatchObject({
      reading: { errors: ['Dosya çok büyük (en çok 2 MB)'] },
    });
    // A size of 10 is within the limit, so the message must come from the rejected read, which
    // becomes state instead of reaching the caller.
    await d.importer.read({
      name: 'x.csv',
      size: 10,
      bytes: () => Promise.reject(new Error('EIO')),
    });
    expect(d.importer.state).toMatchObject({ reading: { errors: ['Dosya okunamadı'] } });
  });

  it('is kept like any day and counts in the day report', async () => {
    const store = new MemoryPreferenceStore();
    const d = day(store, true);
    // Each await lets pending promise callbacks run until the kept day has loaded. The bound of
    // 100 ends the wait if loading never settles.
    for (let i = 0; i < 100 && d.container.read(keptDayProvider).kind === 'loading'; i++) {
      await Promise.resolve();
    }
    d.container.holder(profileProvider).resetWithPin('1234');
    await readAndImport(d);
    d.day.markDelivered(d.route().stops[0].id);
    // The store is read only after the save is confirmed, since saving is asynchronous.
    expect(await d.container.holder(keptDayProvider).saved()).toBe(true);

    const kept = decodeKeptDay((await store.getString(KEPT_DAY_KEY)) ?? '');
    // Throwing here narrows the type for the lines below and shows the decoder's problem as the
    // test failure.
    if (kept.kind !== 'kept') throw new Error(kept.problem);
    expect(kept.kept.day.route.stops.map((s) => [s.recipientName, s.status, s.zone])).toEqual([
      ['Ayşe Kaya', 'delivered', 'SOL ORTA'],
      ['Can Demir', 'pending', 'SAĞ ARKA'],
    ]);
    expect(kept.kept.day.route.trash).toHaveLength(12);
    // The twelve trashed stops are left out of the report: only the two imported ones count, one
    // delivered and one pending.
    expect(d.container.read(dayReportProvider)).toMatchObject({ delivered: 1, pending: 1 });
  });
});
