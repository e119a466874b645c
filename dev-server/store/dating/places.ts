export interface Point {
  readonly lat: number;
  readonly lng: number;
}

/** City centres by the names profiles carry: where a user without a stored position is placed. */
export const CITY_CENTRES = {
  上海: { lat: 31.2304, lng: 121.4737 },
  杭州: { lat: 30.2741, lng: 120.1551 },
  北京: { lat: 39.9042, lng: 116.4074 },
  深圳: { lat: 22.5431, lng: 114.0579 },
  广州: { lat: 23.1291, lng: 113.2644 },
  成都: { lat: 30.5728, lng: 104.0668 },
  南京: { lat: 32.0603, lng: 118.7969 },
  武汉: { lat: 30.5928, lng: 114.3055 },
  西安: { lat: 34.3416, lng: 108.9398 },
  重庆: { lat: 29.563, lng: 106.5516 },
  东京: { lat: 35.6762, lng: 139.6503 },
} as const satisfies Record<string, Point>;

export type City = keyof typeof CITY_CENTRES;

function isCity(value: unknown): value is City {
  return typeof value === "string" && Object.hasOwn(CITY_CENTRES, value);
}

export function cityCentre(city: unknown): Point | null {
  return isCity(city) ? CITY_CENTRES[city] : null;
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A point `north` and `east` kilometres from another, close enough for a city's width. */
export function offsetKm(from: Point, north: number, east: number): Point {
  const kmPerDegree = (Math.PI / 180) * EARTH_RADIUS_KM;
  return {
    lat: from.lat + north / kmPerDegree,
    lng: from.lng + east / (kmPerDegree * Math.cos((from.lat * Math.PI) / 180)),
  };
}
