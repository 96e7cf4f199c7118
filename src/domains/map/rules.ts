// The distance between a picked point and a grid access point: the great-circle (haversine)
// distance on a sphere of the WGS-84 equatorial radius, shown in metres below a kilometre and in
// kilometres from there on.

/** A position in decimal degrees; the maps hand over texts with five decimals. */
export interface DistancePosition {
  lat: number | string;
  long: number | string;
}

const EARTH_RADIUS_KM = 6378.137;
const rad = (deg: number | string) => (Number(deg) * Math.PI) / 180;

/** "12.34m" below 1000 m, "1.23Km" from there on. */
export function formatDistance(metres: number): string {
  return metres >= 1000 ? `${(metres / 1000).toFixed(2)}Km` : `${metres.toFixed(2)}m`;
}

/** The distance in metres to the nearest tenth of a metre, as formatDistance shows it. */
export function getDistance(from: DistancePosition, to: DistancePosition): string {
  const phi1 = rad(from.lat);
  const phi2 = rad(to.lat);
  const dPhi = phi1 - phi2;
  const dLambda = rad(from.long) - rad(to.long);
  const c = 2 * Math.asin(Math.sqrt(Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2));
  const km = c * EARTH_RADIUS_KM;
  return formatDistance(Math.round(km * 10000) / 10);
}
