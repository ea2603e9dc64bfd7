/** The school's position in decimal degrees; either number may be NaN when its text is not a number. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

const LEADING_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * Reads a number leniently: leading white space is skipped and the longest leading decimal number
 * (sign, digits, decimal point, exponent) is taken, the rest ignored; NaN when there is none.
 * Unlike `parseFloat`, "Infinity" is not a number here.
 */
export function lenientNumber(text: string | undefined): number {
  const match = LEADING_DECIMAL.exec((text ?? '').trimStart());
  return match ? Number(match[0]) : NaN;
}

/**
 * The position carried by the contact records: the `Description` of the last record whose `Section` is
 * exactly "Geo", split at ":" into latitude and longitude. Null when no record is "Geo".
 */
export function geoPoint(records: unknown): GeoPoint | null {
  let description: string | null = null;
  for (const record of Array.isArray(records) ? records : []) {
    if (typeof record !== 'object' || record === null) continue;
    const r = record as Record<string, unknown>;
    if (r['Section'] !== 'Geo') continue;
    const d = r['Description'];
    description = typeof d === 'string' ? d : '';
  }
  if (description === null) return null;
  const [latitude, longitude] = description.split(':');
  return { latitude: lenientNumber(latitude), longitude: lenientNumber(longitude) };
}
