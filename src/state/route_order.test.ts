/*
 * Applies hand-written routing plans to a day held in a container and reads the result back, then
 * checks the comparator by itself. Short fixtures become numbered stops, the container's route is
 * overridden with them, and the day holder takes the plan. Ids, positions, zones and clusters are
 * then read from the live route. Each plan case builds a container of its own, so no order or
 * notification carries over to the next.
 */
import { OrderedStop, RoutePlan } from '@lumvio/wire';
import { RouteStop } from '../models/models';
import type { StopStatus } from '../models/models';
import { routeOverride, withStatus } from '../test_support/stops';
import { Container } from './container';
import { dayProvider } from './day';
import { bySequence } from './route_order';

/**
 * Omitted fields fall back to pending, cluster A and zone SAĞ ARKA; a bare string in a fixture
 * list gives the id alone.
 */
interface StopFixture {
  id: string;
  status?: StopStatus;
  cluster?: string;
  zone?: string;
}

/** Stops numbered 1.. in the given order. */
function makeStops(fixtures: (StopFixture | string)[]): RouteStop[] {
  return fixtures.map((raw, i) => {
    const fixture = typeof raw === 'string' ? { id: raw } : raw;
    // The position comes from the list index, so a stop the plan leaves out has a known previous
    // position to sort by.
    const stop = new RouteStop(
      fixture.id,
      i + 1,
      fixture.cluster ?? 'A',
      fixture.zone ?? 'SAĞ ARKA',
      [
        {
          barcode: `B-${fixture.id}`,
          recipientName: 'Ali',
          address: 'Adres',
          lat: 41.3,
          lng: 36.3,
        },
      ],
    );
    return withStatus(stop, fixture.status ?? 'pending');
  });
}

/**
 * Positions may be bigints so that a case can state values a number would round. The extra fields
 * are spread last and would replace orderedStops if they named it.
 */
function plan(entries: [id: string, sequence: number | bigint][], extra = {}): RoutePlan {
  return new RoutePlan({
    orderedStops: entries.map(([id, sequence]) => new OrderedStop({ id, sequence })),
    ...extra,
  });
}

function setUp(fixtures: (StopFixture | string)[]) {
  const stops = makeStops(fixtures);
  const container = new Container({ overrides: [routeOverride(stops)] });
  const notifier = container.holder(dayProvider);
  // Read afresh on each call, because applying a plan publishes a new route and a captured one
  // would still show the old order.
  const route = () => notifier.state.route;
  return { stops, notifier, route, order: () => route().stops.map((s) => s.id) };
}

const delivered = 'delivered';

describe('applyServerOrder', () => {
  // Each row holds a title, the stops, the plan and the expected ids. In the first, stop 2 leads
  // because it is delivered, though the plan never names it. In the done-group row, a takes key 9
  // from the plan while b keeps its own 2, so b comes first.
  it.each<[string, (StopFixture | string)[], RoutePlan, string[]]>([
    [
      'puts done stops first, then the plan’s order',
      ['1', { id: '2', status: delivered }, '3', '4', '5'],
      plan([
        ['5', 1],
        ['3', 2],
        ['1', 3],
        ['4', 4],
      ]),
      ['2', '5', '3', '1', '4'],
    ],
    [
      'puts omitted and unassigned stops last in their previous order',
      ['a', 'b', 'c', 'd', 'e'],
      plan(
        [
          ['e', 1],
          ['c', 2],
          ['a', 3],
        ],
        { unassignedStopIds: ['d'] },
      ),
      ['e', 'c', 'a', 'b', 'd'],
    ],
    [
      'keeps previous positions within each group for an empty plan',
      ['a', { id: 'b', status: 'failed' }, 'c', { id: 'd', status: 'postponed' }],
      plan([]),
      ['b', 'd', 'a', 'c'],
    ],
    [
      'breaks equal positions by id text order',
      ['stop-2', 'stop-10', 'stop-1'],
      plan([
        ['stop-2', 1],
        ['stop-10', 1],
        ['stop-1', 2],
      ]),
      ['stop-10', 'stop-2', 'stop-1'],
    ],
    [
      'moves a done stop inside the done group by its plan entry',
      [{ id: 'a', status: delivered }, { id: 'b', status: delivered }, 'c'],
      plan([
        ['a', 9],
        ['c', 1],
      ]),
      ['b', 'a', 'c'],
    ],
    [
      'lets the later of two entries for one id win and ignores unknown ids',
      ['a', 'b'],
      plan([
        ['a', 1],
        ['ghost', 0],
        ['b', 2],
        ['a', 3],
      ]),
      ['b', 'a'],
    ],
    [
      'takes zero and negative positions as they are',
      ['a', 'b', 'c'],
      plan([
        ['a', 0],
        ['b', -5],
        ['c', -6],
      ]),
      ['c', 'b', 'a'],
    ],
    [
      'orders positions past 2^53 exactly',
      ['a', 'b', 'c'],
      plan([
        ['a', 2n ** 60n + 1n],
        ['b', 2n ** 60n],
        ['c', 9007199254740993n],
      ]),
      ['c', 'b', 'a'],
    ],
  ])('%s', (_, fixtures, routePlan, expected) => {
    const { notifier, route, order } = setUp(fixtures);
    notifier.applyServerOrder(routePlan);
    // The row past 2^53 depends on exact comparison: 2^60 + 1 and 2^60 become the same number, and
    // that tie would fall to the ids and put a before b.
    expect(order()).toEqual(expected);
    // Plan positions only decide the order. Keys -6, -5 and 0 still end up as sequences 1, 2 and
    // 3.
    expect(route().stops.map((s) => s.sequence)).toEqual(expected.map((_id, i) => i + 1));
  });

  // Null and empty text both mean the plan has nothing to say, so the stop keeps its fixture zone
  // and cluster.
  it.each<[string, string | null, string | null, string, string]>([
    ['a plan zone and cluster', 'SOL ARKA', 'K', 'SOL ARKA', 'K'],
    ['empty texts', '', '', 'SAĞ ARKA', 'A'],
    ['no values', null, null, 'SAĞ ARKA', 'A'],
  ])(
    'with %s sets zone and cluster accordingly',
    (_, zone, cluster, expectedZone, expectedCluster) => {
      const { route, notifier } = setUp(['a']);
      notifier.applyServerOrder(
        new RoutePlan({
          orderedStops: [
            new OrderedStop({ id: 'a', sequence: 1, vehicleZone: zone, clusterId: cluster }),
          ],
        }),
      );
      expect(route().stops[0].zone).toBe(expectedZone);
      expect(route().stops[0].cluster).toBe(expectedCluster);
    },
  );

  it('gives new records and a new state with the same trash; what was held stays as it was', () => {
    const { stops, notifier, route } = setUp(['a', 'b']);
    // Held across the change so that the old route can be compared with the new one.
    const before = route();
    let notified = 0;
    notifier.subscribe(() => notified++);
    notifier.applyServerOrder(
      new RoutePlan({
        orderedStops: [
          new OrderedStop({ id: 'b', sequence: 1, vehicleZone: 'SOL ÖN' }),
          new OrderedStop({ id: 'a', sequence: 2 }),
        ],
      }),
    );
    // One plan is one publication, however many stops it moves.
    expect(notified).toBe(1);
    expect(route()).not.toBe(before);
    expect(route().trash).toBe(before.trash);
    expect(route().stops.map((s) => [s.id, s.sequence, s.zone])).toEqual([
      ['b', 1, 'SOL ÖN'],
      ['a', 2, 'SAĞ ARKA'],
    ]);
    // Holders of a stop see the change by looking it up by id; the old records are values.
    expect(route().stopById('b')?.zone).toBe('SOL ÖN');
    // Here b still has position 2 and its first zone, which shows that the plan was written to new
    // records.
    expect(before.stops.map((s) => [s.id, s.sequence, s.zone])).toEqual([
      ['a', 1, 'SAĞ ARKA'],
      ['b', 2, 'SAĞ ARKA'],
    ]);
    expect(stops[1].zone).toBe('SAĞ ARKA');
  });
});

describe('bySequence', () => {
  // These ids sort differently as text and as numbers, so a tie shows which rule applies.
  const [stop2, stop10] = makeStops(['stop-2', 'stop-10']);
  it.each<[number, number, number]>([
    [1, 2, -1],
    [3, 2, 1],
    [4, 4, 1],
  ])('compares positions %i and %i as %i (ids stop-2 / stop-10)', (sa, sb, expected) => {
    const a = stop2.placed({ sequence: sa });
    const b = stop10.placed({ sequence: sb });
    // Only the sign matters to a sort. At 4 and 4 the ids decide, and "stop-2" is greater than
    // "stop-10" because "2" follows "1".
    expect(Math.sign(bySequence(a, b))).toBe(expected);
    // Swapping the arguments must flip the sign, or a sort could give inconsistent results. No row
    // expects 0, which toBe would tell apart from -0.
    expect(Math.sign(bySequence(b, a))).toBe(-expected);
  });
});
