// Route optimisation on a generated 1,000-stop route: writing the request, reading a plan back
// and applying it to the route.
import { encodeJson } from '@lumvio/wire';

import { generateRoute } from '../src/data/generated_route';
import { RouteRepository } from '../src/data/route_repository';
import { RoutingApi } from '../src/data/routing_api';
import { VehicleTemplate } from '../src/models/models';
import type { RouteStop } from '../src/models/models';
import { Container } from '../src/state/container';
import { dayProvider } from '../src/state/day';
import { routeOverride, withStatus } from '../src/test_support/stops';
import { spawnSync } from 'node:child_process';

import { median, timeMs } from './timing';

const STOPS = 1000;
const PARCELS = 3000;
const RUNS = 31;

/** A plausible answer: every tenth stop left out, the rest in reverse order, new zones. */
function planText(stops: readonly RouteStop[]): string {
  // Indices 9, 19, … 999 are left out, so 1000 stops give 900 placed and 100 unassigned. filter
  // returns a new array, so reverse leaves the caller's stops in their order. The last stop kept,
  // index 998, becomes sequence 1 with an ETA of 120 s.
  const placed = stops.filter((_, i) => i % 10 !== 9).reverse();
  return JSON.stringify({
    ordered_stops: placed.map((s, i) => ({
      id: s.id,
      sequence: i + 1,
      cluster_id: s.cluster,
      vehicle_zone: 'SOL ARKA',
      eta_seconds: 120 * (i + 1),
      vehicle_id: 'doblo',
    })),
    clusters: [],
    total_duration_seconds: 36_000,
    total_distance_meters: 84_000,
    unassigned_stop_ids: stops.filter((_, i) => i % 10 === 9).map((s) => s.id),
    fallback: false,
  });
}

/**
 * Builds the route from the same arguments on each call, then marks indices 0, 5, … 995 delivered:
 * 200 of 1000. The indices planText leaves out end in 9, so none of them is marked here, while its
 * ordered list does contain delivered stops.
 */
function freshRoute(): RouteStop[] {
  const stops = generateRoute(STOPS, PARCELS, 7);
  // A day under way: every fifth stop already delivered.
  return stops.map((s, i) => (i % 5 === 0 ? withStatus(s, 'delivered') : s));
}

/** Goal: decoding an answer costs at most this many times the platform's own JSON decoding. */
const DECODE_GOAL = 2;
const DECODE_RUNS = 301;

/**
 * Median of the full decode (strict UTF-8, exact JSON, the readers: bytes to `RoutePlan`) against
 * the platform's TextDecoder + JSON.parse of the same bytes, measured alternately.
 */
export function decodeRatio(): { ours: number; native: number } {
  const stops = freshRoute();
  const bytes = new TextEncoder().encode(planText(stops));
  const api = new RoutingApi({ apiBase: 'http://127.0.0.1:9', apiKey: 'bench' });
  const decoder = new TextDecoder();
  const ours: number[] = [];
  const native: number[] = [];
  for (let r = 0; r < DECODE_RUNS; r++) {
    // The two decoders take turns within each round, so a slow spell of the machine touches both
    // series, and the medians keep slow first rounds from counting much.
    native.push(timeMs(() => JSON.parse(decoder.decode(bytes))));
    ours.push(
      timeMs(() => {
        // A rejected answer must stop the run, or a quick failure would be timed as a fast decode.
        if (api.parsePlan({ status: 200, bytes }, false) === null) throw new Error('no plan');
      }),
    );
  }
  api.close();
  return { ours: median(ours), native: median(native) };
}

function printRatio(label: string, figures: { ours: number; native: number }, goal: boolean): void {
  const ratio = figures.ours / figures.native;
  const verdict = goal
    ? `goal ≤ ${DECODE_GOAL}×: ${ratio <= DECODE_GOAL ? 'met' : 'not met'}`
    : 'no goal: the goal holds with the JIT';
  console.log(
    `answer decode vs TextDecoder + JSON.parse, ${label}: ours ${figures.ours.toFixed(3)} ms, ` +
      `native ${figures.native.toFixed(3)} ms, ratio ${ratio.toFixed(2)}× (${verdict})`,
  );
}

/** The same measurement in a `node --jitless` child, as an engine without a JIT runs it. */
function jitlessRatio(): { ours: number; native: number } {
  const child = spawnSync(
    process.execPath,
    [
      '--jitless',
      '--import',
      require.resolve('tsx'),
      '-e',
      `import(${JSON.stringify(require.resolve('./node_devices'))}).then(() => import(${JSON.stringify(__filename)})).then((m) => process.stdout.write(JSON.stringify((m.decodeRatio ?? m.default.decodeRatio)())))`,
    ],
    { encoding: 'utf8' },
  );
  if (child.status !== 0) throw new Error(`jitless run failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as { ours: number; native: number };
}

export async function run(): Promise<void> {
  const api = new RoutingApi({ apiBase: 'http://127.0.0.1:9', apiKey: 'bench' });
  const repository = new RouteRepository(api);
  const zones = VehicleTemplate.doblo.zones;

  const write: number[] = [];
  const parse: number[] = [];
  const apply: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const stops = freshRoute();
    const pending = stops.filter((s) => s.status === 'pending');
    write.push(
      timeMs(() => {
        encodeJson(repository.buildOptimizeRequest(pending, 'doblo', zones).toJson());
      }),
    );

    const bytes = new TextEncoder().encode(planText(stops));
    // Parsed once before the timer, so the timed call is a repeat on the same bytes. Its result
    // replaces this one and is what gets checked and applied below.
    let plan = api.parsePlan({ status: 200, bytes }, false);
    parse.push(
      timeMs(() => {
        plan = api.parsePlan({ status: 200, bytes }, false);
      }),
    );
    if (plan === null) throw new Error('benchmark plan did not parse');

    // Each round applies its plan in a container of its own, built outside the timer and disposed
    // afterwards, so the figure covers applyServerOrder alone.
    const container = new Container({
      overrides: [routeOverride(stops)],
    });
    const route = container.holder(dayProvider);
    // plan is a let that a callback assigns, so its null check does not carry into the closure
    // below; a const keeps the narrowed type.
    const routePlan = plan;
    apply.push(timeMs(() => route.applyServerOrder(routePlan)));
    container.dispose();
  }
  api.close();

  const pendingCount = freshRoute().filter((s) => s.status === 'pending').length;
  console.log(`route: ${STOPS} stops, ${PARCELS} parcels, ${pendingCount} pending; ${RUNS} runs`);
  console.log(
    `request build + write (${pendingCount} stops): median ${median(write).toFixed(3)} ms/call`,
  );
  // The 900 is fixed text: 1000 stops less every tenth. It must follow any change to STOPS or
  // planText.
  console.log(
    `answer decode + read (900 ordered stops): median ${median(parse).toFixed(3)} ms/call`,
  );
  console.log(`applyServerOrder (${STOPS} stops): median ${median(apply).toFixed(3)} ms/call`);
  printRatio('with the JIT', decodeRatio(), true);
  printRatio('--jitless', jitlessRatio(), false);
}
