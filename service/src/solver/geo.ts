export interface LatLng {
  lat: number;
  lng: number;
}

/** Mean Earth radius in metres (IUGG). */
const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine). */
export function greatCircleMeters(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const s =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(s)));
}

/**
 * Road-distance estimates between the points, as a flat row-major matrix.
 * Point 0 is the branch. One extra trailing node (index n) is the free end of the open route:
 * reaching it costs nothing, so a closed tour over n + 1 nodes with that node fixed last is an
 * open route from the branch.
 */
export function distanceMatrix(points: readonly LatLng[], roadFactor: number): Float64Array {
  const n = points.length;
  const m = n + 1;
  const matrix = new Float64Array(m * m);
  const lat = points.map((p) => p.lat * RAD);
  const cosLat = lat.map((v) => Math.cos(v));
  const lng = points.map((p) => p.lng * RAD);
  const scale = 2 * EARTH_RADIUS_M * roadFactor;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      const sLat = Math.sin((lat[j] - lat[i]) / 2);
      const sLng = Math.sin((lng[j] - lng[i]) / 2);
      const s = sLat * sLat + cosLat[i] * cosLat[j] * sLng * sLng;
      const d = scale * Math.asin(Math.min(1, Math.sqrt(s)));
      matrix[i * m + j] = d;
      matrix[j * m + i] = d;
    }
  }
  return matrix;
}
