/*
 * Drives the ratings controller against a repository that hands out queued replies, then checks
 * the fields it exposes. A test pushes replies in the order they will be asked for, awaits
 * `fetchData` and reads the result. Before each test an account is written to in-memory
 * preferences, and the controller takes the name, picture and category from there.
 */
import type { JsonValue } from '@app/api/json_reader';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { setLogSink } from '@utils/logger';
import { MyRatingsController } from './my_ratings_controller';
import type { ReviewsRepository } from './repository/reviews_repository';

/**
 * Bound so that `this` is still `PrefService` when it is called as a plain function.
 */
const installPrefs = PrefService.useStore.bind(PrefService);

let replies: (JsonValue | undefined)[];
let lines: string[];
/**
 * Takes the oldest queued reply. An empty queue gives undefined, the same value a failed request
 * has.
 */
const repository = {
  getMyReviews: vi.fn(async () => replies.shift()),
  replyToReview: vi.fn(async () => ({ status: true }) as JsonValue),
};

/**
 * A rating passed as undefined is sent as null, which stands for a review without stars.
 */
function page(
  ratings: (number | undefined)[],
  totals = { averageRating: 4.25, totalRatings: 35 },
): JsonValue {
  return {
    status: true,
    ...totals,
    data: ratings.map((rating, i) => ({ _id: `r${i}`, rating: rating ?? null })),
  };
}

function controller(): MyRatingsController {
  return new MyRatingsController(repository as ReviewsRepository);
}

beforeEach(async () => {
  replies = [];
  lines = [];
  vi.clearAllMocks();
  setLogSink((line) => lines.push(line));
  const user = {
    _id: 'asha',
    ownerName: 'Asha Verma',
    profileImage: 'uploads/asha.jpg',
    categoryId: { name: 'Wellness' },
  };
  // The account is stored as JSON text, and `init` is awaited so the preferences are ready before
  // a controller reads them.
  await installPrefs(new MemoryKeyValueStore({ [PrefKeys.userDetails]: JSON.stringify(user) })).init();
});

describe('MyRatingsController.fetchData', () => {
  it('starts on the placeholder and shows the reply with the stored account', async () => {
    replies.push(page([5, 4, 4, undefined]));
    const ratings = controller();
    // Checked before any fetch: a new controller already counts as loading, so the first drawing
    // is the placeholder.
    expect(ratings.isLoading).toBe(true);

    await ratings.fetchData();

    expect(ratings).toMatchObject({
      isLoading: false,
      averageRating: 4.25,
      totalRatings: 35,
      name: 'Asha Verma',
      profileImage: 'uploads/asha.jpg',
      categoryName: 'Wellness',
    });
    expect(ratings.reviews).toHaveLength(4);
  });

  it('cuts the total to a whole number and reads missing totals and data as zero and empty', async () => {
    replies.push({ status: true, totalRatings: 35.9 }, { status: true });
    const ratings = controller();

    await ratings.fetchData();
    // Rounding would give 36 here.
    expect(ratings.totalRatings).toBe(35);
    // The second reply succeeds without totals or data, so it resets the fields instead of keeping
    // the 35 from before.
    await ratings.fetchData();

    expect(ratings).toMatchObject({ averageRating: 0, totalRatings: 0, reviews: [] });
  });

  it.each<[string, JsonValue | undefined]>([
    ['no reply', undefined],
    ['status false', { status: false, averageRating: 1, totalRatings: 1, data: [] }],
    ['a review rated 4.5', page([5, 4.5])],
  ])('keeps what it showed after %s', async (_name, failed) => {
    // The first reply fills the controller, the second is the failing one; the values checked at
    // the end are those of the first.
    replies.push(page([5, 4]), failed);
    const ratings = controller();
    await ratings.fetchData();

    await ratings.fetchData({ refresh: true });

    expect(ratings).toMatchObject({ isLoading: false, averageRating: 4.25, totalRatings: 35 });
    expect(ratings.reviews).toHaveLength(2);
  });

  it('logs an unreadable reply with its stack', async () => {
    replies.push(page([4.5]));
    await controller().fetchData();
    // The pattern asks for a line break after the error's name, so a message logged without its
    // stack would not match.
    expect(lines.find((line) => line.startsWith('Error fetching my ratings: '))).toMatch(
      /JsonTypeError[\s\S]*\n/,
    );
  });

  it('keeps the content on screen during a pull-to-refresh', async () => {
    replies.push(page([5]), page([5, 4]));
    const ratings = controller();
    await ratings.fetchData();
    // Collects the loading flag at each notification, so a placeholder shown only for a moment
    // would be caught as well.
    const seen: boolean[] = [];
    ratings.subscribe(() => seen.push(ratings.isLoading), 'idMyRatings');

    await ratings.fetchData({ refresh: true });

    // Two notifications arrive during the refresh, and at neither is the placeholder on.
    expect(seen).toEqual([false, false]);
  });
});
