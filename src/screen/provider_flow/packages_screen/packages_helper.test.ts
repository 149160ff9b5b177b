/*
 * Checks the pure helpers of a package card: the palette by position, the shortened service list
 * and the text of the discount badge.
 */
import { PackageColorsData } from '@app/constants/package_colors_data';
import { AppUtils } from '@utils/app_utils';
import { PackageData, Services } from '@app/models/package_response_model';
import { paletteAt, saveBadgeValue, serviceLines } from './packages_helper';

const withServices = (count: number) =>
  new PackageData({
    services: Array.from({ length: count }, (_, i) => new Services(`s${i}`, `Service ${i}`)),
  });

describe('package cards', () => {
  // With five palettes, index 5 wraps to 5 % 5 = 0 and index 6 to 1.
  it('cycle the five palettes: the sixth card takes the first one', () => {
    const [pink, blue] = PackageColorsData.colorList;
    expect(paletteAt(0)).toBe(pink);
    expect(paletteAt(5)).toBe(pink);
    expect(paletteAt(6)).toBe(blue);
  });

  // Five services still fit. With six, the last line is needed for the count, so four names stay
  // and two are counted; "+1 more" therefore never appears.
  it.each([
    [0, 0, 0],
    [5, 5, 0],
    [6, 4, 2],
    [9, 4, 5],
  ])('with %d services show %d lines and "+%d more"', (count, lines, more) => {
    const shown = serviceLines(withServices(count));
    expect(shown.names).toHaveLength(lines);
    expect(shown.more).toBe(more);
  });

  // A missing discount type reads 0% whatever the value, as the 15 in the last row shows.
  it.each([
    [1, 15, '15%'],
    [2, 200, '₹200'],
    [undefined, 15, '0%'],
  ])('badge of discount type %j and value %d reads %j', (discountType, discountValue, expected) => {
    AppUtils.currencySymbol = '₹';
    expect(saveBadgeValue(new PackageData({ discountType, discountValue }))).toBe(expected);
  });
});
