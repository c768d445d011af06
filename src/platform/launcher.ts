// Hands links to other apps: the map app for directions, the dialler for calls. The answer of
// the launch is never used and a failure to launch is swallowed: the screens stay as they are.
import { openExternalUrl } from './open_url';

const DIRECTIONS_BASE = 'https://www.google.com/maps/dir/';

/**
 * A coordinate in the shortest decimal digits that read back as the same double, always with a
 * decimal point (41 → "41.0") and never in exponent notation.
 */
export function formatCoordinate(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  const plain = /e/i.test(text) ? expandExponent(text) : text;
  return plain.includes('.') ? plain : `${plain}.0`;
}

/** "1.5e-7" → "0.00000015", "1e+21" → "1000000000000000000000" (same digits, no exponent). */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (match === null) return text;
  const [, sign, intPart, fracPart = '', expText] = match;
  const digits = intPart + fracPart;
  const point = intPart.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The public web directions page for driving to the given point. */
export function directionsUrl(lat: number, lng: number): string {
  const destination = `${formatCoordinate(lat)},${formatCoordinate(lng)}`;
  return `${DIRECTIONS_BASE}?api=1&destination=${destination}&travelmode=driving`;
}

/** A `tel` URI for a stored number: spaces dropped, every other character kept as it is. */
export function telUri(phone: string): string {
  return `tel:${phone.replace(/ /g, '')}`;
}

async function launch(url: string): Promise<void> {
  try {
    await openExternalUrl(url);
  } catch {
    // No app took the link; there is nothing useful to tell the courier.
  }
}

/** Opens driving directions to the point in the map app (or the browser). */
export function openDirections(lat: number, lng: number): Promise<void> {
  return launch(directionsUrl(lat, lng));
}

/** Starts a call to the stored number. */
export function dial(phone: string): Promise<void> {
  return launch(telUri(phone));
}
