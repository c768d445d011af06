// Loading-session lookups and route counts on a generated 400-stop, 1,200-parcel route.
import { generateRoute } from '../src/data/generated_route';
import { RouteState } from '../src/models/models';
import type { RouteStop } from '../src/models/models';
import { Container } from '../src/state/container';
import { routeOverride, withStatus } from '../src/test_support/stops';
import { dayProvider } from '../src/state/day';
import { scanSessionProvider } from '../src/state/scan_session';
import { elapsedMicros, median } from './timing';

const STOPS = 400;
const PARCELS = 1200;
/**
 * An odd count, so `median` returns a real sample (`sorted[10]` of 21) instead of an average of
 * two. `run` also picks the stop to deliver through `stops[run]`, so this number must not exceed
 * the number of stops.
 */
const RUNS = 21;

/**
 * Both holders come from one container whose day is overridden with `stops`. That is why a
 * delivery or a reorder made through `route` can be followed by a scan through `session`.
 */
function freshSession(stops: RouteStop[]) {
  const container = new Container({
    overrides: [routeOverride(stops)],
  });
  return { route: container.holder(dayProvider), session: container.holder(scanSessionProvider) };
}

function fmt(n: number, digits = 2): string {
  return n.toFixed(digits);
}

function benchLoadingScan(): void {
  const stops = generateRoute(STOPS, PARCELS, 1);
  const codes = stops.flatMap((s) => s.shipments.map((p) => p.barcode));
  const firstPass: number[] = [];
  const repeatPass: number[] = [];
  const unknownPass: number[] = [];
  const firstScan: number[] = [];
  const afterDelivery: number[] = [];
  const afterReorder: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    // Each run works on its own copy of the list, so the first scan builds a fresh index.
    const { route, session } = freshSession([...stops]);
    let t = process.hrtime.bigint();
    // Timed apart from the full pass because it also pays for the index. It uses up `codes[0]`, so
    // the pass that follows meets that one code a second time.
    session.loadingScan(codes[0]);
    firstScan.push(elapsedMicros(t));

    t = process.hrtime.bigint();
    for (const code of codes) session.loadingScan(code);
    // One sample per run: the average over all codes. The median is later taken over these
    // averages, not over single scans.
    firstPass.push(elapsedMicros(t) / codes.length);

    t = process.hrtime.bigint();
    for (const code of codes) session.loadingScan(code);
    repeatPass.push(elapsedMicros(t) / codes.length);

    t = process.hrtime.bigint();
    // The changed code is built inside the timed loop, so making the string is part of this
    // figure.
    for (const code of codes) session.loadingScan(`${code}X`);
    unknownPass.push(elapsedMicros(t) / codes.length);

    // A delivery replaces one record; the stops keep their places, so the index stays.
    route.markDelivered(stops[run].id);
    // The clock is read after the delivery, so only the scan that follows it is timed.
    t = process.hrtime.bigint();
    session.loadingScan(codes[codes.length - 1]);
    afterDelivery.push(elapsedMicros(t));

    // A new order needs a new index.
    const day = route.state;
    // `reverse` works in place, so it gets a spread copy and the array held by `day` keeps its
    // order. `day` is read after the delivery, so the reordered day still contains it.
    route.replaceDay(day.withStops([...day.route.stops].reverse()));
    t = process.hrtime.bigint();
    session.loadingScan(codes[codes.length - 1]);
    afterReorder.push(elapsedMicros(t));
  }

  console.log(`route: ${STOPS} stops, ${codes.length} parcels; median of ${RUNS} runs`);
  console.log(`loadingScan, all codes once (added):       ${fmt(median(firstPass))} µs/scan`);
  console.log(`loadingScan, all codes again (duplicate):  ${fmt(median(repeatPass))} µs/scan`);
  console.log(`loadingScan, codes not on the route:       ${fmt(median(unknownPass))} µs/scan`);
  console.log(`first scan on a new route (builds index):  ${fmt(median(firstScan))} µs`);
  console.log(`first scan after a delivery:               ${fmt(median(afterDelivery))} µs`);
  console.log(`first scan after a reorder:                ${fmt(median(afterReorder))} µs`);
}

function benchGetters(): void {
  const stops = generateRoute(STOPS, PARCELS, 1);
  // A day half done: every fourth stop delivered, some failed and postponed.
  const status = (i: number) =>
    i % 4 === 0 ? 'delivered' : i % 9 === 0 ? 'failed' : i % 11 === 0 ? 'postponed' : 'pending';
  // The first matching test in `status` wins: index 36 is delivered although 9 divides it, and 99
  // is failed, not postponed. Over 400 indices this gives 100 delivered, 33 failed, 24 postponed
  // and 243 pending.
  const state = new RouteState(
    stops.map((s, i) => withStatus(s, status(i))),
    [],
  );
  const getters: [string, (s: RouteState) => unknown][] = [
    ['isEmpty', (s) => s.isEmpty],
    ['pending', (s) => s.pending],
    ['nextStop', (s) => s.nextStop],
    ['deliveredCount', (s) => s.deliveredCount],
    ['failedCount', (s) => s.failedCount],
    ['failedOnlyCount', (s) => s.failedOnlyCount],
    ['postponedCount', (s) => s.postponedCount],
    ['processedCount', (s) => s.processedCount],
    ['totalPackages', (s) => s.totalPackages],
  ];
  const calls = 2000;
  let sink = 0;
  console.log(`RouteState getters on ${STOPS} stops; median of ${RUNS} runs of ${calls} calls`);
  for (const [name, get] of getters) {
    const perCall: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const t = process.hrtime.bigint();
      // Counting the results gives each call a visible effect, so the engine cannot drop the loop
      // as dead code.
      for (let i = 0; i < calls; i++) if (get(state) !== undefined) sink++;
      perCall.push(elapsedMicros(t) / calls);
    }
    console.log(`  ${name.padEnd(16)} ${fmt(median(perCall), 3)} µs/call`);
  }
  // `sink` starts at 0 and only grows, so nothing is printed here; the test exists to have the
  // counter read.
  if (sink < 0) console.log(sink);
}

export async function run(): Promise<void> {
  benchLoadingScan();
  console.log('');
  benchGetters();
}
