// The optimise request the load runs send: a seeded route of `stops` stops around the branch.
import { Random } from '../src/solver/random';

const zones = ['SAĞ ARKA', 'SOL ARKA', 'SAĞ ORTA', 'SOL ORTA', 'SAĞ ÖN', 'SOL ÖN'].map(
  (name, i) => ({ name, order: i + 1 }),
);

export function routeBody(stops: number): string {
  const random = new Random(stops);
  return JSON.stringify({
    branch: { lat: 41.3406, lng: 36.2762 },
    vehicles: [{ id: 'doblo', zone_template: { zones } }],
    stops: Array.from({ length: stops }, (_, i) => ({
      id: `stop-${i + 1}`,
      lat: 41.28 + random.next() * 0.11,
      lng: 36.2 + random.next() * 0.14,
      service_seconds: 60 + 30 * random.int(1, 3),
    })),
  });
}
