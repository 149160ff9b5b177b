/*
 * Draws the registration status page from the state of a VerificationStatusController. While the
 * query runs a shimmer takes the place of the details card; afterwards the card merges the reply's
 * data with the stored account record, the reply having precedence. A rejection adds the reason
 * card and a button that logs out. The parts keep no state, so they rely on the parent rendering
 * again when the controller announces a change.
 */
import { memo } from 'react';
import { AppAuthBackground } from '@app/app_common/app_backgrounds';
import { AppButton } from '@app/app_common/app_button';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppImageAsset, USER_PLACEHOLDER_SVG } from '@app/app_common/app_image_asset';
import { AppReadMore } from '@app/app_common/app_read_more';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppTextStyle } from '@app/constants/app_text_style';
import { Database } from '@utils/database';
import { formatEEEMMMDYYYY, formatHHMMA } from '@utils/extensions/date_extensions';
import { toLocalDateTime } from '@utils/extensions/date_text_extensions';
import type { VerificationStatusController } from './verification_status_controller';
import './verification_status_screen.css';

const PENDING_BLUE = '#1964E9';
/**
 * In characters: a reason of 450 is shown whole, one of 451 is shortened.
 */
const REASON_TRIM_LENGTH = 450;

/**
 * The label serves twice, as the text handed to AppText and as the end of the test id, so renaming
 * "requestId" also changes `status-requestId`, which the tests look up.
 */
function InfoRow({
  label,
  value,
  valueColor,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Falls back to the primary text colour when left out.
   */
  readonly valueColor?: string;
}) {
  return (
    <div className="status-info-row" data-testid={`status-${label}`}>
      <AppText text={label} fontSize={14} color={AppColors.subtitleGrey} />
      <AppText
        text={value}
        fontSize={14}
        fontWeight={500}
        color={valueColor ?? AppColors.textPrimary}
        textAlign="end"
      />
    </div>
  );
}

/**
 * An empty image selects the placeholder icon, drawn smaller than its circle: 45 in 70 with a
 * chip, 25 in 45 without. A real image fills the circle.
 */
function Avatar({ image, withChip }: { readonly image: string; readonly withChip: boolean }) {
  const size = withChip ? 70 : 45;
  const icon = withChip ? 45 : 25;
  return (
    <span className="status-avatar" style={{ width: size, height: size }} data-testid="status-avatar">
      {image === '' ? (
        <AppImageAsset image={USER_PLACEHOLDER_SVG} width={icon} height={icon} />
      ) : (
        <AppImageAsset image={image} width={size} height={size} fit="cover" borderRadius="50%" />
      )}
    </span>
  );
}

/** The registration status page. */
export function VerificationStatusBody({
  controller,
}: {
  readonly controller: VerificationStatusController;
}) {
  // The reason card waits for loading to end, while the button follows isRejected alone. On a
  // first opening registrationData is still undefined, so neither appears before a reply with
  // status 3 has arrived.
  return (
    <div className="status-page" data-testid="verification-status">
      <AppAuthBackground>
        <div className="status-scroll">
          <StatusHeader />
          <StatusBadge />
          {controller.isLoading ? <RequestShimmer /> : <DetailsCard controller={controller} />}
          {!controller.isLoading && controller.isRejected && <RejectionReason controller={controller} />}
        </div>
        {controller.isRejected && (
          <div className="status-bottom">
            <AppButton
              text="backToLogin"
              onTap={() => Database.logOut()}
              isGradient
              height={48}
              radius={12}
              fontSize={15}
              testId="status-back-to-login"
            />
          </div>
        )}
      </AppAuthBackground>
    </div>
  );
}

function StatusHeader() {
  return (
    <div className="status-header">
      <AppText
        text="requestSentSuccessfully"
        fontSize={22}
        fontWeight={700}
        color={AppColors.textPrimary}
        textAlign="center"
      />
      <AppText
        text="requestSentSuccessfullySubtitle"
        fontSize={14}
        color={AppColors.subtitleGrey}
        textAlign="center"
        maxLines={3}
      />
    </div>
  );
}

/**
 * Takes no props, so memo spares the animation a new render each time the controller's updates
 * redraw the page.
 */
const StatusBadge = memo(function StatusBadge() {
  return (
    <div className="status-badge">
      <AppImageAsset image="assets/lottie/request_send.json" width={150} height={150} />
    </div>
  );
});

/**
 * The business name, request id and request time fall back to the stored record, so the card is
 * still useful after a failed query. The owner name and category come from the reply alone and
 * stay blank without it. Any status other than 3 reads as pending, an approval (2) included.
 */
function DetailsCard({ controller }: { readonly controller: VerificationStatusController }) {
  const data = controller.registrationData;
  const user = controller.userData;
  // A category without a name, such as one sent as a bare id, becomes '' here. That hides the chip
  // and also picks the small avatar.
  const category = data?.categoryId?.name ?? '';
  // `??` passes over only null and undefined. A reply time such as "soon" therefore still wins
  // over a valid stored one, and the date and time rows stay blank.
  const requestedAt = toLocalDateTime(data?.createdAt ?? user?.createdAt);
  return (
    <div className="status-card" data-testid="status-details">
      <div className="status-identity">
        <Avatar image={user?.profileImage ?? ''} withChip={category !== ''} />
        <div className="status-identity-texts">
          <AppText
            text={data?.ownerName ?? ''}
            fontSize={16}
            fontWeight={700}
            color={AppColors.textPrimary}
            maxLines={1}
          />
          <AppText
            text={data?.businessName ?? user?.businessName ?? ''}
            fontSize={13}
            color={AppColors.subtitleGrey}
            maxLines={1}
          />
          {category !== '' && (
            <span className="status-chip" data-testid="status-category">
              <AppText text={category} fontSize={12} fontWeight={500} color={AppColors.accent} />
            </span>
          )}
        </div>
      </div>
      <div className="status-divider" />
      <InfoRow label="requestId" value={data?.uniqueId ?? user?.uniqueId ?? ''} />
      {controller.isRejected ? (
        <InfoRow label="requestStatus" value="rejected" valueColor={AppColors.error} />
      ) : (
        <InfoRow label="requestStatus" value="pending" valueColor={PENDING_BLUE} />
      )}
      <InfoRow label="requestDate" value={formatEEEMMMDYYYY(requestedAt)} />
      <InfoRow label="requestTime" value={formatHHMMA(requestedAt)} />
    </div>
  );
}

/**
 * A rejection may come without a reason; the card is then drawn with its title and an empty text.
 */
function RejectionReason({ controller }: { readonly controller: VerificationStatusController }) {
  return (
    <div className="status-card" data-testid="status-rejection">
      <div className="status-reason-title">
        <AppImageAsset image="assets/svg/reject.svg" width={30} height={30} />
        <AppText text="reasonForRejection" fontSize={15} fontWeight={600} color={AppColors.textPrimary} />
      </div>
      <AppReadMore
        text={controller.registrationData?.declineReason ?? ''}
        trimLength={REASON_TRIM_LENGTH}
        style={AppTextStyle.w400(AppColors.textNote, 14)}
      />
    </div>
  );
}

/**
 * Copies the card's structure, with one placeholder line for each of its four info rows. Like the
 * badge it has no props, so memo keeps it from rendering again.
 */
const RequestShimmer = memo(function RequestShimmer() {
  return (
    <div className="status-card" data-testid="status-shimmer">
      <div className="status-identity">
        <AppShimmer width={80} height={80} radius="50%" />
        <div className="status-identity-texts" style={{ gap: 8 }}>
          <AppShimmer width={160} height={20} />
          <AppShimmer width={110} height={14} />
          <AppShimmer width={90} height={26} />
        </div>
      </div>
      <div className="status-divider" />
      {[0, 1, 2, 3].map((row) => (
        <div key={row} className="status-info-row">
          <AppShimmer width={90} height={14} />
          <AppShimmer width={110} height={14} />
        </div>
      ))}
    </div>
  );
});
