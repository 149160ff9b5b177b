import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type UIEvent } from 'react';
import { AppAppBar } from '../../../../app/app_common/app_app_bar';
import { AppGradientBackground } from '../../../../app/app_common/app_backgrounds';
import { AppNoDataWidget, AppPaginationLoading } from '../../../../app/app_common/app_no_data_widget';
import { AppRefreshIndicator } from '../../../../app/app_common/app_refresh_indicator';
import { AppUtils } from '../../../../utils/app_utils';
import { MyRatingsHelper } from '../my_ratings_helper';
import { ReviewItemWidget } from '../review_item_widget';
import type { ReviewsController } from './reviews_controller';
import '../my_ratings_screen.css';

const PLACEHOLDER_ROWS = 6;
const ESTIMATED_ROW_HEIGHT = 170;
const ROW_GAP = 12;
const LIST_PADDING = 16;

function ReviewsList({ controller }: { readonly controller: ReviewsController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const { reviews } = controller;
  // eslint-disable-next-line react-hooks/incompatible-library -- the list redraws through its controller, never memoised
  const virtualizer = useVirtualizer({
    count: reviews.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW_HEIGHT,
    // a row's state (an open reply box) follows its review, not its position
    getItemKey: (index) => reviews[index]?.id ?? index,
    gap: ROW_GAP,
    paddingStart: LIST_PADDING,
    overscan: 4,
  });
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    void controller.scrollListener({
      offset: element.scrollTop,
      maxScrollExtent: element.scrollHeight - element.clientHeight,
    });
  };
  return (
    <AppRefreshIndicator onRefresh={() => controller.init({ refresh: true })}>
      <div className="ratings-scroll" ref={scroller} onScroll={onScroll} data-testid="reviews-list">
        <div className="reviews-inner" style={{ paddingBottom: LIST_PADDING + AppUtils.bottomPadding }}>
          <div className="reviews-rows" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className="reviews-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <ReviewItemWidget
                  review={reviews[item.index]}
                  onReply={(reviewId, text) => controller.replyToReview(text, reviewId)}
                />
              </div>
            ))}
          </div>
          {controller.isLoadMore && <AppPaginationLoading padding={12} />}
        </div>
      </div>
    </AppRefreshIndicator>
  );
}

/** The full list's parts; rows and placeholders come from the summary's helper. */
export class ReviewsHelper {
  private readonly _ratingsHelper = new MyRatingsHelper();

  buildBody(controller: ReviewsController) {
    return (
      <div className="ratings-page" data-testid="reviews-page">
        <AppAppBar title="reviews" showBack />
        <div className="ratings-body">
          <AppGradientBackground>{this.buildContent(controller)}</AppGradientBackground>
        </div>
      </div>
    );
  }

  private buildContent(controller: ReviewsController) {
    if (controller.isLoading) {
      return (
        <div className="ratings-scroll">
          <div className="ratings-content" data-testid="reviews-shimmer">
            {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
              <div key={i}>{this._ratingsHelper.buildReviewShimmerItem()}</div>
            ))}
          </div>
        </div>
      );
    }
    if (controller.reviews.length > 0) return <ReviewsList controller={controller} />;
    return (
      <AppNoDataWidget
        image="assets/images/no_review.png"
        title="notReviewsYet"
        subtitle="notReviewsYetDesc"
        onRefresh={() => controller.init({ refresh: true })}
      />
    );
  }
}
