/*
 * Draws the profile tab from the fields of a ProfileController and turns taps into calls on it.
 * ProfileBody stacks the header, two menu sections and the footer inside a pull-to-refresh area.
 * Nothing here keeps state or subscribes to the controller: values are read during render, so
 * ProfileBody has to be rendered again after the controller's update before new values show. Menu
 * rows come from AppData by section type, and a row's title travels back to the controller as the
 * key of its destination.
 */
import { Fragment } from 'react';
import { AppAppBar } from '@app/app_common/app_app_bar';
import { AppGradientBackground } from '@app/app_common/app_backgrounds';
import { AppCommonTitle } from '@app/app_common/app_common_title';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppRefreshIndicator } from '@app/app_common/app_refresh_indicator';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { AppData, type ProfileItemModel } from '@app/constants/app_data';
import { ProfileType } from '@app/models/profile_type';
import type { ProfileController } from './profile_controller';
import './profile_screen.css';

/**
 * The label is at once the text, the React key and the end of the test id, so it must be unique
 * within a strip.
 */
interface Counter {
  readonly label: string;
  readonly value: number;
  readonly onTap: () => void;
}

/**
 * A separator is drawn before each counter except the first, so three counters get two lines.
 * Truncation cuts toward zero: 1234.99 shows as 1234 and 45.7 as 45, where rounding would give 46.
 */
function CounterStrip({ counters }: { readonly counters: readonly Counter[] }) {
  return (
    <div className="profile-counters">
      {counters.map((counter, index) => (
        <Fragment key={counter.label}>
          {index > 0 && <span className="profile-counter-line" />}
          <button
            type="button"
            className="profile-counter"
            onClick={counter.onTap}
            data-testid={`profile-counter-${counter.label}`}
          >
            {/* a whole number: the fraction dropped, no sign, no separators */}
            <AppText
              text={String(Math.trunc(counter.value))}
              fontSize={18}
              fontWeight={700}
              color={AppColors.white}
            />
            <AppText text={counter.label} fontSize={12} fontWeight={500} color={AppColors.white} />
          </button>
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The test id is built from the item's title, so renaming a title in AppData changes the test id
 * along with the text.
 */
function MenuRow({ item, onTap }: { readonly item: ProfileItemModel; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="profile-menu-row"
      onClick={onTap}
      data-testid={`profile-menu-${item.title}`}
    >
      <span className="profile-menu-icon" style={{ backgroundColor: item.backgroundColor }}>
        <AppImageAsset image={item.icon} width={20} height={20} />
      </span>
      <span className="profile-menu-label">
        <AppText
          text={item.title}
          fontSize={14}
          fontWeight={500}
          color={AppColors.textPrimary}
          maxLines={1}
        />
      </span>
      <AppImageAsset
        image="assets/svg/right_arrow.svg"
        width={20}
        height={20}
        color={AppColors.subtitleGrey}
      />
    </button>
  );
}

/**
 * The type picks both the rows and the heading. Any type other than businessInfo falls to the
 * operations heading, so a further ProfileType would appear under that one unless the choice is
 * extended.
 */
function MenuSection({
  type,
  controller,
}: {
  readonly type: ProfileType;
  readonly controller: ProfileController;
}) {
  // Titles must differ within a section because they serve as React keys. They must also match the
  // keys of the controller's destination map: a title missing there still gives a row, but tapping
  // it does nothing.
  const items = AppData.profileData(type);
  return (
    <section className="profile-section">
      <AppCommonTitle title={type === ProfileType.businessInfo ? 'businessInfo' : 'operations'} />
      <div className="profile-card profile-menu-card">
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <span className="profile-menu-divider" />}
            <MenuRow item={item} onTap={() => controller.openMenu(item.title)} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}

/**
 * The colour applies to the label alone; the icon is drawn without a colour override and keeps the
 * colours of its own asset.
 */
function FooterButton({
  icon,
  label,
  color,
  onTap,
  testId,
}: {
  readonly icon: string;
  readonly label: string;
  readonly color: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className="profile-card profile-footer-button" onClick={onTap} data-testid={testId}>
      <AppImageAsset image={icon} width={22} height={22} />
      <AppText text={label} fontSize={15} fontWeight={600} color={color} />
    </button>
  );
}

/** The profile tab's parts. */
export function ProfileBody({ controller }: { readonly controller: ProfileController }) {
  // The app bar sits outside the refresh indicator, so the pull gesture belongs to the content
  // below it. The indicator receives the promise of getProfile, which catches and logs its own
  // failures, so a failed request ends the refresh like a successful one and leaves the old values
  // in place.
  return (
    <div className="profile-page" data-testid="profile-page">
      <AppAppBar title="profile" />
      <div className="profile-body">
        <AppGradientBackground>
          <AppRefreshIndicator onRefresh={() => controller.getProfile()}>
            <div className="profile-scroll">
              <div className="profile-content">
                <ProfileHeader controller={controller} />
                <MenuSection type={ProfileType.businessInfo} controller={controller} />
                <MenuSection type={ProfileType.operations} controller={controller} />
                <ProfileFooter controller={controller} />
              </div>
            </div>
          </AppRefreshIndicator>
        </AppGradientBackground>
      </div>
    </div>
  );
}

/**
 * Without a stored record the controller holds empty strings and zeros, so the header still draws,
 * with blank texts and three counters at 0. The earning and bookings counters switch the page of
 * the bottom bar, while reviews opens a route of its own.
 */
function ProfileHeader({ controller }: { readonly controller: ProfileController }) {
  return (
    <div className="profile-header" data-testid="profile-header">
      <div className="profile-header-row">
        <span className="profile-avatar">
          <AppImageAsset
            image={controller.profileImage}
            width={64}
            height={64}
            fit="cover"
            borderRadius="50%"
          />
        </span>
        <div className="profile-header-texts">
          <AppText
            text={controller.name}
            fontSize={17}
            fontWeight={700}
            color={AppColors.white}
            maxLines={1}
            testId="profile-name"
          />
          <AppText
            text={controller.categoryName}
            fontSize={13}
            color={AppColors.white}
            maxLines={1}
            testId="profile-category"
          />
        </div>
        <button
          type="button"
          className="profile-edit"
          onClick={() => void controller.editProfile()}
          data-testid="profile-edit"
        >
          <AppImageAsset image="assets/svg/edit_new.svg" width={18} height={18} />
        </button>
      </div>
      <CounterStrip
        counters={[
          { label: 'earning', value: controller.totalRevenue, onTap: () => controller.onEarningTap() },
          { label: 'bookings', value: controller.bookingCount, onTap: () => controller.onBookingsTap() },
          { label: 'reviews', value: controller.totalRatings, onTap: () => controller.onReviewsTap() },
        ]}
      />
    </div>
  );
}

/**
 * The deletion button is left out entirely, not disabled, when the stored demo flag is set. The
 * flag is read on each render, and sign-out stays available in both cases.
 */
function ProfileFooter({ controller }: { readonly controller: ProfileController }) {
  return (
    <div className="profile-footer">
      <FooterButton
        icon="assets/svg/sign_out.svg"
        label="logOut"
        color={AppColors.textPrimary}
        onTap={() => controller.handleSignOut()}
        testId="profile-sign-out"
      />
      {controller.canDeleteAccount && (
        <FooterButton
          icon="assets/svg/delete.svg"
          label="deleteAccount"
          color={AppColors.error}
          onTap={() => controller.handleDeleteAccount()}
          testId="profile-delete-account"
        />
      )}
    </div>
  );
}
