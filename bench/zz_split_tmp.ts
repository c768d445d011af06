/*
 * Times the steps of reading a route plan from JSON bytes, built from 1,000 generated stops. Two
 * chains start from the same bytes: `TextDecoder` with `JSON.parse`, and `decodeUtf8Strict` with
 * `decodeJson` and `RoutePlan.fromJson`. In each of 400 rounds a step receives the previous step's
 * result, and `T` collects its milliseconds under a short key. At the end each list is sorted and
 * its middle value printed, followed by the text's length.
 */
import { decodeJson, decodeUtf8Strict, RoutePlan, isJsonObject } from '@lumvio/wire';
import { generateRoute } from '../src/data/generated_route';
const stops = generateRoute(1000, 3000, 7);
/**
 * Indices 9, 19, 29 and so on are left out here and listed as unassigned below, so each stop id
 * appears in exactly one of the two lists.
 */
const placed = stops.filter((_, i) => i % 10 !== 9).reverse();
const text = JSON.stringify({ ordered_stops: placed.map((s, i) => ({ id: s.id, sequence: i + 1, cluster_id: s.cluster, vehicle_zone: 'SOL ARKA', eta_seconds: 120 * (i + 1), vehicle_id: 'doblo' })), clusters: [], total_duration_seconds: 36000, total_distance_meters: 84000, unassigned_stop_ids: stops.filter((_, i) => i % 10 === 9).map((s) => s.id), fallback: false });
const bytes = new TextEncoder().encode(text);
const td = new TextDecoder();
const T: Record<string, number[]> = { td: [], parse: [], utf8: [], json: [], read: [] };
/**
 * Returns what `f` returned, so a timed step can feed the next one without running twice.
 */
const time = (k: string, f: () => unknown) => { const s = process.hrtime.bigint(); const r = f(); T[k].push(Number(process.hrtime.bigint() - s) / 1e6); return r; };
for (let r = 0; r < 400; r++) {
  const t = time('td', () => td.decode(bytes)) as string;
  time('parse', () => JSON.parse(t));
  const u = time('utf8', () => decodeUtf8Strict(bytes)) as string;
  const j = time('json', () => decodeJson(u));
  time('read', () => isJsonObject(j) && RoutePlan.fromJson(j, false));
}
for (const [k, xs] of Object.entries(T)) { xs.sort((a, b) => a - b); console.log(k, xs[200].toFixed(3)); }
console.log(text.length);
