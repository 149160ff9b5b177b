/*
 * Draws the suggestions page from one controller: an app bar whose add button opens the suggestion
 * dialog, a row of status tabs, and the content of the selected tab. That content is a shimmer
 * while the tab loads, an empty-state widget when its list has no items, and a virtual list of
 * cards otherwise. The components declare no React state; they read the controller's fields while
 * rendering, so a parent has to render them again after a change. The selected tab's index ties it
 * together: it picks the loading flag and the list, and it decides where rejection reasons may
 * appear.
 */
import { memo, useLayoutEffect } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppReadMore } from '@app/app_common/app_read_more';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppColors } from '@app/constants/app_colors';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { showAddCategoryDialog } from './add_category_dialog';
import {
  type SuggestedSubcategoryData,
  SuggestionStatus,
} from './model/suggested_subcategories_response_model';
import type { MyCategoryController } from './my_category_controller';
import { getFormattedDate } from './suggest_date';
import './my_category_screen.css';

/**
 * A zero-based tab position, not a status value: the rejected status is 3, while its tab is the
 * third one, index 2.
 */
const REJECTED_TAB = 2;
const ROW_GAP = 10;
/**
 * Only an estimate, since real cards differ in height: a reason block or an expanded text makes a
 * card taller.
 */
const ESTIMATED_ROW_HEIGHT = 120;
const PLACEHOLDER_CARDS = 8;
const TRIM_LENGTH = 65;
const NOTE_GREY = '#4D5972';

/**
 * Gives a translation key, which the caller passes to `tr`. Whatever is neither requested nor
 * approved falls through to 'rejected', and that includes an undefined status.
 */
function statusLabel(status: number | undefined): string {
  if (status === SuggestionStatus.requested) return 'requested';
  if (status === SuggestionStatus.approved) return 'approved';
  return 'rejected';
}

/**
 * Expects a trimmed, non-empty reason. It draws its heading without checking, so the caller
 * decides whether the block appears at all.
 */
function RejectionReason({ reason }: { readonly reason: string }) {
  return (
    <div className="category-reason" data-testid="rejection-reason">
      <AppText text={`${tr('reasonForRejection')}:`} fontSize={12} fontWeight={600} color={AppColors.error} />
      <div style={{ height: 4 }} />
      <AppReadMore
        text={reason}
        trimLength={TRIM_LENGTH}
        style={{ fontSize: 11, color: '#7A797C' }}
        moreColor={AppColors.error}
        lessColor={AppColors.error}
      />
    </div>
  );
}

/** One suggestion; a rejection's reason shows on a rejected one, and on every card of the rejected tab. */
function CategoryItem({ item, tab }: { readonly item: SuggestedSubcategoryData; readonly tab: number }) {
  // Trimming comes before the blank test, so a reason of three spaces becomes '' and counts as
  // none, just like an absent one.
  const reason = item.declineReason?.trim() ?? '';
  const showsReason = (item.status === SuggestionStatus.rejected || tab === REJECTED_TAB) && reason !== '';
  return (
    <div className="category-card" data-testid="category-card">
      <div className="category-card-row">
        <div className="category-card-icon">
          <AppImageAsset
            image={item.icon ?? ''}
            width="100%"
            height="100%"
            fit="cover"
            placeholder={<AppImageAsset image="assets/svg/no_category.svg" width={32} height={32} />}
          />
        </div>
        <div className="category-card-texts">
          <AppText
            text={item.name ?? ''}
            fontSize={16}
            fontWeight={600}
            color={AppColors.textPrimary}
            testId="category-name"
          />
          <div className="category-card-date">
            <AppImageAsset image="assets/svg/calendar_new.svg" width={13} height={13} color={NOTE_GREY} />
            <AppText
              text={`${tr(statusLabel(item.status))} : ${getFormattedDate(item.createdAt)}`}
              fontSize={11}
              color={NOTE_GREY}
              testId="category-date"
            />
          </div>
          <AppReadMore
            text={item.description}
            trimLength={TRIM_LENGTH}
            style={{ fontSize: 12, color: NOTE_GREY }}
          />
        </div>
      </div>
      {showsReason && <RejectionReason reason={reason} />}
    </div>
  );
}

/**
 * Follows the layout of a real card, with an icon and three lines of text, so the page shifts less
 * when data replaces it. `withReason` adds the block that a rejected card usually carries.
 */
function ShimmerCard({ withReason }: { readonly withReason: boolean }) {
  return (
    <div className="category-card">
      <div className="category-card-row">
        <AppShimmer width={54} height={54} radius={8} />
        <div className="category-card-texts">
          <AppShimmer width="55%" height={16} />
          <AppShimmer width="40%" height={11} />
          <AppShimmer height={12} />
        </div>
      </div>
      {withReason && <AppShimmer height={44} radius={8} style={{ marginTop: 8 }} />}
    </div>
  );
}

/** A tab change brings the list back to its top while it is shown. */
function lendScrollToTop(controller: MyCategoryController): () => void {
  // `scrollController` is looked up when the callback runs, not when it is stored.
  controller.scrollToTop = () => controller.scrollController.jumpTo(0);
  // The cleanup takes the callback away when the list unmounts. While the shimmer or the empty
  // widget is shown `scrollToTop` is therefore undefined, and a caller has to allow for that.
  return () => {
    controller.scrollToTop = undefined;
  };
}

/** The shown tab's suggestions, built as they scroll into view; near the end the next page loads. */
function SuggestionList({ controller }: { readonly controller: MyCategoryController }) {
  const tab = controller.selectedTab;
  // Switching between two loaded, non-empty tabs keeps this same component mounted, so the old
  // scroll offset would carry over if nobody called `scrollToTop`. A layout effect runs before the
  // browser paints, so the callback is in place by the time the list is visible.
  useLayoutEffect(() => lendScrollToTop(controller), [controller]);
  // A suggestion without an id is keyed by its position, so adding one at the top changes the keys
  // of such rows. A refresh reloads only the tab shown here. The footer is `false` unless a
  // further page is loading, and React draws nothing for that.
  return (
    <AppVirtualList
      items={controller.suggestionLists[tab]}
      itemKey={(item, index) => item.id ?? index}
      renderItem={(item) => <CategoryItem item={item} tab={tab} />}
      rowHeight={ESTIMATED_ROW_HEIGHT}
      gap={ROW_GAP}
      paddingStart={6}
      paddingEnd={AppUtils.bottomPadding + 14}
      className="category-scroll"
      testId="category-list"
      scrollController={controller.scrollController}
      onRefresh={() => controller.loadData(tab, { init: true })}
      footer={controller.isLoadingMore && <AppPaginationLoading padding={12} />}
    />
  );
}

/** The suggestions screen's parts; every value and action is the controller's. */
export function MyCategoryAppBar({ controller }: { readonly controller: MyCategoryController }) {
  return <AppAppBar title="suggestSubcategory" showBack onAdd={() => showAddCategoryDialog(controller)} />;
}

/**
 * The tab bar sits beside the content rather than inside it, so it stays in place and can be
 * clicked while the chosen tab still shows its shimmer.
 */
export function MyCategoryBody({ controller }: { readonly controller: MyCategoryController }) {
  return (
    <div className="category-body">
      <AppGradientBackground>
        <div className="category-frame">
          <CategoryTabBar controller={controller} />
          <div className="category-content">
            <CategoryContent controller={controller} />
          </div>
        </div>
      </AppGradientBackground>
    </div>
  );
}

/**
 * Labels act as React keys and as part of the test ids, so they have to be unique among the tabs.
 */
function CategoryTabBar({ controller }: { readonly controller: MyCategoryController }) {
  return (
    <div className="category-tabs">
      {controller.statusTabs.map((tab, index) => {
        const selected = index === controller.selectedTab;
        // The selected background appends `0D` to the tab's colour as an alpha byte, 13 of 255 or
        // about 5% opacity. This works only when `tab.color` is a six-digit hex colour; a colour
        // name or an `rgb()` value would make the style invalid.
        return (
          <button
            key={tab.label}
            type="button"
            className="category-tab"
            data-selected={selected}
            data-testid={`category-tab-${tab.label}`}
            onClick={() => controller.changeTab(index)}
            style={selected ? { borderColor: tab.color, backgroundColor: `${tab.color}0D` } : undefined}
          >
            <AppText
              text={tab.label}
              fontSize={14}
              fontWeight={selected ? 600 : 500}
              color={selected ? tab.color : '#7A797C'}
              textAlign="center"
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The tab number is the only prop, so `memo` skips drawing the placeholders again when the
 * controller updates but the tab stays the same.
 */
const CategoryShimmer = memo(function CategoryShimmer({ tab }: { readonly tab: number }) {
  return (
    <div className="category-shimmer" data-testid="category-shimmer">
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
        <ShimmerCard key={i} withReason={tab === REJECTED_TAB} />
      ))}
    </div>
  );
});

function CategoryContent({ controller }: { readonly controller: MyCategoryController }) {
  const tab = controller.selectedTab;
  // Loading is tested before emptiness. In the other order a tab whose first page is still on its
  // way would show the "nothing found" widget.
  if (controller.tabLoading[tab]) return <CategoryShimmer tab={tab} />;
  // The empty widget carries its own refresh, because the list that normally offers it is not
  // mounted here.
  if (controller.suggestionLists[tab].length === 0) {
    return (
      <AppNoDataWidget
        image="assets/images/no_suggest_category.png"
        title="noSuggestedCategoryFound"
        subtitle="addSomeCategories"
        onRefresh={() => controller.loadData(tab, { init: true })}
      />
    );
  }
  return <SuggestionList controller={controller} />;
}
