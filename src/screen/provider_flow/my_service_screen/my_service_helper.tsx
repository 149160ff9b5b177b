/*
 * Draws the app bar and body of the services page from the controller, which holds the list,
 * search text and loading flags. The body shows placeholders, cards or an empty message, depending
 * on those flags and the list. Each card derives its price text and info tiles from one service
 * record and reports edit and delete back by row index. The parts subscribe to no controller id
 * themselves, so the screen above them has to redraw when the controller updates.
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
import { useAppUpdate } from '@app/app_update';
import { cssGradient, type LinearGradientSpec } from '@app/constants/app_colors';
import { AppUtils } from '@utils/app_utils';
import { getDiscountText, getServiceTypes } from '@utils/service_texts';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { TimeFormatters } from '@utils/extensions/time_formatters';
import type { ServiceData } from '@app/models/service_response_model';
import type { MyServiceController } from './my_service_controller';
import './my_service_screen.css';

const PLACEHOLDER_CARDS = 5;
/**
 * Given to the list as the row height, although a card's real height follows its tiles: one or two
 * tiles make one row, three or four make two.
 */
const ESTIMATED_CARD_HEIGHT = 190;
const CARD_GAP = 14;

export interface InfoTile {
  readonly key: string;
  readonly icon: string;
  /**
   * Left out for a tile whose icon should get no colour override, as with the discount tile.
   */
  readonly gradient?: LinearGradientSpec;
  readonly background: string;
  readonly label: string;
  readonly value: string;
}

const gradient = (from: string, to: string): LinearGradientSpec => ({
  colors: [from, to],
  direction: 'to bottom right',
});

/** "discountedPrice" while a discount of at least 1 applies, else "price"; empty when missing. */
export function payablePrice(service: ServiceData): string {
  // With price 1200, discountedPrice 1080 and discountValue 10 the amount is 1080; without a
  // discountValue it is 1200. An amount of 0 is still formatted, since only undefined gives the
  // empty text.
  const amount = (service.discountValue ?? 0) >= 1 ? service.discountedPrice : service.price;
  return amount === undefined ? '' : localCurrencyFormat(localCurrency(amount));
}

/** The card's info tiles, in order, each only when it applies. */
export function serviceInfoTiles(service: ServiceData): InfoTile[] {
  const hasDiscount = (service.discountValue ?? 0) > 0;
  const tiles: InfoTile[] = [];
  const period = TimeFormatters.getDiscountDateRange(service.discountStartDate, service.discountEndDate);
  // Dates alone are not enough: a service whose discount is 0 or missing shows no period even if a
  // date range is stored.
  if (hasDiscount && period !== '') {
    tiles.push({
      key: 'period',
      icon: 'assets/svg/calendar_new.svg',
      gradient: gradient('#FDA769', '#FC5B7D'),
      background: '#FFE8E8',
      label: 'availableFrom',
      value: period,
    });
  }
  // Pushed without a condition, so the result has at least one tile and a card at least one tile
  // row.
  tiles.push({
    key: 'types',
    icon: 'assets/svg/video_call.svg',
    gradient: gradient('#58A1FF', '#1E57EA'),
    background: '#EBF3FF',
    label: 'online',
    value: getServiceTypes(service.serviceTypes),
  });
  // Depends on the list containing 3, not on a fee being set: [1,3] without a fee shows a
  // formatted 0, while [2] with a fee shows no tile.
  if ((service.serviceTypes ?? []).includes(3)) {
    tiles.push({
      key: 'travelFee',
      icon: 'assets/svg/home_visit.svg',
      gradient: gradient('#FF7BB8', '#FF2F8F'),
      background: '#FFE8F3',
      label: 'travelFee',
      value: localCurrencyFormat(localCurrency(service.travelFee ?? 0)),
    });
  }
  const discount = getDiscountText(service.discountType, service.discountValue);
  // Comes last, so a service that meets every condition gives period and types in the first row,
  // travel fee and discount in the second.
  if (hasDiscount && discount !== '') {
    tiles.push({
      key: 'discount',
      icon: 'assets/svg/offer.svg',
      background: '#F2E6FF',
      label: 'available',
      value: discount,
    });
  }
  return tiles;
}

/**
 * Splits the list into rows of two, keeping the order. Three items a, b, c give [a, b] and [c,
 * undefined], because reading past the end yields undefined; an empty list gives no rows.
 */
function pairs<T>(items: readonly T[]): (readonly [T, T | undefined])[] {
  const rows: (readonly [T, T | undefined])[] = [];
  for (let i = 0; i < items.length; i += 2) rows.push([items[i], items[i + 1]]);
  return rows;
}

/**
 * Rows are keyed by service id, so a card stays with its record when a new service is inserted
 * above it. A record without an id falls back to its index and is then tied to its position.
 * Pulling to refresh runs init again, while reaching the end hands the scroll position to the
 * controller; the footer appears only while its pagination flag is set.
 */
function ServicesList({ controller }: { readonly controller: MyServiceController }) {
  return (
    <AppVirtualList
      items={controller.serviceList}
      itemKey={(service, index) => service.id ?? index}
      renderItem={(service, index) => <ServiceCard service={service} index={index} controller={controller} />}
      rowHeight={ESTIMATED_CARD_HEIGHT}
      gap={CARD_GAP}
      paddingStart={6}
      paddingEnd={AppUtils.bottomPadding + 14}
      className="services-scroll"
      testId="services-list"
      onRefresh={() => controller.init({ refresh: true })}
      onEndReached={(position) => void controller.scrollListener(position)}
      footer={controller.isPaginationLoading && <AppPaginationLoading padding={12} />}
    />
  );
}

/** The parts of the services list. */
export function MyServiceAppBar({ controller }: { readonly controller: MyServiceController }) {
  return <AppAppBar title="services" showBack onAdd={() => void controller.onAdd()} />;
}

/**
 * The search field sits outside ServicesContent, so it stays mounted while the content below
 * switches between placeholders, list and empty message. Inside that switch it would be rebuilt on
 * each search and lose focus.
 */
export function MyServiceBody({ controller }: { readonly controller: MyServiceController }) {
  return (
    <div className="services-body">
      <AppGradientBackground>
        <div className="services-body">
          <div className="services-search">
            <AppSearchField
              controller={controller.searchController}
              hint="searchServices"
              onChanged={(text) => controller.onSearchChanged(text)}
              onSubmitted={(text) => controller.onSearchSubmitted(text)}
              onClear={() => controller.clearSearch()}
              testId="services-search"
            />
          </div>
          <div className="services-content">
            <ServicesContent controller={controller} />
          </div>
        </div>
      </AppGradientBackground>
    </div>
  );
}

function ServicesContent({ controller }: { readonly controller: MyServiceController }) {
  // Checked before the list, so that loading shows placeholders and not the empty message, even
  // when no entries are there yet.
  if (controller.isLoading) return <ServicesShimmer />;
  if (controller.serviceList.length > 0) return <ServicesList controller={controller} />;
  // Tells a search without hits from a provider without services. It changes the image and
  // subtitle; the title is the same for both.
  const searching = controller.searchText !== '';
  return (
    <AppNoDataWidget
      image={searching ? 'assets/images/no_search.png' : 'assets/images/no_booking.png'}
      title="notServiceYet"
      subtitle={searching ? 'noSearchFoundSubtitle' : 'notServiceYetSubtitle'}
      onRefresh={() => controller.init({ refresh: true })}
    />
  );
}

/**
 * Takes no props, so memo lets it skip redraws that come from its parent.
 */
const ServicesShimmer = memo(function ServicesShimmer() {
  return (
    <div className="services-shimmer" data-testid="services-shimmer">
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => (
        <div key={i} className="service-card">
          <div className="service-card-top">
            <AppShimmer width={84} height={84} radius={10} />
            <div className="service-texts" style={{ gap: 8 }}>
              <AppShimmer width="60%" height={16} />
              <AppShimmer width="90%" height={12} />
              <AppShimmer width="40%" height={16} />
            </div>
          </div>
          <div className="service-divider" />
          <div className="service-tile-row">
            <AppShimmer height={36} style={{ flex: 1 }} />
            <AppShimmer height={36} style={{ flex: 1 }} />
          </div>
        </div>
      ))}
    </div>
  );
});

interface ServiceCardProps {
  /** A saved service replaces its record, so the same record draws the same card. */
  readonly service: ServiceData;
  /**
   * Position in the current list, passed to edit and delete. It changes when a row is inserted or
   * removed above, and as a prop it makes memo redraw the card, so the menu does not act on an old
   * position.
   */
  readonly index: number;
  readonly controller: MyServiceController;
}

/**
 * The memo compares the three props by identity, so a page redraw leaves unchanged cards alone. A
 * service record must therefore be replaced, not altered in place, or the card would keep its old
 * content.
 */
const ServiceCard = memo(function ServiceCard({ service, index, controller }: ServiceCardProps) {
  // texts and the currency symbol change with an app-wide update, which the same props do not show
  useAppUpdate();
  // Controls the struck-through price beside the payable one: price 1200, discountedPrice 1080 and
  // discountValue 10 show 1080, then 1200 crossed out.
  const hasDiscount = (service.discountValue ?? 0) > 0;
  const noCover = <AppImageAsset image="assets/svg/no_service.svg" width={36} height={36} />;
  // Each tile row takes its key from its first tile, which works because a tile key occurs once
  // per card. A last tile without a partner gets an empty tile beside it, which holds the second
  // place in the row.
  return (
    <div className="service-card" data-testid="service-card">
      <div className="service-card-top">
        <div className="service-cover">
          <AppImageAsset
            image={service.images?.[0] ?? ''}
            width={84}
            height={84}
            fit="cover"
            placeholder={noCover}
          />
        </div>
        <div className="service-texts">
          <AppText text={service.name ?? ''} fontSize={16} fontWeight={600} color="#202020" />
          <div style={{ height: 2 }} />
          <AppText text={service.description ?? ''} fontSize={12} color="#4D5972" maxLines={2} />
          <div className="service-price-row">
            <AppText text={payablePrice(service)} fontSize={16} fontWeight={600} color="#1E57EA" />
            {hasDiscount && (
              <AppText
                text={localCurrencyFormat(localCurrency(service.price ?? 0))}
                fontSize={13}
                color="#B1B1B1"
                decoration="line-through"
              />
            )}
          </div>
        </div>
        <AppCommonPopupMenu
          onEdit={() => void controller.onEdit(index)}
          onDelete={() => controller.onDeleteService(index)}
        />
      </div>
      <div className="service-divider" />
      {pairs(serviceInfoTiles(service)).map(([first, second]) => (
        <div key={first.key} className="service-tile-row">
          <InfoTileView tile={first} />
          {second ? <InfoTileView tile={second} /> : <div className="service-tile" />}
        </div>
      ))}
    </div>
  );
});

/**
 * A tile with a gradient passes it on as the icon's colour; without one the colour is undefined.
 * The tile's key also forms the test id, so renaming a key breaks tests that look it up.
 */
function InfoTileView({ tile }: { readonly tile: InfoTile }) {
  return (
    <div className="service-tile" data-testid={`service-tile-${tile.key}`}>
      <span className="service-tile-icon" style={{ backgroundColor: tile.background }}>
        <AppImageAsset
          image={tile.icon}
          width={22}
          height={22}
          color={tile.gradient ? cssGradient(tile.gradient) : undefined}
        />
      </span>
      <div className="service-tile-texts">
        <AppText text={tile.label} fontSize={12} color="#4D5972" />
        <AppText text={tile.value} fontSize={13} fontWeight={500} color="#202020" maxLines={1} />
      </div>
    </div>
  );
}
