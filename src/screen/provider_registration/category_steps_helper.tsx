/*
 * Draws the two category steps of the provider registration, the main category and the sub
 * category. Each body works out from the controller whether to show placeholders, an empty message
 * or cards, and passes this to the shared CategoryList, which scrolls header, cards and paging
 * loader as one virtual list. A tap on a card hands its id to the controller, and the bottom bars
 * ask the controller to continue. Lists, selection, loading flags and scroll controllers all
 * belong to that controller.
 */
import { useCallback, useMemo, type ReactNode } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppColors } from '@app/constants/app_colors';
import type { CategoryModel } from '@app/models/category_model';
import { AuthHeader } from '../auth_screen/login_screen/login_helper';
import { imageUrl } from '@utils/extensions/string_extensions';
import type { ScrollController } from '@utils/scroll_controller';
import type { ProviderRegisterController } from './provider_register_controller';
import { ContinueBar } from './registration_page';

const NO_CATEGORY_ICON = 'assets/svg/no_category.svg';
const EMPTY_IMAGE = 'assets/images/no_suggest_category.png';
/**
 * Entries have to be six-digit hex colours, because providerTypeTileColour appends two more digits
 * for the opacity.
 */
const TILE_COLOURS = [
  '#37B8FF',
  '#FF4766',
  '#5EB12D',
  '#6357FF',
  '#FFAF2A',
  '#E046FF',
  '#438AFF',
  '#FF37B8',
  '#D49937',
  '#B943FF',
  '#0273D5',
  '#049486',
  '#EC00F9',
];

/** The icon tile colour of the main category at `index`: the table again from its 14th entry, at 15 %. */
export function providerTypeTileColour(index: number): string {
  // The suffix 26 is hexadecimal for 38, and 38 of 255 is about 15 %. With 13 colours, index 13
  // gives 13 % 13 = 0 and so "#37B8FF26", the same as index 0. The index must be a whole number
  // from 0 up.
  return `${TILE_COLOURS[index % TILE_COLOURS.length]}26`;
}

/** The title and subtitle over a step's list, which scroll with its rows. */
const HEADER = 'header';
/**
 * The header travels through the list as a plain string among the categories, so comparing a row
 * with HEADER tells the two apart, for the type checker as well.
 */
type CategoryRow = typeof HEADER | CategoryModel;
/** From the subtitle to the first card. */
const HEADER_SPACE = 24;
/** A card of either step before it is measured, and the header's guess. */
const ESTIMATED_CARD_HEIGHT = 80;
const ESTIMATED_HEADER_HEIGHT = 110;

interface CategoryListProps {
  readonly title: string;
  readonly subtitle: string;
  readonly categories: readonly CategoryModel[];
  /**
   * The index is the category's place in categories, not its row in the list, which also counts
   * the header.
   */
  readonly renderCard: (category: CategoryModel, index: number) => ReactNode;
  /** Shown under the header instead of the cards (the placeholders, the empty state). */
  readonly state: ReactNode;
  readonly gap: number;
  readonly loadingMore: boolean;
  readonly scrollController: ScrollController;
  readonly testId: string;
}

/** A step's one scroll area: the header, then the cards, then the paging loader, scrolling as one. */
function CategoryList(props: CategoryListProps) {
  const { title, subtitle, categories, gap } = props;
  const header = <AuthHeader title={title} subtitle={subtitle} />;
  // Rows are rebuilt only when categories is a different array. The controller therefore has to
  // replace its list when a page arrives; items pushed into the same array would not show.
  const rows = useMemo((): CategoryRow[] => [HEADER, ...categories], [categories]);
  // Only undefined means that the cards are shown; null would still count as a state. The header
  // is repeated inside the state because it stands in for all rows, the header row included.
  const state =
    props.state === undefined ? undefined : (
      <div className="register-list-state">
        <div style={{ paddingBottom: HEADER_SPACE }}>{header}</div>
        {props.state}
      </div>
    );
  // Row 0 is the header, so the first category sits in row 1 and is passed to renderCard with
  // index 0. The list adds its gap below the header too, so the header's padding is reduced by it:
  // with a gap of 10 it is 14, and 14 + 10 makes the intended 24. A category without id is keyed
  // by its row number, which holds only as long as its position does. The row heights are
  // estimates, one for the header and one for the cards.
  return (
    <AppVirtualList<CategoryRow>
      items={rows}
      itemKey={(row, index) => (row === HEADER ? HEADER : (row.id ?? index))}
      rowHeight={(row) => (row === HEADER ? ESTIMATED_HEADER_HEIGHT : ESTIMATED_CARD_HEIGHT)}
      renderItem={(row, index) =>
        row === HEADER ? (
          <div style={{ paddingBottom: HEADER_SPACE - gap }}>{header}</div>
        ) : (
          props.renderCard(row, index - 1)
        )
      }
      gap={gap}
      paddingStart={8}
      paddingEnd={24}
      rowClassName="register-list-row"
      state={state}
      scrollController={props.scrollController}
      footer={props.loadingMore && <AppPaginationLoading />}
      testId={props.testId}
    />
  );
}

/**
 * Six card outlines are drawn, each with the given number of text bars: one for main categories,
 * two for sub categories. The first bar is shorter than those after it.
 */
function ShimmerRows({ bars }: { readonly bars: number }) {
  return (
    <div className="register-column" style={{ gap: 10 }} data-testid="category-shimmer">
      {Array.from({ length: 6 }, (_, row) => (
        <div key={row} className="register-category-card">
          <AppShimmer width={48} height={48} radius={10} />
          <div className="register-column" style={{ flex: 1 }}>
            {Array.from({ length: bars }, (_, bar) => (
              <AppShimmer key={bar} height={12} width={bar === 0 ? '60%' : '90%'} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

function CategoryIcon({ icon, size }: { readonly icon: string | undefined; readonly size: number }) {
  // The truth test sends an empty string to the default icon as well, which ?? would not do.
  const image = icon ? icon : NO_CATEGORY_ICON;
  return <AppImageAsset image={image} width={size} height={size} fit="contain" />;
}

function ProviderTypeCard({
  category,
  index,
  controller,
}: {
  readonly category: CategoryModel;
  readonly index: number;
  readonly controller: ProviderRegisterController;
}) {
  // Without the first check, a category that has no id would look selected while the controller's
  // own id is undefined, since two undefined values are equal.
  const selected = category.id !== undefined && category.id === controller.selectedProviderTypeId;
  // A category without id is still drawn, but tapping it does nothing. Its icon goes through
  // imageUrl only when there is one; otherwise undefined is passed on and CategoryIcon takes the
  // default.
  return (
    <button
      type="button"
      className="register-category-card"
      data-testid="provider-type-card"
      aria-pressed={selected}
      onClick={() => category.id !== undefined && controller.selectProviderType(category.id)}
      style={{
        borderRadius: 12,
        border: `1.2px solid ${selected ? AppColors.accent : AppColors.border}`,
      }}
    >
      <span
        className="register-icon-tile"
        style={{ width: 56, height: 56, backgroundColor: providerTypeTileColour(index) }}
      >
        <CategoryIcon icon={category.icon ? imageUrl(category.icon) : undefined} size={32} />
      </span>
      <span className="register-column" style={{ flex: 1, minWidth: 0, gap: 4 }}>
        <AppText text={category.name ?? ''} fontSize={15} fontWeight={600} maxLines={1} />
        <AppText text={category.description ?? ''} fontSize={12} color={AppColors.textMuted} maxLines={2} />
      </span>
    </button>
  );
}

function SubCategoryCard({
  category,
  controller,
}: {
  readonly category: CategoryModel;
  readonly controller: ProviderRegisterController;
}) {
  // As with the main categories, a card without id never counts as selected, and its tap below is
  // ignored.
  const selected = category.id !== undefined && category.id === controller.selectedSubProviderTypeId;
  return (
    <button
      type="button"
      className="register-category-card"
      data-testid="sub-category-card"
      aria-pressed={selected}
      onClick={() => category.id !== undefined && controller.selectSubProviderType(category.id)}
      style={{ borderRadius: 10, border: `1px solid ${selected ? AppColors.accent : AppColors.border}` }}
    >
      <span
        className="register-icon-tile"
        style={{
          width: 40,
          height: 40,
          backgroundColor: '#F2F6FC',
          border: '1px solid #CEE1FC',
          borderRadius: 8,
        }}
      >
        <CategoryIcon icon={category.icon} size={24} />
      </span>
      <AppText text={category.name ?? ''} fontSize={15} fontWeight={500} maxLines={1} style={{ flex: 1 }} />
    </button>
  );
}

function EmptyCategories({ title, subtitle }: { readonly title: string; readonly subtitle: string }) {
  return <AppNoDataWidget image={EMPTY_IMAGE} title={title} subtitle={subtitle} height={450} />;
}

export function ProviderTypeBody({ controller }: { readonly controller: ProviderRegisterController }) {
  // Loading is tested before emptiness, because a list that is still being fetched may be empty
  // and would otherwise show the message for no categories. Fetching a further page is not part of
  // this state: it only adds the footer, and the cards stay.
  const state = controller.isProviderTypeLoading ? (
    <ShimmerRows bars={1} />
  ) : controller.providerTypes.length === 0 ? (
    <EmptyCategories title="noCategoryFound" subtitle="noCategoryFoundSubtitle" />
  ) : undefined;
  return (
    <CategoryList
      title="chooseCategory"
      subtitle="chooseCategoryDesc"
      categories={controller.providerTypes}
      renderCard={(category, index) => (
        <ProviderTypeCard category={category} index={index} controller={controller} />
      )}
      state={state}
      gap={10}
      loadingMore={controller.isProviderTypeLoadingMore}
      scrollController={controller.providerTypeScrollController}
      testId="provider-type-scroll"
    />
  );
}

export function ProviderTypeBottomBar({ controller }: { readonly controller: ProviderRegisterController }) {
  // The callback stays the same function as long as the controller does, so redraws do not give
  // ContinueBar a new prop. The promise is not awaited, so failures are left to the controller.
  const onTap = useCallback(() => void controller.onProviderTypeContinue(), [controller]);
  return <ContinueBar onTap={onTap} />;
}

export function ServiceCategoryBody({ controller }: { readonly controller: ProviderRegisterController }) {
  // The order matters as in ProviderTypeBody: placeholders first, then the empty message, and
  // undefined once there are cards to show.
  const state = controller.isSubProviderTypeLoading ? (
    <ShimmerRows bars={2} />
  ) : controller.subProviderTypes.length === 0 ? (
    <EmptyCategories title="noSubCategoryFound" subtitle="noSubCategoryFoundSubtitle" />
  ) : undefined;
  // The card ignores the index, since sub category tiles share one colour. With the gap of 12 the
  // header gets 24 - 12 = 12 of padding, so its distance to the first card is the same as in the
  // other step.
  return (
    <CategoryList
      title="selectServiceCategory"
      subtitle="selectServiceCategorySubtitle"
      categories={controller.subProviderTypes}
      renderCard={(category) => <SubCategoryCard category={category} controller={controller} />}
      state={state}
      gap={12}
      loadingMore={controller.isSubProviderTypeLoadingMore}
      scrollController={controller.subProviderTypeScrollController}
      testId="service-category-scroll"
    />
  );
}

export function ServiceCategoryBottomBar({
  controller,
}: {
  readonly controller: ProviderRegisterController;
}) {
  // Kept stable between redraws by its dependency on the controller alone.
  const onTap = useCallback(() => void controller.onServiceCategoryContinue(), [controller]);
  return <ContinueBar onTap={onTap} />;
}
