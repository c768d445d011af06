// Scan feedback on a generated 400-stop, 1,200-parcel route: the loading session's lookup and
// classification plus everything the loading screen derives from its answer (panel colour, stop
// line, big word, spoken text), per scan.
import { generateRoute } from '../src/data/generated_route';
import { VehicleTemplate } from '../src/models/models';
import type { RouteStop } from '../src/models/models';
import { bigWord, panelColor, spokenText, stopLine } from '../src/screens/loading/loading_feedback';
import { Container } from '../src/state/container';
import { routeOverride } from '../src/test_support/stops';
import { scanSessionProvider } from '../src/state/scan_session';
import { median } from './timing';

const STOPS = 400;
const PARCELS = 1200;
const RUNS = 21;
const GOAL_US = 50;

function session(stops: RouteStop[]) {
  const container = new Container({
    overrides: [routeOverride(stops)],
  });
  return container.holder(scanSessionProvider);
}

/** Microseconds per scan over one pass of `codes` on a fresh session. */
function pass(stops: RouteStop[], codes: readonly string[], withPanel: boolean, twice: boolean) {
  const s = session(stops);
  if (twice) for (const code of codes) s.loadingScan(code);
  const template = VehicleTemplate.doblo;
  let sink = 0;
  const start = process.hrtime.bigint();
  for (const code of codes) {
    const feedback = s.loadingScan(code);
    if (withPanel) {
      sink += panelColor(feedback, template).length + bigWord(feedback).length;
      sink += (stopLine(feedback) ?? '').length + spokenText(feedback).length;
    }
  }
  const micros = Number(process.hrtime.bigint() - start) / 1000;
  if (sink < 0) throw new Error('unreachable');
  return micros / codes.length;
}

export async function run(): Promise<void> {
  const stops = generateRoute(STOPS, PARCELS, 1);
  const codes = stops.flatMap((s) => s.shipments.map((p) => p.barcode));
  // The last parcels of the route: the lookup must not walk the route to find them.
  const lastStop = stops[stops.length - 1].shipments.map((p) => p.barcode);
  const unknown = codes.map((c) => `${c}-X`);
  const cases: [string, () => number][] = [
    ['loadingScan, first scan of every parcel', () => pass(stops, codes, false, false)],
    ['loadingScan + panel, first scan of every parcel', () => pass(stops, codes, true, false)],
    ['loadingScan + panel, every parcel again (duplicate)', () => pass(stops, codes, true, true)],
    ['loadingScan + panel, unknown codes', () => pass(stops, unknown, true, false)],
    [
      'loadingScan + panel, parcels of the last stop',
      () =>
        pass(
          stops,
          Array.from({ length: 1200 }, (_, i) => lastStop[i % lastStop.length]),
          true,
          false,
        ),
    ],
  ];
  console.log(`route: ${STOPS} stops, ${codes.length} parcels; median of ${RUNS} runs`);
  for (const [name, fn] of cases) {
    fn(); // warm-up
    const runs = Array.from({ length: RUNS }, fn);
    const us = median(runs);
    const verdict = us <= GOAL_US ? 'ok' : 'OVER GOAL';
    console.log(`${name}: ${us.toFixed(2)} µs/scan (goal ≤ ${GOAL_US} µs) ${verdict}`);
  }
}
