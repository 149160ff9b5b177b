// The star and bar rules of the ratings summary and of a review row.

export type StarKind = 'full' | 'half' | 'outline';

const STAR_COUNT = 5;

/** The five stars of an average: full below its whole part, a half for a fraction, outlined after. */
export function averageStars(average: number): StarKind[] {
  const whole = Math.floor(average);
  return Array.from({ length: STAR_COUNT }, (_, i) => {
    if (i < whole) return 'full';
    return average > i ? 'half' : 'outline';
  });
}

/** A review's stars: filled below its rating (none without one). */
export function reviewStars(rating: number | undefined): boolean[] {
  return Array.from({ length: STAR_COUNT }, (_, i) => i < (rating ?? 0));
}

/** The bars top to bottom, each with the lowest rating it counts (the last takes the rest). */
export const ratingBarLabels = ['5', '4', '3', '2', '1'] as const;
const BAR_FLOORS = [4.5, 3.5, 2.5, 1.5] as const;

function barOf(rating: number | undefined): number {
  if (rating === undefined) return BAR_FLOORS.length;
  const index = BAR_FLOORS.findIndex((floor) => rating >= floor);
  return index === -1 ? BAR_FLOORS.length : index;
}

/**
 * Each bar's share (0 to 1) of the given reviews, bars "5" to "1"; a review without a rating counts
 * for "1". No reviews: every bar empty.
 */
export function ratingBarShares(reviews: readonly { readonly rating?: number }[]): number[] {
  const counts = ratingBarLabels.map(() => 0);
  for (const review of reviews) counts[barOf(review.rating)] += 1;
  return counts.map((count) => (reviews.length === 0 ? 0 : count / reviews.length));
}
