/*
 * Drives a review row through its reply cycle as a user would: open the editor, type, post or
 * cancel, then look at what is drawn. The back end is replaced by the `onReply` callback, whose
 * promise decides whether a post is pending, accepted or refused. A stored provider account is set
 * up before each test, because the reply box reads it while drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { JsonMap } from '@app/api/json_reader';
import { MemoryKeyValueStore } from '@platform/testing/memory_key_value_store';
import { PrefKeys, PrefService } from '@services/pref_service';
import { ReviewItem } from './model/review_response_model';
import { ReviewItemWidget, type ReplyAction } from './review_item_widget';

/**
 * Bound because the method is called on its own below; detached, it would lose its `this`.
 */
const installPrefs = PrefService.useStore.bind(PrefService);

/**
 * The given fields are spread last and replace the defaults, so `{ _id: null }` makes a review
 * without an id.
 */
function reviewOf(json: JsonMap = {}): ReviewItem {
  return ReviewItem.fromJson({
    _id: 'r1',
    rating: 3,
    comment: 'Nice session',
    userId: { name: 'Meera' },
    ...json,
  });
}

/**
 * A promise the test settles by hand, which holds a post in its pending state for as long as
 * needed. The executor runs at once, so `resolve` is already the real one when it is returned.
 */
function deferred() {
  let resolve: (accepted: boolean) => void = () => undefined;
  const promise = new Promise<boolean>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Opens the editor first, since the field exists only while it is open. It therefore needs a
 * review without a reply, where the reply link is shown.
 */
function typeReply(text: string): void {
  fireEvent.click(screen.getByTestId('review-reply-open'));
  fireEvent.change(screen.getByTestId('review-reply-field'), { target: { value: text } });
}

beforeEach(async () => {
  // Both names are set, so finding the business name in the reply box shows that it wins over the
  // owner's.
  const provider = { _id: 'p1', ownerName: 'Asha Verma', businessName: 'Asha Wellness Studio' };
  await installPrefs(new MemoryKeyValueStore({ [PrefKeys.userDetails]: JSON.stringify(provider) })).init();
});

describe('ReviewItemWidget', () => {
  it('posts a trimmed reply once, then shows it instead of the reply action', async () => {
    const review = reviewOf();
    const pending = deferred();
    const onReply = vi.fn<ReplyAction>(() => pending.promise);
    render(<ReviewItemWidget review={review} onReply={onReply} />);

    typeReply('  Thank you, Meera!  ');
    // Two clicks while the first post is still pending: the second must not cause another call.
    fireEvent.click(screen.getByTestId('review-reply-post'));
    fireEvent.click(screen.getByTestId('review-reply-post'));
    expect(screen.getByTestId('review-reply-post')).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Settled inside `act`, so the state changes that follow the awaited reply are drawn before
    // the checks.
    await act(async () => pending.resolve(true));

    expect(onReply).toHaveBeenCalledTimes(1);
    expect(onReply).toHaveBeenCalledWith('r1', 'Thank you, Meera!');
    expect(screen.getByTestId('review-reply').textContent).toContain('Thank you, Meera!');
    expect(screen.getByTestId('review-reply').textContent).toContain('Asha Wellness Studio');
    expect(screen.queryByTestId('review-reply-open')).toBeNull();
    // The reply is also written into the review object, not just kept in the row's state.
    expect(review.reply?.comment).toBe('Thank you, Meera!');
  });

  // Two separate guards: blanks and a line break trim down to an empty text, and a missing id
  // stops even a proper text.
  it.each<[string, JsonMap, string]>([
    ['blanks only', {}, '   \n '],
    ['a review without an id', { _id: null }, 'Thanks'],
  ])('sends nothing for %s', (_name, json, text) => {
    const onReply = vi.fn<ReplyAction>(async () => true);
    render(<ReviewItemWidget review={reviewOf(json)} onReply={onReply} />);

    typeReply(text);
    fireEvent.click(screen.getByTestId('review-reply-post'));

    expect(onReply).not.toHaveBeenCalled();
    expect(screen.getByTestId('review-reply-field')).toBeInTheDocument();
  });

  it('keeps the editor open with its text when the reply fails', async () => {
    render(<ReviewItemWidget review={reviewOf()} onReply={async () => false} />);

    typeReply('Thanks');
    // The callback resolves to false without delay, so the async `act` covers the whole attempt
    // and the button is enabled again afterwards.
    await act(async () => fireEvent.click(screen.getByTestId('review-reply-post')));

    expect(screen.getByTestId('review-reply-field')).toHaveValue('Thanks');
    expect(screen.getByTestId('review-reply-post')).toBeEnabled();
  });

  it('cancel closes the editor and clears it, sending nothing', () => {
    const onReply = vi.fn<ReplyAction>(async () => true);
    render(<ReviewItemWidget review={reviewOf()} onReply={onReply} />);

    typeReply('Draft');
    fireEvent.click(screen.getByTestId('review-reply-cancel'));
    // Reopening is the real check: the text lives in a controller that outlasts the editor, so
    // closing alone would bring the draft back.
    fireEvent.click(screen.getByTestId('review-reply-open'));

    expect(screen.getByTestId('review-reply-field')).toHaveValue('');
    expect(onReply).not.toHaveBeenCalled();
  });

  it('shows a reply the review came with, and no reply action', () => {
    render(
      <ReviewItemWidget review={reviewOf({ reply: { comment: 'Thanks!' } })} onReply={async () => true} />,
    );
    expect(screen.getByTestId('review-reply').textContent).toContain('Thanks!');
    expect(screen.queryByTestId('review-reply-open')).toBeNull();
  });

  it('takes the reply of the review it is given again after a reload', () => {
    // The second draw passes a new review object to the same mounted row, whose state is kept. The
    // reply must therefore come from the review and not from what the row posted.
    const { rerender } = render(<ReviewItemWidget review={reviewOf()} onReply={async () => true} />);
    rerender(
      <ReviewItemWidget
        review={reviewOf({ reply: { comment: 'From elsewhere' } })}
        onReply={async () => true}
      />,
    );
    expect(screen.getByTestId('review-reply').textContent).toContain('From elsewhere');
  });

  it('shows a review without reviewer or rating with no name and no filled star', () => {
    const { container } = render(
      <ReviewItemWidget review={ReviewItem.fromJson({ _id: 'r9' })} onReply={async () => true} />,
    );
    // The stars carry no text, so the asset name in their markup tells outlined from filled.
    const stars = [...container.querySelectorAll('[data-testid="review-stars"] [data-image-kind]')];
    expect(stars.map((star) => star.innerHTML.includes('star_outline'))).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    // The like count falls back to 0 when the review has none.
    expect(screen.getByTestId('review-row').textContent).toContain('0');
  });
});
