/*
 * Draws one review and lets the provider answer it. The row owns the reply state and switches
 * between three views: the editor, the posted reply, or just the action line with its reply link.
 * A post goes out through `onReply`; once accepted, the text is stored in the review and in the
 * row's state, and the editor closes. The smaller components only draw what they are given, apart
 * from the provider line, which reads the stored account.
 */
import { useRef, useState } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { CircularProgress } from '@app/app_common/app_progress';
import { AppReadMore } from '@app/app_common/app_read_more';
import { AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppColors } from '@app/constants/app_colors';
import { Database } from '@utils/database';
import { lastSeenAgo } from '@utils/extensions/date_text_extensions';
import { imageUrl } from '@utils/extensions/string_extensions';
import { TextController } from '@utils/text_controller';
import type { ReviewItem } from './model/review_response_model';
import { reviewStars } from './rating_rules';

/**
 * Shared by the comment and the provider's reply, so both are shortened at the same length.
 */
const TRIM_LENGTH = 100;

/** Gets the review id and the reply; true when the back end accepted it. */
export type ReplyAction = (reviewId: string, replyText: string) => Promise<boolean>;

export function StarIcon({
  kind,
  size,
}: {
  /**
   * The kind is part of the asset's file name, so a new kind also needs its own `star_` image.
   */
  readonly kind: 'full' | 'half' | 'outline';
  readonly size: number;
}) {
  return <AppImageAsset image={`assets/svg/star_${kind}.svg`} width={size} height={size} />;
}

/** The provider as the reply box shows them, read from the stored account at each draw. */
function ProviderLine() {
  const user = Database.getUserDetails();
  // With `||` an empty business name also gives way to the owner's name; `??` would keep the empty
  // one and show nothing.
  const name = user?.businessName || user?.ownerName || '';
  return (
    <div className="review-provider">
      <AppImageAsset
        image={imageUrl(user?.profileImage)}
        width={28}
        height={28}
        fit="cover"
        borderRadius="50%"
      />
      <AppText text={name} fontSize={13} fontWeight={600} maxLines={1} />
    </div>
  );
}

/**
 * A review may come without a reviewer: the name is then empty. Without a rating all five stars
 * are outlined, and a rating of 3 fills the first three.
 */
function ReviewerLine({ review }: { readonly review: ReviewItem }) {
  return (
    <div className="review-reviewer">
      <AppImageAsset
        image={imageUrl(review.userId?.image)}
        width={42}
        height={42}
        fit="cover"
        borderRadius="50%"
      />
      <div className="review-reviewer-texts">
        <AppText text={review.userId?.name ?? ''} fontSize={14} fontWeight={600} maxLines={1} />
        <div className="review-meta">
          <span className="review-stars" data-testid="review-stars">
            {reviewStars(review.rating).map((filled, i) => (
              <StarIcon key={i} kind={filled ? 'full' : 'outline'} size={14} />
            ))}
          </span>
          <AppText text={`· ${lastSeenAgo(review.createdAt)}`} fontSize={12} color={AppColors.subtitleGrey} />
        </div>
      </div>
    </div>
  );
}

function ReplyEditor({
  controller,
  isPosting,
  onCancel,
  onPost,
}: {
  readonly controller: TextController;
  readonly isPosting: boolean;
  readonly onCancel: () => void;
  readonly onPost: () => void;
}) {
  // Keeps no state of its own: the text stays in the controller that the row passes in, so the row
  // can read it for posting and clear it on closing. While a post is pending, the button is
  // disabled and shows a progress circle in place of its label.
  return (
    <div className="review-reply-box">
      <ProviderLine />
      <AppTextField
        controller={controller}
        hint="writeYourReply"
        showShadow={false}
        keyboardType="multiline"
        textInputAction="newline"
        minLines={2}
        maxLines={4}
        fillColor={AppColors.white}
        testId="review-reply-field"
      />
      <div className="review-reply-actions">
        <button type="button" className="review-link" onClick={onCancel} data-testid="review-reply-cancel">
          <AppImageAsset image="assets/svg/close.svg" width={16} height={16} color={AppColors.subtitleGrey} />
          <AppText text="cancel" fontSize={13} color={AppColors.subtitleGrey} />
        </button>
        <button
          type="button"
          className="review-post"
          onClick={onPost}
          disabled={isPosting}
          data-testid="review-reply-post"
        >
          {isPosting ? (
            <CircularProgress size={16} strokeWidth={2} color={AppColors.white} />
          ) : (
            <AppText text="postReply" fontSize={13} fontWeight={600} color={AppColors.white} />
          )}
        </button>
      </div>
    </div>
  );
}

function PostedReply({ text }: { readonly text: string }) {
  return (
    <div className="review-reply-box" data-testid="review-reply">
      <ProviderLine />
      <AppReadMore text={text} trimLength={TRIM_LENGTH} style={{ fontSize: 13, color: AppColors.textNote }} />
    </div>
  );
}

function ActionLine({
  canReply,
  likes,
  onReply,
}: {
  readonly canReply: boolean;
  readonly likes: number;
  readonly onReply: () => void;
}) {
  // `canReply` takes away the link together with its separator; the like count stays either way.
  return (
    <>
      <span className="review-divider" />
      <div className="review-actions">
        {canReply && (
          <>
            <button type="button" className="review-link" onClick={onReply} data-testid="review-reply-open">
              <AppImageAsset image="assets/svg/replay.svg" width={16} height={16} />
              <AppText text="reply" fontSize={13} fontWeight={500} color={AppColors.link} />
            </button>
            <span className="review-separator" />
          </>
        )}
        <span className="review-likes">
          <AppImageAsset image="assets/svg/thumb.svg" width={16} height={16} />
          <AppText text={String(likes)} fontSize={13} color={AppColors.textMuted} />
        </span>
      </div>
    </>
  );
}

/** One review: the reviewer, the stars and age, the comment, and the provider's one reply. */
export function ReviewItemWidget({
  review,
  onReply,
}: {
  readonly review: ReviewItem;
  readonly onReply: ReplyAction;
}) {
  const [showReplyBox, setShowReplyBox] = useState(false);
  const [isPosting, setIsPosting] = useState(false);
  // The initialiser runs once per mounted row, so the same controller, and the text in it,
  // survives redraws.
  const [replyController] = useState(() => new TextController());
  // Needed besides the review itself: `setReplyComment` changes that object in place, which React
  // does not notice, while setting this state triggers the redraw. An empty string means nothing
  // was posted.
  const [posted, setPosted] = useState('');
  // A ref changes at once, whereas `isPosting` is seen only after the next draw. Two clicks
  // handled before that draw would both pass a check on the state; the ref stops the second.
  const posting = useRef(false);
  // the review's own reply first: a reload may bring one this row has not posted
  const currentReply = review.reply?.comment || posted;

  // Serves both cancelling and an accepted post. Clearing matters, because the controller outlives
  // the editor and would show the old text on the next opening.
  const closeEditor = () => {
    replyController.clear();
    setShowReplyBox(false);
  };

  const post = async () => {
    const text = replyController.text.trim();
    // Nothing is sent for a text of blanks, for a review without an id, or while an earlier post
    // is pending. The editor stays as it is in each case.
    if (text === '' || !review.id || posting.current) return;
    posting.current = true;
    setIsPosting(true);
    const accepted = await onReply(review.id, text);
    // Released before the result is looked at, so a refused reply can be posted again.
    posting.current = false;
    setIsPosting(false);
    // A refusal leaves the editor open with its text, ready for another try.
    if (!accepted) return;
    // Writing to the review keeps the reply with the data, so a row mounted later for the same
    // object shows it too.
    review.setReplyComment(text);
    setPosted(text);
    closeEditor();
  };

  // The action line is hidden while the editor is open, and its reply link is offered only when
  // there is no reply yet, which limits a review to one. A missing comment draws nothing.
  return (
    <article className="review-card" data-testid="review-row" data-review-id={review.id}>
      <ReviewerLine review={review} />
      {review.comment !== undefined && (
        <AppReadMore
          text={review.comment}
          trimLength={TRIM_LENGTH}
          style={{ fontSize: 13, color: AppColors.textMuted }}
        />
      )}
      {showReplyBox ? (
        <ReplyEditor
          controller={replyController}
          isPosting={isPosting}
          onCancel={closeEditor}
          onPost={() => void post()}
        />
      ) : (
        currentReply !== '' && <PostedReply text={currentReply} />
      )}
      {!showReplyBox && (
        <ActionLine
          canReply={currentReply === ''}
          likes={review.likesCount ?? 0}
          onReply={() => setShowReplyBox(true)}
        />
      )}
    </article>
  );
}
