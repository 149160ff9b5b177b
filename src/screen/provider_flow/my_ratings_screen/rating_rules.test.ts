/*
 * Table tests for the star and bar rules, concentrating on the values where a result changes.
 */
import { averageStars, ratingBarShares, reviewStars } from './rating_rules';

describe('averageStars', () => {
  it.each<[number, string]>([
    [0, 'ooooo'],
    [3.5, 'FFFHo'],
    [4, 'FFFFo'],
    [4.2, 'FFFFH'],
    [4.96, 'FFFFH'],
    [5, 'FFFFF'],
    [0.4, 'Hoooo'],
  ])('an average of %d gives %s', (average, stars) => {
    // One letter per star keeps the table readable. For 4.96 the whole part is 4, so stars 0 to 3
    // are full; the last is a half because 4.96 is above 4.
    const letters = { full: 'F', half: 'H', outline: 'o' } as const;
    expect(
      averageStars(average)
        .map((kind) => letters[kind])
        .join(''),
    ).toBe(stars);
  });
});

describe('reviewStars', () => {
  it.each<[number | undefined, number]>([
    [undefined, 0],
    [0, 0],
    [3, 3],
    [5, 5],
  ])('a rating of %s fills %d', (rating, filled) => {
    expect(reviewStars(rating).filter(Boolean)).toHaveLength(filled);
    expect(reviewStars(rating)).toHaveLength(5);
  });
});

describe('ratingBarShares', () => {
  // Wraps bare ratings into the review shape, so `undefined` becomes a review without a rating.
  const rated = (...ratings: (number | undefined)[]) => ratings.map((rating) => ({ rating }));

  // Each floor belongs to the higher bar: 4.5 counts for "5", while 1.49 just misses 1.5 and falls
  // to "1".
  it.each<[string, { rating?: number }[], number[]]>([
    ['no reviews: every bar empty', [], [0, 0, 0, 0, 0]],
    ['5, 4, 4 and one without a rating', rated(5, 4, 4, undefined), [0.25, 0.5, 0, 0, 0.25]],
    ['every star value once', rated(1, 2, 3, 4, 5), [0.2, 0.2, 0.2, 0.2, 0.2]],
    ['the bounds of each range', rated(4.5, 3.5, 2.5, 1.5, 1.49), [0.2, 0.2, 0.2, 0.2, 0.2]],
    ['a zero counts for "1"', rated(0, 5), [0.5, 0, 0, 0, 0.5]],
  ])('%s', (_name, reviews, shares) => {
    expect(ratingBarShares(reviews)).toEqual(shares);
  });
});
