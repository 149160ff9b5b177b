/*
 * Checks, case by case, that latitude stops at its limits while longitude wraps around.
 */
import { describe, expect, it } from 'vitest';
import { coordinatePair } from './coordinate_pair';

describe('coordinatePair', () => {
  // For 540 the wrap gives (540 + 180) % 360 = 0, then 0 - 180 = -180.
  it.each([
    [95, 10, 90, 10],
    [-95, 10, -90, 10],
    [12.5, 77.25, 12.5, 77.25],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 180, 0, -180],
    [0, -180, 0, -180],
    [0, 540, 0, -180],
    [0, 179.5, 0, 179.5],
    [12.9719, 77.6412, 12.9719, 77.6412],
  ])('(%d, %d) becomes (%d, %d)', (latitude, longitude, wantLatitude, wantLongitude) => {
    expect(coordinatePair(latitude, longitude)).toEqual({ latitude: wantLatitude, longitude: wantLongitude });
  });
});
