/*
 * Draws the reviews page from the controller's state: placeholder rows during the first load, then
 * either the virtual list or the empty state. The list hands its scroll position back to the
 * controller, which decides whether a further page is due, and a pull to refresh reloads through
 * `init`. Nothing here holds state, so a change shows only when the screen redraws.
 */
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppUtils } from '@utils/app_utils';
import { ReviewShimmerItem } from '../my_ratings_helper';
import { ReviewItemWidget } from '../review_item_widget';
import type { ReviewsController } from './reviews_controller';
import '../my_ratings_screen.css';

const PLACEHOLDER_ROWS = 6;
const ESTIMATED_ROW_HEIGHT = 170;
const ROW_GAP = 12;
const LIST_PADDING = 16;

/**
 * `onReply` passes the review id first while `replyToReview` takes the text first. Both are
 * strings, so the type checker would not notice them swapped. The loading footer sits below the
 * rows while a further page is fetched.
 */
function ReviewsList({ controller }: { readonly controller: ReviewsController }) {
  return (
    <AppVirtualList
      items={controller.reviews}
      // a row's state (an open reply box) follows its review, not its position
      itemKey={(review, index) => review.id ?? index}
      renderItem={(review) => (
        <ReviewItemWidget
          review={review}
          onReply={(reviewId, text) => controller.replyToReview(text, reviewId)}
        />
      )}
      rowHeight={ESTIMATED_ROW_HEIGHT}
      gap={ROW_GAP}
      paddingStart={LIST_PADDING}
      paddingEnd={LIST_PADDING + AppUtils.bottomPadding}
      className="reviews-scroll"
      testId="reviews-list"
      onRefresh={() => controller.init({ refresh: true })}
      onEndReached={(position) => void controller.scrollListener(position)}
      footer={controller.isLoadMore && <AppPaginationLoading padding={12} />}
    />
  );
}

/** The full list's page: app bar, then placeholders, the reviews or the empty state. */
export function ReviewsBody({ controller }: { readonly controller: ReviewsController }) {
  return (
    <div className="ratings-page" data-testid="reviews-page">
      <AppAppBar title="reviews" showBack />
      <div className="ratings-body">
        <AppGradientBackground>
          <ReviewsContent controller={controller} />
        </AppGradientBackground>
      </div>
    </div>
  );
}

/**
 * Loading is tested before the row count; otherwise the first load, which has no rows yet, would
 * show the empty state.
 */
function ReviewsContent({ controller }: { readonly controller: ReviewsController }) {
  if (controller.isLoading) {
    return (
      <div className="ratings-scroll">
        <div className="ratings-content" data-testid="reviews-shimmer">
          {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
            <div key={i}>
              <ReviewShimmerItem />
            </div>
          ))}
        </div>
      </div>
    );
  }
  if (controller.reviews.length > 0) return <ReviewsList controller={controller} />;
  // Reached whenever there are no rows and no load to show, and still offers a refresh to try
  // again.
  return (
    <AppNoDataWidget
      image="assets/images/no_review.png"
      title="notReviewsYet"
      subtitle="notReviewsYetDesc"
      onRefresh={() => controller.init({ refresh: true })}
    />
  );
}
