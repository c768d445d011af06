// A large, reproducible route for benchmarks: the same seed always gives the same stops.
import { RouteStop, VehicleTemplate } from '../models/models';
import type { Shipment } from '../models/models';

const FIRST_NAMES = ['Ayşe', 'Mehmet', 'Zeynep', 'Mustafa', 'Elif', 'Hüseyin', 'Fatma', 'İbrahim'];
const LAST_NAMES = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Öztürk', 'Arslan', 'Doğan'];
const STREETS = ['Alparslan Blv.', 'Vatan Cad.', 'Mevlana Cad.', '3810. Sok.', '3822. Sok.'];
const STOPS_PER_CLUSTER = 10;

/** mulberry32: a tiny seeded generator, uniform in [0, 1). */
function randomSource(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Cluster labels A, B, …, Z, AA, AB, … */
export function clusterLabel(index: number): string {
  let label = '';
  let i = index;
  do {
    label = String.fromCharCode(65 + (i % 26)) + label;
    i = Math.floor(i / 26) - 1;
  } while (i >= 0);
  return label;
}

/**
 * `stopCount` stops holding `parcelCount` parcels in all (each stop at least one), in clusters
 * of ten neighbouring stops around the branch, zones taken from the doblo template. Barcodes are
 * unique.
 */
export function generateRoute(stopCount: number, parcelCount: number, seed: number): RouteStop[] {
  if (!Number.isInteger(stopCount) || stopCount < 0) {
    throw new RangeError(`stopCount must be a non-negative integer, got ${stopCount}`);
  }
  if (!Number.isInteger(parcelCount) || parcelCount < stopCount) {
    throw new RangeError(`parcelCount must be an integer of at least ${stopCount}`);
  }
  if (stopCount === 0 && parcelCount > 0) {
    throw new RangeError('parcels need at least one stop');
  }
  const random = randomSource(seed);
  const zones = VehicleTemplate.doblo.zones;

  const parcels = new Array<number>(stopCount).fill(1);
  for (let extra = parcelCount - stopCount; extra > 0; extra--) {
    parcels[Math.floor(random() * stopCount)] += 1;
  }

  const stops: RouteStop[] = [];
  for (let k = 0; k < stopCount; k++) {
    const clusterIndex = Math.floor(k / STOPS_PER_CLUSTER);
    const cluster = clusterLabel(clusterIndex);
    const zone = zones[clusterIndex % zones.length].name;
    // Cluster centres on a spiral around the branch; stops scattered about 300 m around them.
    const angle = clusterIndex * 2.4;
    const radius = 0.004 + 0.0015 * clusterIndex;
    const lat = 41.34 + radius * Math.sin(angle) + (random() - 0.5) * 0.006;
    const lng = 36.27 + radius * Math.cos(angle) + (random() - 0.5) * 0.008;
    const name = `${FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)]} ${
      LAST_NAMES[Math.floor(random() * LAST_NAMES.length)]
    }`;
    const address = `Atakent Mah. ${STREETS[Math.floor(random() * STREETS.length)]} No:${k + 1}`;
    const phone =
      random() < 0.6
        ? `05${String(30 + Math.floor(random() * 30))} ${String(100 + Math.floor(random() * 900))} ${String(
            10 + Math.floor(random() * 90),
          )} ${String(10 + Math.floor(random() * 90))}`
        : undefined;
    const base = `GN${String(k + 1).padStart(7, '0')}`;
    const shipments: Shipment[] = [];
    for (let i = 0; i < parcels[k]; i++) {
      shipments.push({
        barcode: i === 0 ? base : `${base}-${i}`,
        recipientName: name,
        address,
        lat,
        lng,
        ...(phone === undefined ? {} : { phone }),
      });
    }
    stops.push(new RouteStop(`gen-${k + 1}`, k + 1, cluster, zone, shipments));
  }
  return stops;
}
