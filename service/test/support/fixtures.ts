// Request bodies shaped exactly as the courier app writes them.

export const doblo = {
  id: 'doblo',
  zone_template: {
    zones: [
      { name: 'SOL ÖN', order: 6 },
      { name: 'SAĞ ÖN', order: 5 },
      { name: 'SOL ORTA', order: 4 },
      { name: 'SAĞ ORTA', order: 3 },
      { name: 'SOL ARKA', order: 2 },
      { name: 'SAĞ ARKA', order: 1 },
    ],
  },
};

/**
 * Same coordinates as the start point of the seeded routes.
 */
export const branch = { lat: 41.3406, lng: 36.2762 };

/**
 * Latitude, longitude and parcel count, in route order; the parcels add up to 15.
 */
const demo: [number, number, number][] = [
  [41.3468, 36.2681, 1],
  [41.3474, 36.2669, 2],
  [41.3479, 36.266, 1],
  [41.3483, 36.2672, 1],
  [41.3491, 36.2641, 1],
  [41.3496, 36.2633, 1],
  [41.35, 36.2626, 3],
  [41.3504, 36.2619, 1],
  [41.3513, 36.2604, 1],
  [41.3518, 36.2596, 1],
  [41.3523, 36.2589, 1],
  [41.3527, 36.2582, 1],
];

export interface StopBody {
  id: string;
  lat: number;
  lng: number;
  service_seconds: number;
}

/**
 * Parcels travel only as service time: a stop with 2 parcels gets 60 + 30 * 2 = 120 s.
 */
export function demoStops(): StopBody[] {
  return demo.map(([lat, lng, parcels], i) => ({
    id: `stop-${i + 1}`,
    lat,
    lng,
    service_seconds: 60 + 30 * parcels,
  }));
}

/** Stops scattered around the branch, deterministic for a seed. */
export function scatteredStops(count: number, seed = 1): StopBody[] {
  let state = seed >>> 0;
  const next = () => {
    // `Math.imul` keeps the low 32 bits exact where a plain product could lose them, and `>>> 0`
    // makes the state non-negative, so `next` stays in [0, 1).
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  // Each stop draws latitude, longitude and parcels in that order, so reordering the fields
  // changes every seeded route.
  return Array.from({ length: count }, (_, i) => ({
    id: `s-${i + 1}`,
    lat: 41.29 + next() * 0.1,
    lng: 36.22 + next() * 0.1,
    service_seconds: 60 + 30 * (1 + Math.floor(next() * 3)),
  }));
}

export function requestBody(stops: StopBody[] = demoStops()) {
  return { branch, vehicles: [doblo], stops };
}
