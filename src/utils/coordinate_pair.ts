/** A latitude and a longitude in degrees, always inside their ranges. */
export interface CoordinatePair {
  readonly latitude: number;
  readonly longitude: number;
}

/** Remainder with the divisor's sign: `%` keeps the dividend's, so -190 % 360 is -190. */
function trueModulo(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

/** The pair with the latitude clamped into -90..90 and the longitude wrapped into -180 (included)..180 (excluded). */
export function coordinatePair(latitude: number, longitude: number): CoordinatePair {
  return {
    latitude: Math.min(90, Math.max(-90, latitude)),
    // wrapped only when outside: the arithmetic would move an in-range value by a rounding error
    longitude: longitude >= -180 && longitude < 180 ? longitude : trueModulo(longitude + 180, 360) - 180,
  };
}
