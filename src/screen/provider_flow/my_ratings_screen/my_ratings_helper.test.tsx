/*
 * Renders the summary body with a controller whose fields are set by hand, so no load runs and
 * each state can be drawn directly. What appears is then read back by test id, for the empty, the
 * filled and the loading page.
 */
import { render, screen } from '@testing-library/react';
import type { JsonMap } from '@app/api/json_reader';
import { MyRatingsController } from './my_ratings_controller';
import { MyRatingsBody } from './my_ratings_helper';
import { ReviewItem } from './model/review_response_model';
import type { ReviewsRepository } from './repository/reviews_repository';

function loaded(fields: Partial<MyRatingsController>, reviews: JsonMap[] = []): MyRatingsController {
  const controller = new MyRatingsController({} as ReviewsRepository);
  // The order of the keys matters: `fields` comes after `isLoading`, so a test can turn loading
  // on, while `reviews` comes last and so is decided by the second argument alone.
  Object.assign(controller, {
    isLoading: false,
    ...fields,
    reviews: reviews.map((r) => ReviewItem.fromJson(r)),
  });
  return controller;
}

function text(testId: string): string {
  return screen.getByTestId(testId).textContent ?? '';
}

describe('MyRatingsBody', () => {
  it('without reviews: zeros, outlined stars, empty bars, the empty state and no see-all link', () => {
    render(<MyRatingsBody controller={loaded({})} />);

    expect([text('ratings-average'), text('ratings-users'), text('ratings-profile-average')]).toEqual([
      '0.0/5',
      '(0 Users)',
      '0.00',
    ]);
    expect(text('ratings-profile-total')).toBe('0 Ratings');
    // The shares are read from a data attribute, hence strings and not numbers.
    expect(screen.getAllByTestId(/^rating-bar-/).map((bar) => bar.dataset.share)).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
    expect(screen.getByTestId('no-data')).toBeInTheDocument();
    // The query form gives null for a missing element, where the get form would throw.
    expect(screen.queryByTestId('see-all')).toBeNull();
  });

  it('shows the first five of seven reviews with the see-all link, and rounds the average per card', () => {
    const reviews = Array.from({ length: 7 }, (_, i) => ({ _id: `r${i}`, rating: 5 }));
    render(<MyRatingsBody controller={loaded({ averageRating: 4.96, totalRatings: 35 }, reviews)} />);

    expect(screen.getAllByTestId('review-row')).toHaveLength(5);
    expect(screen.getByTestId('see-all')).toBeInTheDocument();
    // One average, two roundings: 4.96 becomes 5.0 with one decimal and stays 4.96 with two.
    expect([text('ratings-average'), text('ratings-profile-average'), text('ratings-users')]).toEqual([
      '5.0/5',
      '4.96',
      '(35 Users)',
    ]);
  });

  it('shows the placeholder while the first load runs', () => {
    render(<MyRatingsBody controller={loaded({ isLoading: true })} />);
    expect(screen.getByTestId('ratings-shimmer')).toBeInTheDocument();
    expect(screen.queryByTestId('ratings-summary-card')).toBeNull();
  });
});
