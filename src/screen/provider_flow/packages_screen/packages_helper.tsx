/*
 * Draws the packages page: a search field above content that is either placeholders, the list of
 * cards or an empty notice. What is shown is read from the controller on each draw, and taps,
 * searches and scrolling go back to it as calls. The cards are memoized, so they redraw when their
 * record or position changes, or on an app-wide update. The small functions at the top hold the
 * card's rules apart from its markup.
 */
import { memo } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppCommonPopupMenu } from '@app/app_common/app_common_popup_menu';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget, AppPaginationLoading } from '@app/app_common/app_no_data_widget';
import { AppSearchField } from '@app/app_common/app_search_field';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { PackageColorsData, type PackageColor } from '@app/constants/package_colors_data';
import { useAppUpdate } from '@app/app_update';
import { AppUtils } from '@utils/app_utils';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import type { PackageData } from '@app/models/package_response_model';
import type { PackagesController } from './packages_controller';
import '../my_service_screen/my_service_screen.css';
import './packages_screen.css';

const PLACEHOLDER_CARDS = 6;
/**
 * The list gets this as its row height, while real cards vary with the number of service lines.
 */
const ESTIMATED_CARD_HEIGHT = 132;
const CARD_GAP = 12;
/**
 * The number of lines a card has room for; when names are left out, the "+N more" text takes the
 * last one.
 */
const SERVICES_SHOWN = 5;

/** The card at `index` takes the palettes in turn: the sixth card looks like the first. */
export function paletteAt(index: number): PackageColor {
  const palettes = PackageColorsData.colorList;
  // Index 6 with five palettes gives 6 % 5 = 1, the second one. The index must not be negative and
  // the list not empty, or there is no palette to return.
  return palettes[index % palettes.length];
}

/** The service lines of a card: all up to five, else four and "+N more". */
export function serviceLines(item: PackageData): { readonly names: string[]; readonly more: number } {
  // A service without a name keeps an empty line, so the count still covers it.
  const names = (item.services ?? []).map((service) => service.name ?? '');
  if (names.length <= SERVICES_SHOWN) return { names, more: 0 };
  // With nine services the first four names stay and 9 - 4 = 5 are counted.
  return { names: names.slice(0, SERVICES_SHOWN - 1), more: names.length - (SERVICES_SHOWN - 1) };
}

/**
 * A missing amount stays blank, so that it does not read as a price of zero.
 */
const money = (amount: number | undefined) =>
  amount === undefined ? '' : localCurrencyFormat(localCurrency(amount));

/** "₹200" for a flat amount, else the percentage ("15%"). */
export function saveBadgeValue(item: PackageData): string {
  const value = item.discountValue ?? 0;
  // Type 2 is the flat amount; the line below shows the value as a percentage for type 1 only and
  // 0% for another or missing type.
  if (item.discountType === 2) return money(value);
  return `${item.discountType === 1 ? value : 0}%`;
}

/**
 * A package of 1000 with 15 % off and a stored discounted price of 850 shows 1000 struck through,
 * 850 below it and the badge "15%". Without a discount the price stands alone. The discounted
 * price is taken from the record and not worked out here.
 */
function PriceColumn({ item, palette }: { readonly item: PackageData; readonly palette: PackageColor }) {
  const discounted = (item.discountValue ?? 0) > 0;
  const payable = (item.discountValue ?? 0) >= 1 ? item.discountedPrice : item.price;
  return (
    <div className="package-price">
      {discounted && (
        <AppText
          text={money(item.price)}
          fontSize={12}
          fontWeight={500}
          color="#9C9C9C"
          decoration="line-through"
        />
      )}
      <AppText
        text={money(payable)}
        fontSize={17}
        fontWeight={600}
        color={palette.accentColor}
        style={{ marginTop: 6 }}
        testId="package-price"
      />
      {discounted && (
        <span
          className="package-badge"
          style={{ backgroundColor: palette.borderColor }}
          data-testid="package-badge"
        >
          <AppText text="save" fontSize={10} fontWeight={700} color={palette.accentColor} />
          <AppText text={saveBadgeValue(item)} fontSize={10} fontWeight={700} color={palette.accentColor} />
        </span>
      )}
    </div>
  );
}

/**
 * Rows are keyed by package id, so a card keeps its identity when a new package at the top moves
 * it down; the index serves only entries without an id. Pulling down reloads through the
 * controller, reaching the end passes the scroll position on to it, and the footer appears while a
 * further page is loading.
 */
function PackagesList({ controller }: { readonly controller: PackagesController }) {
  return (
    <AppVirtualList
      items={controller.packageList}
      itemKey={(entry, index) => entry.id ?? index}
      renderItem={(item, index) => <PackageCard item={item} index={index} controller={controller} />}
      rowHeight={ESTIMATED_CARD_HEIGHT}
      gap={CARD_GAP}
      paddingStart={8}
      paddingEnd={AppUtils.bottomPadding + 12}
      className="packages-scroll"
      testId="packages-list"
      onRefresh={() => controller.init({ refresh: true })}
      onEndReached={(position) => void controller.scrollListener(position)}
      footer={controller.isPaginationLoading && <AppPaginationLoading padding={12} />}
    />
  );
}

/** The parts of the packages list. */
export function PackagesAppBar({ controller }: { readonly controller: PackagesController }) {
  return <AppAppBar title="packages" showBack onAdd={() => void controller.onAdd()} />;
}

/**
 * The search field sits outside the part that changes with the loading state, so it stays mounted,
 * with its focus, while a search swaps the cards for placeholders and back.
 */
export function PackagesBody({ controller }: { readonly controller: PackagesController }) {
  return (
    <div className="services-body">
      <AppGradientBackground>
        <div className="services-body">
          <div className="packages-search">
            <AppSearchField
              controller={controller.searchController}
              hint="searchPackages"
              onChanged={(text) => controller.onSearchChanged(text)}
              onSubmitted={(text) => controller.onSearchSubmitted(text)}
              onClear={() => controller.clearSearch()}
              testId="packages-search"
            />
          </div>
          <div className="packages-content">
            <PackagesContent controller={controller} />
          </div>
        </div>
      </AppGradientBackground>
    </div>
  );
}

/**
 * The order of the checks matters: during a load the list may be empty, and testing for loading
 * first keeps the empty notice from flashing up before the reply.
 */
function PackagesContent({ controller }: { readonly controller: PackagesController }) {
  if (controller.isLoading) return <PackagesShimmer />;
  if (controller.packageList.length > 0) return <PackagesList controller={controller} />;
  // An empty result of a search gets its own image and subtitle, so it does not look as if the
  // provider had no packages at all.
  const searching = controller.searchText !== '';
  return (
    <AppNoDataWidget
      image={searching ? 'assets/images/no_search.png' : 'assets/images/no_package_found.png'}
      title="noPackagesYet"
      subtitle={searching ? 'noSearchFoundSubtitle' : 'noPackagesSubtitle'}
      onRefresh={() => controller.init({ refresh: true })}
    />
  );
}

/**
 * Takes no props, so once drawn it is skipped when its parent redraws.
 */
const PackagesShimmer = memo(function PackagesShimmer() {
  return (
    <div className="packages-shimmer" data-testid="packages-shimmer">
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
        <div
          key={i}
          className="package-card"
          style={{ backgroundColor: '#FFFFFF', border: '1px solid #F2F2F2' }}
        >
          <AppShimmer width={80} height={110} radius={8} />
          <div className="package-texts" style={{ gap: 8 }}>
            <AppShimmer width="70%" height={14} />
            <AppShimmer width="60%" height={10} />
            <AppShimmer width="55%" height={10} />
            <AppShimmer width="50%" height={10} />
          </div>
          <AppShimmer width={60} height={40} style={{ alignSelf: 'flex-end' }} />
        </div>
      ))}
    </div>
  );
});

interface PackageCardProps {
  /** A saved package replaces its record, so the same record draws the same card. */
  readonly item: PackageData;
  /**
   * The current position, which picks the palette and is what the menu passes to the controller.
   * When an insert or a delete moves the card, the new index redraws it, so edit and delete still
   * reach the package shown.
   */
  readonly index: number;
  readonly controller: PackagesController;
}

/**
 * `memo` compares the props by identity. A record changed in place would leave the old card on
 * screen, so a changed package has to arrive as a new object.
 */
const PackageCard = memo(function PackageCard({ item, index, controller }: PackageCardProps) {
  // texts and the currency symbol change with an app-wide update, which the same props do not show
  useAppUpdate();
  // The colours belong to the position and not to the package: a new one at the top shifts each
  // card below it to the next palette.
  const palette = paletteAt(index);
  // `more` is 0 when all names fit, and the "+N more" line is then left out.
  const { names, more } = serviceLines(item);
  const [from, to] = palette.gradientColors;
  // Handed to the cover image as its placeholder; a package without images passes an empty image
  // path there.
  const noCover = <AppImageAsset image="assets/svg/no_service.svg" width={60} height={50} />;
  return (
    <div
      className="package-card"
      data-testid="package-card"
      style={{
        border: `1px solid ${palette.borderColor}`,
        backgroundImage: `linear-gradient(to bottom, ${from}, ${to})`,
      }}
    >
      <div className="package-cover">
        <AppImageAsset
          image={item.images?.[0] ?? ''}
          width={80}
          height={110}
          fit="cover"
          placeholder={noCover}
        />
      </div>
      <div className="package-texts">
        <AppText
          text={item.name ?? ''}
          fontSize={14}
          fontWeight={700}
          maxLines={1}
          style={{ marginBottom: 4 }}
        />
        {names.map((name, i) => (
          <span key={i} className="package-service-line" data-testid="package-service-line">
            <span className="package-check" style={{ backgroundColor: palette.accentColor }}>
              <AppImageAsset image="assets/svg/check.svg" width={7} height={7} color="#FFFFFF" />
            </span>
            <AppText text={name} fontSize={11} fontWeight={500} color="#4D5972" maxLines={1} />
          </span>
        ))}
        {more > 0 && (
          <AppText
            text={`+${more} more`}
            fontSize={11.5}
            fontWeight={600}
            color={palette.accentColor}
            style={{ marginLeft: 21, marginTop: 2 }}
            testId="package-more"
          />
        )}
      </div>
      <span className="package-rule" style={{ backgroundColor: palette.borderColor }} />
      <PriceColumn item={item} palette={palette} />
      <span className="package-menu">
        <AppCommonPopupMenu
          onEdit={() => void controller.onEdit(index)}
          onDelete={() => controller.onDeletePackage(index)}
        />
      </span>
    </div>
  );
});
