// Seeded test routes around the branch: stops spread evenly over a town, or packed into a few
// tight clusters (where near ties between orders are common).
import { Random } from '../../src/solver/random';
import type { LatLng } from '../../src/solver/geo';

export type Layout = 'uniform' | 'clustered';

export function seededRoute(stops: number, seed: number, layout: Layout): LatLng[] {
  const random = new Random(seed * 7919 + stops * 31 + (layout === 'clustered' ? 1 : 0));
  const points: LatLng[] = [{ lat: 41.3406, lng: 36.2762 }];
  if (layout === 'uniform') {
    for (let i = 0; i < stops; i++) {
      points.push({ lat: 41.28 + random.next() * 0.11, lng: 36.2 + random.next() * 0.14 });
    }
    return points;
  }
  const centres = Array.from({ length: random.int(2, 4) }, () => ({
    lat: 41.28 + random.next() * 0.11,
    lng: 36.2 + random.next() * 0.14,
  }));
  for (let i = 0; i < stops; i++) {
    const c = centres[random.int(0, centres.length - 1)];
    points.push({
      lat: c.lat + (random.next() - 0.5) * 0.004,
      lng: c.lng + (random.next() - 0.5) * 0.004,
    });
  }
  return points;
}
