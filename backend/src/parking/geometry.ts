/**
 * Plane geometry on [longitude, latitude] pairs (GeoJSON order). Sectors are a few hundred metres
 * wide, so treating degrees as a flat grid is far inside the precision of a phone's position.
 */

export type LngLat = readonly [number, number];

/** Ray casting: whether the point lies inside the polygon (the closing vertex may be omitted). */
export function containsPoint(polygon: readonly LngLat[], point: LngLat): boolean {
  const [x, y] = point;
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    const crosses = yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi;
    if (crosses) inside = !inside;
  }
  return inside;
}

const EARTH_RADIUS_METRES = 6_371_000;

/** Great-circle distance in metres, for ordering address suggestions by nearness. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLng = (b[0] - a[0]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(h));
}

/** A finite [longitude, latitude] inside the valid ranges, or undefined. */
export function asLngLat(lng: unknown, lat: unknown): LngLat | undefined {
  if (typeof lng !== 'number' || typeof lat !== 'number') return undefined;
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return [lng, lat];
}
