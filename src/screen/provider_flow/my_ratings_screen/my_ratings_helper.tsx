/*
 * Draws the ratings summary from the controller's current fields: the placeholder while it loads,
 * otherwise the profile card, the rating card and the first few reviews. The body and its loaded
 * part read the controller afresh at each draw, then hand plain values down to memoised cards,
 * which skip the draw when those values are unchanged. User actions travel the other way, as
 * callbacks that end in the controller: refresh, see all and reply.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppCommonTitle } from '@app/app_common/app_common_title';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget } from '@app/app_common/app_no_data_widget';
import { AppRefreshIndicator } from '@app/app_common/app_refresh_indicator';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import type { ReviewItem } from './model/review_response_model';
import type { MyRatingsController } from './my_ratings_controller';
import { averageStars, ratingBarLabels, ratingBarShares } from './rating_rules';
import { ReviewItemWidget, StarIcon } from './review_item_widget';
import './my_ratings_screen.css';

/** How many reviews the summary shows; the rest are on the full list. */
export const SUMMARY_REVIEW_COUNT = 5;
/**
 * Part of the window height given to the empty state: a window 800 high gives 320.
 */
const EMPTY_STATE_SHARE = 0.4;

/**
 * Takes a share from 0 to 1 and turns it into a width, so 0.25 fills 25% of the track. The raw
 * share is also put in a data attribute, which the tests read.
 */
function RatingBar({ label, share }: { readonly label: string; readonly share: number }) {
  return (
    <div className="ratings-bar" data-testid={`rating-bar-${label}`} data-share={share}>
      <AppText text={label} fontSize={12} fontWeight={600} color={AppColors.textMuted} />
      <span className="ratings-bar-track">
        <span className="ratings-bar-fill" style={{ width: `${share * 100}%` }} />
      </span>
    </div>
  );
}

/** The summary page: app bar, then the placeholder or the loaded cards and the first reviews. */
export function MyRatingsBody({ controller }: { readonly controller: MyRatingsController }) {
  // The controller is one object changed in place, so this component must not be memoised on it:
  // the prop would compare equal and a finished load would not show. A refresh hands its promise
  // to the indicator, and that promise settles after the load has ended, failed or not.
  return (
    <div className="ratings-page" data-testid="my-ratings-page">
      <AppAppBar title="ratings" showBack />
      <div className="ratings-body">
        <AppGradientBackground>
          <AppRefreshIndicator onRefresh={() => controller.fetchData({ refresh: true })}>
            <div className="ratings-scroll">
              <div className="ratings-content">
                {controller.isLoading ? <RatingsShimmer /> : <RatingsLoaded controller={controller} />}
              </div>
            </div>
          </AppRefreshIndicator>
        </AppGradientBackground>
      </div>
    </div>
  );
}

/**
 * Splits the controller into separate values for the cards. Passing the controller itself would
 * defeat their memo, since its reference stays the same while its fields change.
 */
function RatingsLoaded({ controller }: { readonly controller: MyRatingsController }) {
  // Seven reviews give five rows, two give two, and an empty list leads to the empty state below.
  const shown = controller.reviews.slice(0, SUMMARY_REVIEW_COUNT);
  // The row reports a reply as id then text, while the controller takes text then id. Both are
  // strings, so the type checker would not notice a swap. The see-all handler is left undefined
  // when there are no reviews, and a review without an id is keyed by its position.
  return (
    <>
      <ProfileCard
        profileImage={controller.profileImage}
        name={controller.name}
        categoryName={controller.categoryName}
        averageRating={controller.averageRating}
        totalRatings={controller.totalRatings}
      />
      <RatingCard
        reviews={controller.reviews}
        averageRating={controller.averageRating}
        totalRatings={controller.totalRatings}
      />
      <AppCommonTitle
        title="reviews"
        onSeeAll={controller.reviews.length > 0 ? () => controller.onSeeAllReviews() : undefined}
      />
      {shown.length > 0 ? (
        shown.map((review, index) => (
          <ReviewItemWidget
            key={review.id ?? index}
            review={review}
            onReply={(reviewId, text) => controller.replyToReview(text, reviewId)}
          />
        ))
      ) : (
        <AppNoDataWidget
          image="assets/images/no_review.png"
          title="notReviewsYet"
          subtitle="notReviewsYetDesc"
          height={EMPTY_STATE_SHARE * window.innerHeight}
        />
      )}
    </>
  );
}

/**
 * Strings and numbers only, so memo compares them by value: a refresh that brings the same data
 * does not redraw the card.
 */
interface ProfileCardProps {
  readonly profileImage: string;
  readonly name: string;
  readonly categoryName: string;
  readonly averageRating: number;
  readonly totalRatings: number;
}

const ProfileCard = memo(function ProfileCard({
  profileImage,
  name,
  categoryName,
  averageRating,
  totalRatings,
}: ProfileCardProps) {
  // Two decimals here against one on the rating card, so an average of 4.96 reads 4.96 here and
  // 5.0/5 there.
  return (
    <div className="ratings-card ratings-profile" data-testid="ratings-profile-card">
      <AppImageAsset image={profileImage} width={64} height={64} fit="cover" borderRadius={14} />
      <div className="ratings-profile-texts">
        <AppText text={name} fontSize={16} fontWeight={700} maxLines={1} />
        <AppText text={categoryName} fontSize={13} color={AppColors.subtitleGrey} maxLines={1} />
        <div className="ratings-profile-line">
          <StarIcon kind="full" size={14} />
          <AppText
            text={averageRating.toFixed(2)}
            fontSize={13}
            fontWeight={600}
            testId="ratings-profile-average"
          />
          <span className="ratings-line" />
          <AppText
            text={`${totalRatings} Ratings`}
            fontSize={13}
            color={AppColors.textMuted}
            testId="ratings-profile-total"
          />
        </div>
      </div>
    </div>
  );
});

interface RatingCardProps {
  /** A new array with every load; a reply changes no rating, so the card may skip it. */
  readonly reviews: readonly ReviewItem[];
  /**
   * Taken from the reply like the total, not worked out from `reviews`. The bars, in contrast, are
   * shares of the loaded array: with 7 reviews loaded and a total of 35, each bar is a part of 7.
   */
  readonly averageRating: number;
  readonly totalRatings: number;
}

const RatingCard = memo(function RatingCard({ reviews, averageRating, totalRatings }: RatingCardProps) {
  // In the order of `ratingBarLabels`, because the bars below pair label and share by index.
  // Ratings 5, 4, 4 and none give 0.25, 0.5, 0, 0 and 0.25 for "5" down to "1".
  const shares = ratingBarShares(reviews);
  // The stars do not follow the rounded text: 4.96 prints as 5.0/5 but draws four full stars and a
  // half, since `averageStars` takes the whole part first.
  return (
    <div className="ratings-card ratings-summary" data-testid="ratings-summary-card">
      <div className="ratings-summary-left">
        <AppText
          text={`${averageRating.toFixed(1)}/5`}
          fontSize={26}
          fontWeight={700}
          testId="ratings-average"
        />
        <span className="ratings-stars" data-testid="ratings-stars">
          {averageStars(averageRating).map((kind, i) => (
            <StarIcon key={i} kind={kind} size={18} />
          ))}
        </span>
        <AppText
          text={`(${totalRatings} Users)`}
          fontSize={12}
          color={AppColors.subtitleGrey}
          testId="ratings-users"
        />
      </div>
      <span className="ratings-summary-divider" />
      <div className="ratings-bars">
        {ratingBarLabels.map((label, i) => (
          <RatingBar key={label} label={label} share={shares[i]} />
        ))}
      </div>
    </div>
  );
});

/**
 * Uses the class names of the loaded cards and one strip per bar label, so the layout holds when
 * the data replaces it; a change to those cards' structure belongs here too. Without props, memo
 * keeps it from redrawing along with its parent.
 */
const RatingsShimmer = memo(function RatingsShimmer() {
  return (
    <div className="ratings-shimmer" data-testid="ratings-shimmer">
      <div className="ratings-card ratings-profile">
        <AppShimmer width={64} height={64} radius={14} />
        <div className="ratings-profile-texts">
          <AppShimmer width="60%" height={16} />
          <AppShimmer width="40%" height={12} />
          <AppShimmer width="50%" height={12} />
        </div>
      </div>
      <div className="ratings-card ratings-summary">
        <div className="ratings-summary-left">
          <AppShimmer width={70} height={28} />
          <AppShimmer width={100} height={16} />
          <AppShimmer width={60} height={12} />
        </div>
        <span className="ratings-summary-divider" />
        <div className="ratings-bars">
          {ratingBarLabels.map((label) => (
            <AppShimmer key={label} height={8} radius={4} />
          ))}
        </div>
      </div>
      <AppShimmer width={120} height={18} />
      {[0, 1, 2].map((i) => (
        <div key={i}>
          <ReviewShimmerItem />
        </div>
      ))}
    </div>
  );
});

/** A review's placeholder; the full list shows it too. */
export const ReviewShimmerItem = memo(function ReviewShimmerItem() {
  // Mirrors the real review row: the same card and reviewer classes and the same 42 by 42 round
  // picture.
  return (
    <div className="review-card">
      <div className="review-reviewer">
        <AppShimmer width={42} height={42} radius="50%" />
        <div className="review-reviewer-texts">
          <AppShimmer width="50%" height={14} />
          <AppShimmer width="35%" height={12} />
        </div>
      </div>
      <AppShimmer height={12} />
      <AppShimmer width="80%" height={12} />
    </div>
  );
});
