/*
 * Draws the booking page: app bar, body and bottom bar around one shared controller. The body and
 * the bottom bar each subscribe to the controller and choose between loading, failed and loaded
 * from its flags, loading first. Once loaded, the body hands the controller's current booking down
 * to plain cards, which tolerate missing fields and mostly keep no state. Amounts in the summary
 * come from `priceSummary`, while the cards above it work out their own titles, prices and badges.
 * Taps go back to the controller, which owns the dialog, chat, call and reload actions.
 */
import { format } from 'date-fns';
import { memo, useState, type ReactNode } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppButton } from '@app/app_common/app_button';
import { AppCopyIcon } from '@app/app_common/app_copy_icon';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppNoDataWidget } from '@app/app_common/app_no_data_widget';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { VisitTypeChip } from '@app/app_common/visit_type_chip';
import { AppColors } from '@app/constants/app_colors';
import { platformSettings } from '@app/settings/platform_settings';
import { useUpdate } from '@framework/use_controller';
import { tr } from '@localization/tr';
import { AppUtils } from '@utils/app_utils';
import { localCurrency, localCurrencyFormat } from '@utils/extensions/currency_extensions';
import { formattingDateLocale } from '@utils/extensions/formatting_locale';
import { imageUrl } from '@utils/extensions/string_extensions';
import type {
  DashboardAppointmentItem,
  DashboardAppointmentItemService,
  DashboardPackageSnapshot,
} from '@app/models/provider_appointment_dashboard_model';
import { bookingDay } from './appointment_time_window';
import { ID_BOOKING_DETAILS, type BookingDetailsController } from './booking_details_controller';
import { isPackageBooking, packageMinutes, packagePrice, priceSummary } from './booking_price_summary';
import { discountBadge } from './discount_badge';
import './booking_details_screen.css';

/**
 * Callers pass amounts as the booking or the summary holds them; converting one beforehand would
 * run it through `localCurrency` twice.
 */
const money = (value: number) => localCurrencyFormat(localCurrency(value));
/**
 * Whitespace counts as no text, so '  ' gives undefined and a `??` chain moves on to its next
 * candidate, while ' Busy ' gives 'Busy'.
 */
const blankToNone = (text: string | undefined) => (text?.trim() ? text.trim() : undefined);
/**
 * Turns 0 and negative numbers into undefined, so that `??` skips them; a bare `??` would stop at
 * a 0.
 */
const positive = (value: number | undefined) => (value !== undefined && value > 0 ? value : undefined);

/**
 * Keyed by the booking's status number. Entry 1 doubles as the fallback in `AppointmentInfo` and
 * must stay. Colours need the six-digit form, because two alpha digits are appended there to make
 * the chip's ground.
 */
const STATUS_CHIPS: Record<number, { text: string; color: string }> = {
  1: { text: 'pending', color: '#FFAF2A' },
  2: { text: 'upComing', color: '#2563EB' },
  3: { text: 'completed', color: '#05B21F' },
  4: { text: 'cancelled', color: '#F13339' },
};

/**
 * `text` goes through `tr` whatever it is, a key such as 'completed' or a composed text such as '2
 * services'.
 */
function Chip({
  text,
  color,
  ground,
  testId,
}: {
  text: string;
  color: string;
  ground: string;
  testId?: string;
}) {
  return (
    <span className="booking-chip" style={{ color, backgroundColor: ground }} data-testid={testId}>
      {tr(text)}
    </span>
  );
}

function Label({ text }: { readonly text: string }) {
  return <AppText text={text} fontSize={16} fontWeight={600} style={{ margin: '4px 2px 0' }} />;
}

/**
 * `lines` caps the text's height: the address may take two lines, while phone, email, day and time
 * get one.
 */
function IconText({
  icon,
  text,
  lines,
  testId,
}: {
  icon: string;
  text: string;
  lines: number;
  testId: string;
}) {
  return (
    <div className="booking-icon-text" data-testid={testId}>
      <AppImageAsset image={icon} width={14} height={14} color={AppColors.textNote} />
      <AppText text={text} fontSize={13} color={AppColors.textNote} maxLines={lines} />
    </div>
  );
}

/** Full price struck through beside the effective one, with its badge, then the length. */
function PriceColumn({
  full,
  effective,
  badge,
  minutes,
}: {
  full?: number;
  effective?: number;
  badge: string;
  minutes?: number;
}) {
  // A price counts as discounted only if both numbers are known, the effective one is above 0 and
  // the full one is strictly higher. With 600 and 500 the column shows the badge, 600 struck
  // through and 500; with 500 and 500 it shows just 500. An effective price of 0 shows no price at
  // all.
  const discounted = full !== undefined && effective !== undefined && effective > 0 && full > effective;
  return (
    <div className="booking-price-column">
      {discounted && badge !== '' && <span className="booking-discount-badge">{badge}</span>}
      {discounted && <span className="booking-price-old">{money(full)}</span>}
      {effective !== undefined && effective > 0 && (
        <span className="booking-price-new" data-testid="item-price">
          {money(effective)}
        </span>
      )}
      {minutes !== undefined && (
        <span className="booking-minutes">
          <AppImageAsset image="assets/svg/clock.svg" width={12} height={12} color={AppColors.textNote} />
          {`${minutes} mins`}
        </span>
      )}
    </div>
  );
}

/**
 * Shared by packages and single services. The price arrives as a ready node, so the layout here
 * knows nothing of discounts; a blank description leaves its line out instead of an empty gap.
 */
function ItemView({ title, description, price }: { title: string; description?: string; price: ReactNode }) {
  return (
    <div className="booking-item">
      <div className="booking-item-texts">
        <AppText text={title} fontSize={14} fontWeight={600} />
        {blankToNone(description) && (
          <AppText
            text={blankToNone(description) ?? ''}
            fontSize={12}
            color={AppColors.textNote}
            maxLines={2}
          />
        )}
      </div>
      {price}
    </div>
  );
}

/**
 * Rows carry no id, so the index serves as key; that holds as long as rows keep no state of their
 * own. A row without minutes, as when only service names are known, shows just its name.
 */
function IncludedRows({ rows }: { readonly rows: { name: string; minutes?: number }[] }) {
  return (
    <div className="booking-included" data-testid="included-services">
      <AppText text="services" fontSize={13} fontWeight={600} />
      {rows.map((row, index) => (
        <div key={index} className="booking-included-row">
          <span className="booking-check">
            <AppImageAsset image="assets/svg/check.svg" width={10} height={10} color={AppColors.accent} />
          </span>
          <AppText text={row.name} fontSize={13} maxLines={1} style={{ flex: 1 }} />
          {row.minutes !== undefined && (
            <AppText text={`${row.minutes} mins`} fontSize={12} color={AppColors.textNote} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Tapping toggles the explanation. The open state lives in this component, so it is lost when the
 * earning box leaves the page, for example while the body shows its loading placeholder. The label
 * carries the same text for screen readers even when the tooltip is closed.
 */
function EarningInfo() {
  const [open, setOpen] = useState(false);
  return (
    <button
      type="button"
      className="booking-earning-info"
      onClick={() => setOpen(!open)}
      aria-label={tr('earningAfterCommissionDesc')}
    >
      <AppImageAsset image="assets/svg/info.svg" width={14} height={14} color="#15803D" />
      {open && <span className="booking-tooltip">{tr('earningAfterCommissionDesc')}</span>}
    </button>
  );
}

/**
 * Works without a booking or customer: the name and number become empty texts, and the phone,
 * email and address rows drop out. The booking-number box is drawn in either case.
 */
function ProfileCard({ booking }: { readonly booking: DashboardAppointmentItem | undefined }) {
  // `userId` holds the customer's record here, with name, image and contact data, not a bare id.
  const customer = booking?.userId;
  // An empty string stands for no picture and selects the placeholder icon, so `imageUrl` is
  // called just for a path that has content.
  const image = customer?.image ?? '';
  const address = booking?.addressSnapshot?.address ?? '';
  return (
    <div className="booking-card booking-profile" data-testid="booking-profile">
      <div className="booking-profile-top">
        {image === '' ? (
          <span className="booking-photo booking-photo-empty">
            <AppImageAsset image="assets/svg/no_professional.svg" width={36} height={36} />
          </span>
        ) : (
          <span className="booking-photo">
            <AppImageAsset image={imageUrl(image)} width={85} height={85} fit="cover" borderRadius={12} />
          </span>
        )}
        <div className="booking-profile-texts">
          <AppText
            text={customer?.name ?? ''}
            fontSize={16}
            fontWeight={600}
            testId="booking-customer-name"
          />
          {customer?.mobileNumber && (
            <IconText
              icon="assets/svg/call.svg"
              text={customer.mobileNumber}
              lines={1}
              testId="booking-phone"
            />
          )}
          {customer?.email && (
            <IconText icon="assets/svg/gmail.svg" text={customer.email} lines={1} testId="booking-email" />
          )}
          {address !== '' && (
            <IconText icon="assets/svg/location_new.svg" text={address} lines={2} testId="booking-address" />
          )}
        </div>
      </div>
      <div className="booking-id-box">
        <AppText text="bookingId" fontSize={13} color={AppColors.textNote} />
        <div className="booking-id-value">
          <AppText
            text={booking?.bookingId ?? ''}
            fontSize={13}
            fontWeight={600}
            maxLines={1}
            testId="booking-number"
          />
          <AppCopyIcon text={booking?.bookingId ?? ''} />
        </div>
      </div>
    </div>
  );
}

/**
 * The body shows this card for status 2 alone. The card does not change the booking itself; the
 * button asks the controller to open the dialog.
 */
function VerifyCompletionCard({ controller }: { readonly controller: BookingDetailsController }) {
  return (
    <div className="booking-verify-card" data-testid="verify-completion-card">
      <div className="booking-verify-top">
        <span className="booking-verify-picture">
          <AppImageAsset image="assets/svg/verification_completion.svg" width={28} height={28} />
        </span>
        <div className="booking-item-texts">
          <AppText text="verifyCompletion" fontSize={15} fontWeight={600} />
          <AppText text="completeAppointmentSubtitle" fontSize={12} color={AppColors.textNote} maxLines={2} />
        </div>
      </div>
      <AppButton
        text="sendCompletionOtp"
        onTap={() => controller.openSendOtpDialog()}
        isGradient
        height={44}
        radius={10}
        fontSize={14}
        testId="send-completion-otp"
      />
    </div>
  );
}

/**
 * Shows when the visit takes place, its type and status, and then hands the same booking on to
 * `ReasonForVisit`. A missing booking still gives a filled card, with today's date, an empty time
 * and the 'pending' chip.
 */
function AppointmentInfo({ booking }: { readonly booking: DashboardAppointmentItem | undefined }) {
  // `format` needs a real date, so today steps in when `bookingDay` finds none. A day on screen is
  // therefore no proof that the booking has one.
  const day = bookingDay(booking?.date) ?? new Date();
  // Two fallbacks lead to entry 1: a missing status becomes 1 before the lookup, and a number
  // without an entry, such as 7, finds nothing and takes entry 1 afterwards. `status` is thus
  // defined when the chip reads its text and colour.
  const status = STATUS_CHIPS[booking?.status ?? 1] ?? STATUS_CHIPS[1];
  return (
    <>
      <Label text="appointmentInformation" />
      <div className="booking-card booking-when">
        <IconText
          icon="assets/svg/calendar_new.svg"
          text={format(day, 'EEE, MMM dd yyyy', { locale: formattingDateLocale() })}
          lines={1}
          testId="booking-day"
        />
        <span className="booking-when-divider" />
        <IconText
          icon="assets/svg/clock.svg"
          text={booking?.startTime ?? ''}
          lines={1}
          testId="booking-time"
        />
      </div>
      <InfoRow icon="assets/svg/user.svg" label="visitType">
        <VisitTypeChip visitType={booking?.visitType} />
      </InfoRow>
      <InfoRow icon="assets/svg/status.svg" label="status">
        <Chip text={status.text} color={status.color} ground={`${status.color}26`} testId="booking-status" />
      </InfoRow>
      <ReasonForVisit booking={booking} />
    </>
  );
}

/**
 * The value side is passed as children, so a row can hold any chip while icon and label keep one
 * layout.
 */
function InfoRow({
  icon,
  label,
  children,
}: {
  readonly icon: string;
  readonly label: string;
  readonly children: ReactNode;
}) {
  return (
    <div className="booking-card booking-info-row">
      <div className="booking-icon-text">
        <AppImageAsset image={icon} width={16} height={16} color={AppColors.textNote} />
        <AppText text={label} fontSize={14} />
      </div>
      {children}
    </div>
  );
}

/**
 * Sorts out what was booked. A package gets one titled entry followed by its included services,
 * from the items if there are some, else from the names; other bookings list their items with
 * individual prices.
 */
function ReasonForVisit({ booking }: { readonly booking: DashboardAppointmentItem | undefined }) {
  // `isPackageBooking` and the lines below read the booking's fields directly, so they need one to
  // exist.
  if (!booking) return null;
  // Blank names are dropped before counting: ['A', '', ' C '] becomes ['A', 'C'] and counts as two
  // services.
  const names = (booking.serviceNames ?? []).filter((name) => name.trim() !== '').map((name) => name.trim());
  const items = booking.items ?? [];
  const isPackage = isPackageBooking(booking);
  // Items and names are alternatives and are not added up: two items beside three names count as
  // 2. For a package the number has no effect, because the badge ignores it.
  const count = isPackage ? 1 : items.length > 0 ? items.length : names.length;
  // The snapshot's name wins over the booking's `packageName`, and a blank one of either is passed
  // over. The visit reason may serve as title for packages only.
  const packageTitle =
    blankToNone(booking.packageSnapshot?.name) ??
    blankToNone(booking.packageName) ??
    (isPackage && booking.reason !== undefined ? booking.reason.trim() : undefined);
  return (
    <>
      <div className="booking-reason-header">
        <Label text="reasonForVisit" />
        <TypeBadge isPackage={isPackage} count={count} />
      </div>
      <div className="booking-card booking-reason" data-testid="booking-reason">
        {isPackage && (
          <>
            <PackageItemView
              duration={packageMinutes(booking)}
              title={packageTitle ?? 'package'}
              snapshot={booking.packageSnapshot}
              price={positive(packagePrice(booking, booking.subtotal ?? 0))}
            />
            {items.length > 0 && <div className="booking-divider" />}
            {items.length > 0 && (
              <IncludedRows
                rows={items.map((item) => ({ name: item.name ?? '', minutes: positive(item.duration) }))}
              />
            )}
            {items.length === 0 && names.length > 0 && <div className="booking-divider" />}
            {items.length === 0 && names.length > 0 && (
              <IncludedRows rows={names.map((name) => ({ name }))} />
            )}
          </>
        )}
        {!isPackage && items.length > 0 && <ServicesItemsView items={items} />}
      </div>
    </>
  );
}

/**
 * A package shows its fixed label whatever the count. The grounds repeat the text colours with 1F
 * as alpha, about 12% opaque.
 */
function TypeBadge({ isPackage, count }: { readonly isPackage: boolean; readonly count: number }) {
  if (isPackage) return <Chip text="package" color="#FFAF2A" ground="#FFAF2A1F" testId="type-badge" />;
  // Zero and one both give the singular word without a number; from two on the number is put in
  // front, as in '2 services'.
  const text = count <= 1 ? tr('service') : `${count} ${tr('services')}`;
  return <Chip text={text} color="#1E57EA" ground="#1E57EA1F" testId="type-badge" />;
}

/**
 * Takes its prices from the snapshot first and uses `price`, which the caller derived with
 * `packagePrice`, where the snapshot has no full price. Zero counts as missing throughout, unlike
 * in `ServicesItemsView`.
 */
function PackageItemView({
  duration,
  title,
  snapshot,
  price,
}: {
  readonly duration: number | undefined;
  readonly title: string;
  readonly snapshot: DashboardPackageSnapshot | undefined;
  readonly price: number | undefined;
}) {
  // With a snapshot price of 1000 and an effective one of 900, `full` is 1000 and the discount
  // shows. Without a snapshot and with a subtotal of 800, both values become 800 and no discount
  // appears. If nothing is above 0, both stay undefined and the price is left out.
  const full = positive(snapshot?.price) ?? price;
  const effective = positive(snapshot?.effectivePrice) ?? positive(snapshot?.discountedPrice) ?? full;
  // A badge is worked out only when both prices are known; the empty string makes `PriceColumn`
  // leave it out.
  const badge =
    full !== undefined && effective !== undefined
      ? discountBadge(snapshot?.discountType, snapshot?.discountValue, effective, full)
      : '';
  return (
    <ItemView
      title={title}
      description={snapshot?.description}
      price={
        <PriceColumn
          full={full}
          effective={effective}
          badge={badge}
          minutes={positive(snapshot?.duration) ?? positive(duration)}
        />
      }
    />
  );
}

/**
 * Services have no id in this list, so the index is the key. The divider goes above every entry
 * but the first, which leaves none trailing after the last.
 */
function ServicesItemsView({ items }: { readonly items: readonly DashboardAppointmentItemService[] }) {
  return items.map((item, index) => {
    // `??` skips missing prices but keeps a 0, so a service with an effective price of 0 stays at
    // 0 and does not fall back to its full price. When all three are missing the value is
    // undefined, and the price column shows no price.
    const effective = item.effectivePrice ?? item.discountedPrice ?? item.price;
    return (
      <div key={index} data-testid="booked-service">
        {index > 0 && <div className="booking-divider" />}
        <ItemView
          title={item.name ?? ''}
          description={item.description}
          price={
            <PriceColumn
              full={item.price}
              effective={effective}
              badge={discountBadge(item.discountType, item.discountValue, effective, item.price)}
              minutes={positive(item.duration)}
            />
          }
        />
      </div>
    );
  });
}

/**
 * Lists the booked lines, then the fees and totals, and last the provider's share. All figures
 * come from one `priceSummary` call, so the rows agree with each other; this component decides
 * only which rows to show.
 */
function PriceSummary({ booking }: { readonly booking: DashboardAppointmentItem | undefined }) {
  // `priceSummary` needs a booking to read, so a loaded state without one keeps a placeholder in
  // this place.
  if (!booking) return <AppShimmer height={220} radius={14} />;
  // Recomputed on each render. The platform's percentage is passed as a fallback and counts only
  // when the booking has no rate above 0 of its own.
  const summary = priceSummary(booking, platformSettings.platformCommissionPercent);
  // The rate is named only when one was applied. With a rate of 0 and a fixed commission amount of
  // 80, the plain label stands beside the 80.
  const commissionLabel =
    summary.commissionPercent > 0
      ? tr('platformCommissionWithPercent', { percent: String(summary.commissionPercent) })
      : tr('platformCommission');
  // Zero fees and discounts are left out, while the customer's total and the commission base stay
  // even at 0. The discount row is information: `priceSummary` does not subtract it from the
  // total. The earning box also shows an earning of 0 if the base is above 0, as when a base of 80
  // meets a commission of 80; it goes only when both are 0.
  return (
    <>
      <Label text="appointmentSummary" />
      <div className="booking-card booking-summary" data-testid="price-summary">
        {summary.lines.map((line, index) => (
          <div key={index} className="booking-summary-line" data-testid="summary-line">
            <div className="booking-item-texts">
              <AppText text={line.label} fontSize={14} maxLines={4} />
              {line.minutes !== undefined && (
                <AppText text={`${line.minutes} mins`} fontSize={11} color={AppColors.subtitleGrey} />
              )}
            </div>
            <AppText text={money(line.amount)} fontSize={14} fontWeight={500} />
          </div>
        ))}
        {summary.lines.length > 0 && <div className="booking-divider" />}
        {summary.travelFee > 0 && <PriceRow label="travelFee" value={money(summary.travelFee)} />}
        {summary.platformFee > 0 && <PriceRow label="platformFees" value={money(summary.platformFee)} />}
        {summary.discount > 0 && (
          <PriceRow label="discount" value={`- ${money(summary.discount)}`} color="#F13339" />
        )}
        <PriceRow label="customerPaidTotal" value={money(summary.total)} bold />
        <PriceRow label="commissionBase" value={money(summary.commissionBase)} color={AppColors.black} />
        {(summary.commission > 0 || summary.commissionPercent > 0) && (
          <PriceRow label={commissionLabel} value={`-${money(summary.commission)}`} color="#F13339" />
        )}
        {(summary.earning > 0 || summary.commissionBase > 0) && (
          <div className="booking-earning" data-testid="summary-earning">
            <div className="booking-icon-text">
              <AppText text="yourEarning" fontSize={14} fontWeight={600} color="#15803D" />
              <EarningInfo />
            </div>
            <AppText text={money(summary.earning)} fontSize={15} fontWeight={700} color="#15803D" />
          </div>
        )}
      </div>
    </>
  );
}

/**
 * `color` applies to the value alone; the label's colour follows from `bold`.
 */
function PriceRow({
  label,
  value,
  color = AppColors.textPrimary,
  bold = false,
}: {
  /**
   * Also part of the test id, so renaming 'travelFee' would change 'summary-travelFee' as well.
   */
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly bold?: boolean;
}) {
  return (
    <div className="booking-summary-row" data-testid={`summary-${label}`}>
      <AppText
        text={label}
        fontSize={14}
        fontWeight={bold ? 700 : 500}
        color={bold ? AppColors.textPrimary : AppColors.textNote}
      />
      <AppText text={value} fontSize={14} fontWeight={bold ? 700 : 500} color={color} />
    </div>
  );
}

/**
 * Needs a booking, which the body ensures by checking for status 4 first. The reason is trimmed,
 * and a missing one leaves the text empty while the card stays.
 */
function CancellationReasonCard({ booking }: { readonly booking: DashboardAppointmentItem }) {
  return (
    <div className="booking-cancel-card" data-testid="cancellation-card">
      <span className="booking-cancel-icon">
        <AppImageAsset image="assets/svg/info.svg" width={14} height={14} color={AppColors.white} />
      </span>
      <div className="booking-item-texts">
        <AppText text="cancellationReason" fontSize={14} fontWeight={600} />
        <span className="booking-cancel-reason">{booking.cancelReason?.trim() ?? ''}</span>
      </div>
    </div>
  );
}

/**
 * Imitates the shape of the loaded body. A booking may already be known while loading; if its
 * status is 2, an extra block holds the place of the completion card so that the cards below shift
 * less afterwards.
 */
function BodyShimmer({ booking }: { readonly booking: DashboardAppointmentItem | undefined }) {
  return (
    <div className="booking-shimmer" data-testid="booking-shimmer">
      <div className="booking-card booking-profile-top">
        <AppShimmer width={85} height={85} radius={12} />
        <div className="booking-item-texts" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <AppShimmer width="60%" height={16} />
          <AppShimmer width="80%" height={12} />
          <AppShimmer width="70%" height={12} />
        </div>
      </div>
      {booking?.status === 2 && <AppShimmer height={110} radius={14} />}
      {[0, 1, 2].map((index) => (
        <AppShimmer key={index} height={48} radius={12} />
      ))}
      <div className="booking-card" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {[0, 1, 2, 3].map((index) => (
          <div key={index} className="booking-summary-row">
            <AppShimmer width="40%" height={12} />
            <AppShimmer width="20%" height={12} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * `text` is both the label and part of the test id, as in 'booking-chats'. `color` must be a
 * six-digit hex value, because 1A is appended as alpha to get a ground about 10% opaque.
 */
function BottomBarButton({
  text,
  icon,
  color,
  onTap,
}: {
  readonly text: string;
  readonly icon: string;
  readonly color: string;
  readonly onTap: () => void;
}) {
  return (
    <AppButton
      text={text}
      icon={icon}
      iconColor={color}
      textColor={color}
      backgroundColor={`${color}1A`}
      isGradient={false}
      height={48}
      radius={12}
      onTap={onTap}
      testId={`booking-${text}`}
    />
  );
}

/**
 * Takes no props and subscribes to nothing, so under `memo` a redraw of the page around it leaves
 * it alone.
 */
const BookingDetailsAppBar = memo(function BookingDetailsAppBar() {
  return <AppAppBar title="appointmentDetails" showBack />;
});

/** The booking, its loading placeholder or the offer to load it again; redraws with the controller. */
export const BookingDetailsBody = memo(function BookingDetailsBody({
  controller,
}: {
  readonly controller: BookingDetailsController;
}) {
  // The controller is one object whose fields change in place, so `memo` sees the same prop and
  // would keep the old picture. This subscription brings the redraw, provided the controller
  // announces its changes under this id.
  useUpdate(controller, ID_BOOKING_DETAILS);
  // Read anew on each render, since the controller may replace its booking. It can still be
  // undefined after loading, which is why the cards below accept that, and the two status checks
  // use `?.`.
  const booking = controller.appointment;
  return (
    <div className="booking-scroll" data-testid="booking-details-body">
      {controller.isLoading ? (
        <BodyShimmer booking={booking} />
      ) : controller.hasLoadFailed ? (
        <AppNoDataWidget
          title="somethingWentWrong"
          subtitle="appointmentNotLoaded"
          onRefresh={() => controller.retryLoad()}
        />
      ) : (
        <>
          <ProfileCard booking={booking} />
          {booking?.status === 2 && <VerifyCompletionCard controller={controller} />}
          <AppointmentInfo booking={booking} />
          <PriceSummary booking={booking} />
          {booking?.status === 4 && <CancellationReasonCard booking={booking} />}
        </>
      )}
    </div>
  );
});

/**
 * Follows the same flags in the same order as the body, so the placeholders of both go together.
 * During loading two blocks stand in for the two buttons.
 */
const BookingDetailsBottomBar = memo(function BookingDetailsBottomBar({
  controller,
}: {
  readonly controller: BookingDetailsController;
}) {
  // Must stay above the early returns: React requires the same hooks in the same order on every
  // render.
  useUpdate(controller, ID_BOOKING_DETAILS);
  if (controller.isLoading) {
    return (
      <div className="booking-bottom-bar" style={{ paddingBottom: 12 + AppUtils.bottomPadding }}>
        <AppShimmer height={48} radius={12} />
        <AppShimmer height={48} radius={12} />
      </div>
    );
  }
  // without a booking its chat and call buttons could do nothing
  if (controller.hasLoadFailed) return null;
  // The device's bottom inset is added to the bar's own 12, so an inset of 34 gives 46. The
  // loading bar uses the same sum, which keeps the padding steady when the buttons appear.
  return (
    <div className="booking-bottom-bar" style={{ paddingBottom: 12 + AppUtils.bottomPadding }}>
      <div>
        <BottomBarButton
          text="chats"
          icon="assets/svg/chat.svg"
          color="#1E57EA"
          onTap={() => controller.openChat()}
        />
      </div>
      <div>
        <BottomBarButton
          text="call"
          icon="assets/svg/voice_call.svg"
          color="#15C86E"
          onTap={() => void controller.openCall()}
        />
      </div>
    </div>
  );
});

/** The booking page; its body and bottom bar redraw on the controller's updates, the app bar never. */
export function BookingDetailsPage({ controller }: { readonly controller: BookingDetailsController }) {
  // Both parts get the same controller and subscribe on their own; the page itself does not, so an
  // update does not redraw this frame.
  return (
    <div className="booking-page">
      <BookingDetailsAppBar />
      <div className="booking-body">
        <AppGradientBackground>
          <BookingDetailsBody controller={controller} />
        </AppGradientBackground>
      </div>
      <BookingDetailsBottomBar controller={controller} />
    </div>
  );
}
