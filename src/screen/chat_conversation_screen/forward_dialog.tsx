/*
 * Shows the bottom sheet in which users are picked to receive the selected messages.
 * `ForwardSheet` obtains one `ForwardDialogController` and hands it to the strip, the search field
 * and the user list, which keep no state of their own. Taps and typing call the controller, and
 * the redraw through `useUpdate` brings its new state back to all of them. Loading, searching and
 * sending are left to the controller.
 */
import { AppBottomSheet } from '@app/app_common/app_bottom_sheet';
import { AppButton } from '@app/app_common/app_button';
import { AppImageAsset, USER_PLACEHOLDER_SVG } from '@app/app_common/app_image_asset';
import { AppNoDataWidget } from '@app/app_common/app_no_data_widget';
import { AppSearchField } from '@app/app_common/app_search_field';
import { AppShimmer } from '@app/app_common/app_shimmer';
import { AppText } from '@app/app_common/app_text';
import { AppVirtualList } from '@app/app_common/app_virtual_list';
import { AppColors } from '@app/constants/app_colors';
import { useEntry } from '@framework/navigator';
import { usePageController, useUpdate } from '@framework/use_controller';
import { imageUrl } from '@utils/extensions/string_extensions';
import type { UserDropdownData } from '@app/models/user_dropdown_model';
import {
  ForwardDialogController,
  forwardDialogControllerToken,
  type ForwardSource,
} from './forward_dialog_controller';
import './forward_dialog.css';
import { tr } from '@localization/tr';

/**
 * Placeholder rows only; the number has no bearing on how many users are loaded.
 */
const SHIMMER_ROWS = 8;
/** A user card: the 44-pixel avatar, 8 pixels above and below it and the border. */
const USER_ROW_HEIGHT = 62;
/**
 * Added between cards by the list, so with the 62-pixel card one row starts 70 pixels after the
 * one before.
 */
const USER_ROW_GAP = 8;
const NO_USER_IMAGE = 'assets/images/no_user_found.png';

/**
 * Shared by the strip and the cards. A user whose image address comes out empty gets the
 * placeholder drawing instead.
 */
function Avatar({ user, size }: { readonly user: UserDropdownData; readonly size: number }) {
  const image = imageUrl(user.image);
  return (
    <span className="forward-avatar" style={{ width: size, height: size }}>
      <AppImageAsset
        image={image === '' ? USER_PLACEHOLDER_SVG : image}
        width={size}
        height={size}
        fit="cover"
        borderRadius="50%"
      />
    </span>
  );
}

/**
 * Shows the picked users above the search field. Each entry calls the same toggle as the card in
 * the list, so tapping one here removes the pick. With no picks the strip takes up no space.
 */
function SelectedStrip({ controller }: { readonly controller: ForwardDialogController }) {
  const picked = controller.selectedUsersList;
  if (picked.length === 0) return null;
  return (
    <div className="forward-strip" data-testid="forward-selected">
      {picked.map((user) => (
        <button
          key={user.sId}
          type="button"
          className="forward-strip-user"
          onClick={() => controller.toggleUserSelection(user)}
        >
          <Avatar user={user} size={44} />
          <span className="forward-strip-badge">×</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Reuses the card's class names so that the placeholders take the cards' layout, and varies the
 * bar widths between even and odd rows: 130 and 180 pixels, then 100 and 140.
 */
function ShimmerRows() {
  return (
    <div className="forward-list" data-testid="forward-loading">
      {Array.from({ length: SHIMMER_ROWS }, (_, index) => (
        <div key={index} className="forward-user">
          <AppShimmer width={44} height={44} radius="50%" />
          <div className="forward-user-texts">
            <AppShimmer width={index % 2 === 1 ? 100 : 130} height={12} />
            <AppShimmer width={index % 2 === 1 ? 140 : 180} height={10} />
          </div>
          <span className="forward-check" />
        </div>
      ))}
    </div>
  );
}

function UserCard({
  controller,
  user,
}: {
  readonly controller: ForwardDialogController;
  readonly user: UserDropdownData;
}) {
  // A user without an id never shows as picked, since picks are matched by id; `!!` also keeps the
  // value a plain boolean for `aria-pressed`.
  const picked = !!user.sId && controller.selectedUserIds.includes(user.sId);
  // `||` rather than `??`, so an empty email also falls through to the mobile number. With
  // neither, the second line is left out.
  const detail = user.email || user.mobileNumber || '';
  return (
    <button
      type="button"
      className={`forward-user${picked ? ' forward-user-picked' : ''}`}
      data-testid="forward-user"
      aria-pressed={picked}
      onClick={() => controller.toggleUserSelection(user)}
    >
      <Avatar user={user} size={44} />
      <span className="forward-user-texts">
        <AppText text={user.name || 'user'} fontSize={15} fontWeight={600} maxLines={1} />
        {detail !== '' && <AppText text={detail} fontSize={12} color={AppColors.textMuted} maxLines={1} />}
      </span>
      <span className={`forward-check${picked ? ' forward-check-on' : ''}`}>{picked ? '✓' : ''}</span>
    </button>
  );
}

/** The placeholder or the empty state, shown in the list's place; none once there are users. */
function userAreaState(controller: ForwardDialogController) {
  // Checked before the users, so during a search the placeholders replace the earlier results. A
  // load that is neither the first nor a search leaves the present list in view.
  if (controller.isLoading && (controller.isInitialLoading || controller.isSearching)) return <ShimmerRows />;
  // Undefined tells the list to draw its rows.
  if (controller.users.length > 0) return undefined;
  // Reached only with no users: the subtitle separates a search without matches from having nobody
  // to forward to.
  return (
    <AppNoDataWidget
      image={NO_USER_IMAGE}
      title="noUsersAvailable"
      subtitle={controller.searchQuery !== '' ? 'noResultsSubtitle' : 'noUsersAvailableToForward'}
    />
  );
}

/**
 * `state` takes the place of the rows whenever `userAreaState` returns an element. Rows are keyed
 * by user id, and by position only when the id is missing.
 */
function UserArea({ controller }: { readonly controller: ForwardDialogController }) {
  return (
    <AppVirtualList
      items={controller.users}
      itemKey={(user, index) => user.sId ?? `user_${index}`}
      renderItem={(user) => <UserCard controller={controller} user={user} />}
      rowHeight={USER_ROW_HEIGHT}
      gap={USER_ROW_GAP}
      testId="forward-list"
      state={userAreaState(controller)}
    />
  );
}

function ForwardSheet({ source }: { readonly source: ForwardSource }) {
  // The factory passes on the `source`, through which the controller reaches the selected messages
  // and the repository.
  const controller = usePageController(
    forwardDialogControllerToken,
    () => new ForwardDialogController(source),
  );
  const sheet = useEntry();
  // The parts below read the controller's fields directly, so without this subscription a pick or
  // a finished load would not appear. The send button is drawn only while there are users and
  // stays disabled until one is picked.
  useUpdate(controller);
  return (
    <div className="forward-sheet" data-testid="forward-sheet">
      <span className="forward-handle" />
      <div className="forward-title-row">
        <AppText text="forwardMessage" fontSize={18} fontWeight={700} />
        <button
          type="button"
          className="forward-close"
          aria-label={tr('close')}
          onClick={() => sheet.close()}
        >
          ×
        </button>
      </div>
      <SelectedStrip controller={controller} />
      {controller.canShowSearch && (
        <AppSearchField
          controller={controller.searchController}
          hint="searchDot"
          onChanged={(text) => controller.onSearchChanged(text)}
          onSubmitted={(text) => controller.onSearchSubmitted(text)}
          onClear={() => controller.clearSearch()}
          testId="forward-search"
        />
      )}
      <UserArea controller={controller} />
      {controller.users.length > 0 && (
        <AppButton
          text="send"
          onTap={() => void controller.forwardMessages()}
          isDisabled={controller.selectedCount === 0}
          isGradient
          height={48}
          radius={12}
          testId="forward-send"
        />
      )}
    </div>
  );
}

/** The forward sheet over the open conversation's selection. */
export function showForwardBottomSheet(source: ForwardSource): Promise<void> {
  // The sheet is registered under a name, and the caller receives the promise of `bottomSheet`
  // itself.
  return AppBottomSheet.bottomSheet(<ForwardSheet source={source} />, { name: 'forwardSheet' });
}
