/*
 * Runs the reviews controller against an in-memory back end that cuts a fixed array into pages and
 * records the cursor of each request. Most cases load the first page with `init`, scroll, then
 * compare the rows held with the cursors asked for. A case that needs a bad or odd page queues it
 * as an override, which is served once before normal paging goes on. The reply cases set the
 * answer of `replyToReview` and look at the review in the list as well as the returned flag.
 */
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import { setLogSink } from '@utils/logger';
import type { ReviewsQuery, ReviewsRepository } from '../repository/reviews_repository';
import { ReviewsController } from './reviews_controller';

/**
 * The row counts and cursors expected below, such as 40 rows or '20', follow from this size.
 */
const PAGE = 20;

/**
 * `extra` is spread last, so a case can add a reply or replace a field such as the rating.
 */
function review(n: number, extra: JsonMap = {}): JsonMap {
  return { _id: `r${n}`, rating: 5, comment: `review ${n}`, ...extra };
}

/** The back end's paging over a list of reviews: 20 a page, the cursor the index of the next one. */
class PagedReviews implements ReviewsRepository {
  /**
   * The cursor of each page request in call order, overridden ones included; undefined stands for
   * the first page.
   */
  readonly asked: (string | undefined)[] = [];
  /** Replies given instead of the next pages, one each. */
  readonly overrides: (JsonValue | undefined)[] = [];
  /**
   * Read when a reply is sent, so a case may change it after the controller is built.
   */
  replyStatus: JsonValue | undefined = { status: true };

  constructor(private readonly reviews: JsonMap[]) {}

  async getMyReviews({ cursor }: ReviewsQuery = {}): Promise<JsonValue | undefined> {
    this.asked.push(cursor);
    // Tests the length rather than the shifted value, because undefined is itself a reply that a
    // case can queue.
    if (this.overrides.length > 0) return this.overrides.shift();
    const start = cursor === undefined ? 0 : Number(cursor);
    const end = start + PAGE;
    // With 45 reviews, cursor '40' gives slice(40, 60), which is 5 rows; 60 is not below 45, so
    // the next cursor is null.
    return {
      status: true,
      data: this.reviews.slice(start, end),
      nextCursor: end < this.reviews.length ? String(end) : null,
    };
  }

  replyToReview = vi.fn(async (_text: string, _reviewId: string) => this.replyStatus);
}

function controllerOver(count: number): { controller: ReviewsController; repository: PagedReviews } {
  const repository = new PagedReviews(Array.from({ length: count }, (_, i) => review(i + 1)));
  return { controller: new ReviewsController(repository), repository };
}

/**
 * Exactly 100 px before the end, the largest distance that still loads a page.
 */
const AT_END = { offset: 900, maxScrollExtent: 1000 };

beforeEach(() => setLogSink(() => undefined));

describe('ReviewsController paging', () => {
  it('loads 45 reviews as 20, 20 and 5, then asks no more', async () => {
    const { controller, repository } = controllerOver(45);

    await controller.init();
    const sizes = [controller.reviews.length];
    // Three scrolls for two remaining pages: the last one must add neither rows nor a request.
    for (let i = 0; i < 3; i++) {
      await controller.scrollListener(AT_END);
      sizes.push(controller.reviews.length);
    }

    expect(sizes).toEqual([20, 40, 45, 45]);
    expect(repository.asked).toEqual([undefined, '20', '40']);
    expect(controller.hasMore).toBe(false);
    expect(controller.reviews.map((r) => r.id)).toEqual(Array.from({ length: 45 }, (_, i) => `r${i + 1}`));
  });

  it('loads nothing until the list is within 100 px of its end', async () => {
    const { controller, repository } = controllerOver(45);
    await controller.init();

    // 1000 - 899 leaves 101 px, one too many; offset 900 below leaves 100 and loads.
    await controller.scrollListener({ offset: 899, maxScrollExtent: 1000 });
    expect(repository.asked).toHaveLength(1);
    await controller.scrollListener({ offset: 900, maxScrollExtent: 1000 });
    expect(repository.asked).toHaveLength(2);
  });

  it('loads one further page at a time', async () => {
    const { controller, repository } = controllerOver(45);
    await controller.init();

    // Not awaited, so this page is still under way when the second scroll arrives. The second must
    // be dropped, or '20' would be asked for twice.
    const first = controller.scrollListener(AT_END);
    expect(controller.isLoadMore).toBe(true);
    await controller.scrollListener(AT_END);
    await first;

    expect(repository.asked).toEqual([undefined, '20']);
    expect(controller.isLoadMore).toBe(false);
  });

  // Both pages are full, so the row count cannot be what ends the paging; only the cursor can.
  it.each<[string, JsonValue]>([
    ['absent', { status: true, data: Array.from({ length: 20 }, (_, i) => review(i)) }],
    ['empty', { status: true, data: Array.from({ length: 20 }, (_, i) => review(i)), nextCursor: '' }],
  ])('ends the paging when the next cursor is %s, even after a full page', async (_name, page) => {
    const { controller, repository } = controllerOver(0);
    repository.overrides.push(page);
    await controller.init();

    await controller.scrollListener(AT_END);

    expect(controller.reviews).toHaveLength(20);
    expect(repository.asked).toEqual([undefined]);
  });

  // The unreadable page brings its own cursor '60', which must not replace '20' when its row is
  // rejected.
  it.each<[string, JsonValue | undefined]>([
    ['no reply', undefined],
    ['status false', { status: false, message: 'busy' }],
    ['an unreadable page', { status: true, data: [review(99, { rating: 4.5 })], nextCursor: '60' }],
  ])(
    'keeps the rows and the cursor after a further page with %s, and tries it again',
    async (_name, failed) => {
      const { controller, repository } = controllerOver(45);
      await controller.init();
      // Queued after `init`, so it stands in for the second page only. Being used up by the first
      // scroll, it leaves the second scroll to get the real rows 21 to 40.
      repository.overrides.push(failed);

      await controller.scrollListener(AT_END);
      expect(controller.reviews).toHaveLength(20);
      expect(controller.nextCursor).toBe('20');
      await controller.scrollListener(AT_END);

      expect(repository.asked).toEqual([undefined, '20', '20']);
      expect(controller.reviews).toHaveLength(40);
    },
  );

  it('shows the placeholder on the first load only; a refresh replaces the rows in place', async () => {
    const { controller, repository } = controllerOver(45);
    const loading: boolean[] = [];
    controller.subscribe(() => loading.push(controller.isLoading), 'idReviews');

    await controller.init();
    await controller.scrollListener(AT_END);
    // Forgets the redraws of the first load and the further page, so that only those of the
    // refresh are compared.
    loading.length = 0;
    await controller.init({ refresh: true });

    expect(loading).toEqual([false]);
    expect(controller.reviews).toHaveLength(20);
    // A refresh starts over without a cursor, although '40' was the next one.
    expect(repository.asked.at(-1)).toBeUndefined();
  });
});

describe('ReviewsController.replyToReview', () => {
  it('gives the review its reply once the back end accepts it', async () => {
    const { controller, repository } = controllerOver(3);
    await controller.init();

    expect(await controller.replyToReview('Thank you!', 'r2')).toBe(true);

    expect(repository.replyToReview).toHaveBeenCalledWith('Thank you!', 'r2');
    expect(controller.reviews[1].reply?.comment).toBe('Thank you!');
    expect(controller.reviews[0].reply).toBeUndefined();
  });

  // The id 'y1' must survive: only the comment of the existing reply changes.
  it('replaces the comment of a reply the review already had', async () => {
    const repository = new PagedReviews([review(1, { reply: { _id: 'y1', comment: 'old' } })]);
    const controller = new ReviewsController(repository);
    await controller.init();

    await controller.replyToReview('new', 'r1');

    expect(controller.reviews[0].reply).toMatchObject({ id: 'y1', comment: 'new' });
  });

  // The id 'elsewhere' matches no loaded review, so the result follows the back end's answer alone
  // and the one row stays without a reply.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['accepted for a review not in the list', { status: true }, true],
    ['refused', { status: false, message: 'Already replied' }, false],
    ['without a reply', undefined, false],
  ])('answers %s', async (_name, answer, accepted) => {
    const { controller, repository } = controllerOver(1);
    await controller.init();
    repository.replyStatus = answer;

    expect(await controller.replyToReview('Hi', 'elsewhere')).toBe(accepted);
    expect(controller.reviews[0].reply).toBeUndefined();
  });
});
