/*
 * Checks the day's record of outcomes and the report built from it. The first cases record, reset,
 * restore and undo through the day's holder, then read the outcomes back from the day itself,
 * which still includes trashed stops. The report cases add real sign-in calls, because each
 * outcome carries the account that was signed in when it was recorded. Signing in therefore has to
 * come before recording.
 */
import { config } from '../config';
import { MICROS_PER_MINUTE } from '../models/clock';
import { MemoryPreferenceStore } from '../platform/storage';
import { devicesOverride } from '../test_support/devices';
import { AuthNotifier, DemoAuthRepository, authProvider } from './auth';
import { Container, overrideHolder } from './container';
import { dayReportProvider } from './day_report';
import { dayProvider, routeProvider } from './day';

const T0 = 1_800_000_000_000_000;
let clock = T0;

beforeEach(() => {
  clock = T0;
});

function setup() {
  // Only the clock is replaced; the rest of the container is used as it is, including the demo
  // route.
  const container = new Container({ overrides: [devicesOverride({ clock: () => clock })] });
  return {
    route: container.holder(dayProvider),
    // Flattens each entry to the stop id plus the outcome's own fields, reading the day anew on
    // each call.
    log: () =>
      container.read(dayProvider).outcomes.map((o) => ({ stopId: o.stop.id, ...o.outcome })),
    stop: (id: string) => container.read(routeProvider).stopById(id),
  };
}

describe("the day's outcomes", () => {
  it("hold each stop's present outcome with its reason and time, oldest first", () => {
    const { route, log } = setup();
    route.markDelivered('stop-1');
    clock += 5 * MICROS_PER_MINUTE;
    route.markFailed('stop-2', 'damaged');
    clock += MICROS_PER_MINUTE;
    route.postpone('stop-3');
    // Replaces the outcome recorded at minute 0. The new one is from minute 6, so stop-1 moves
    // behind stop-2 at minute 5, and the list still has one entry per stop.
    route.markFailed('stop-1', 'refused');

    expect(
      log().map((e) => [e.stopId, e.status, e.reason, (e.at - T0) / MICROS_PER_MINUTE]),
    ).toEqual([
      ['stop-2', 'failed', 'damaged', 5],
      // Recorded in the same minute: route order.
      ['stop-1', 'failed', 'refused', 6],
      ['stop-3', 'postponed', undefined, 6],
    ]);
  });

  it('gain nothing for an id that is not on the active route', () => {
    const { route, log } = setup();
    // After this stop-1 exists only in the trash, which must be refused just like an id that
    // exists nowhere.
    route.resetToTrash();
    expect(route.markDelivered('stop-1')).toBeUndefined();
    expect(route.markDelivered('nowhere')).toBeUndefined();
    expect(log()).toEqual([]);
  });

  it('stay through a reset and a restore, and the stop keeps its status', () => {
    const { route, log, stop } = setup();
    route.markFailed('stop-2', 'addressWrong');
    route.resetToTrash();
    // The route is empty at this point; the outcome is found because the day's outcomes cover
    // trashed stops too.
    expect(log().map((e) => [e.stopId, e.reason])).toEqual([['stop-2', 'addressWrong']]);
    route.restoreFromTrash('stop-2');
    expect(stop('stop-2')?.status).toBe('failed');
    expect(log().map((e) => [e.stopId, e.reason])).toEqual([['stop-2', 'addressWrong']]);
  });
});

describe('taking an outcome back', () => {
  it('puts the stop back as the next stop and removes only its outcome; a second call does nothing', () => {
    const { route, log, stop } = setup();
    route.postpone('stop-1');
    route.markDelivered('stop-2');
    const entry = route.markFailed('stop-1', 'recipientAbsent');
    if (entry === undefined) throw new Error('not recorded');

    expect(route.undoOutcome(entry)).toBe(true);
    expect(stop('stop-1')?.status).toBe('pending');
    // The postponement it replaced does not come back: the stop is pending.
    expect(log().map((e) => [e.stopId, e.status])).toEqual([['stop-2', 'delivered']]);

    // Holds the whole day, not just the route, so the identity check below shows that the second
    // undo published nothing.
    const published = route.state;
    expect(route.undoOutcome(entry)).toBe(false);
    expect(route.state).toBe(published);
    expect(log()).toHaveLength(1);
  });

  it('refuses an outcome recorded over since, or a stop that went to the trash', () => {
    const { route, log, stop } = setup();
    const first = route.markDelivered('stop-1');
    route.markFailed('stop-1', 'other');
    const trashed = route.postpone('stop-2');
    route.resetToTrash();
    if (first === undefined || trashed === undefined) throw new Error('not recorded');

    // Two different reasons to refuse: this outcome was replaced by a failure, while the next is
    // still its stop's latest but the stop has left the route.
    expect(route.undoOutcome(first)).toBe(false);
    expect(route.undoOutcome(trashed)).toBe(false);
    expect(log()).toHaveLength(2);
    route.restoreAll();
    expect(stop('stop-1')?.status).toBe('failed');
    expect(stop('stop-2')?.status).toBe('postponed');
  });
});

describe('day report entry', () => {
  it('follows the day and the signed-in courier', async () => {
    const store = new MemoryPreferenceStore();
    const container = new Container({
      overrides: [
        overrideHolder(authProvider, (ref) => new AuthNotifier(ref, new DemoAuthRepository(store))),
      ],
    });
    const auth = container.holder(authProvider);
    // Read once before anything happens, so the later read also shows that the report is rebuilt
    // after the login and the failure.
    expect(container.read(dayReportProvider).hasRecords).toBe(false);
    await auth.login(config.demoEmail, config.demoPassword);
    container.holder(dayProvider).markFailed('stop-1', 'damaged');
    const report = container.read(dayReportProvider);
    // The clock is not replaced in this case, so only the end of the title is compared.
    expect(report.title.endsWith(` · ${config.demoName}`)).toBe(true);
    expect(report.failedRows.map((r) => r.reason)).toEqual(['Kargo hasarlı']);
  });

  it('names each courier who recorded, not the one signed in when it is read', async () => {
    const store = new MemoryPreferenceStore();
    const container = new Container({
      overrides: [
        devicesOverride({ clock: () => clock }),
        overrideHolder(authProvider, (ref) => new AuthNotifier(ref, new DemoAuthRepository(store))),
      ],
    });
    const auth = container.holder(authProvider);
    const day = container.holder(dayProvider);
    await auth.login(config.demoEmail, config.demoPassword);
    for (const id of ['stop-1', 'stop-2', 'stop-3']) day.markDelivered(id);
    await auth.logout();
    // Null means the registration went through; it also signs the new courier in, who then records
    // the postponement.
    expect(
      await auth.register('ali@lumvio.app', 'Ali Veli', '654321', '0532 000 00 00'),
    ).toBeNull();
    // The second courier is signed in but has recorded nothing yet, so the title names only the
    // first.
    expect(container.read(dayReportProvider).title).toMatch(` · ${config.demoName}`);
    // Places the postponement after the three deliveries in the oldest-first list.
    clock += MICROS_PER_MINUTE;
    day.postpone('stop-4');
    const report = container.read(dayReportProvider);
    expect(report.title.endsWith(` · ${config.demoName}, Ali Veli`)).toBe(true);
    // The counts cover the whole day, across both couriers: three deliveries by the first, one
    // postponement by the second.
    expect([report.delivered, report.postponed]).toEqual([3, 1]);
  });
});
