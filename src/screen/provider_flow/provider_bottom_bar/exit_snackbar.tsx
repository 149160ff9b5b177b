/*
 * Draws the exit snackbar from the shared store, which owns the flag and its timer; the component
 * keeps no state.
 */
import { useSyncExternalStore } from 'react';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppColors } from '@app/constants/app_colors';
import { exitSnackbar } from './exit_snackbar_state';
import './exit_snackbar.css';

/** The "press back again to exit" snackbar of the screens whose back press can end the app. */
export function ExitSnackbar() {
  // Both members are arrow-function fields, so they work when passed bare and keep one identity,
  // which avoids a new subscription on each render.
  const visible = useSyncExternalStore(exitSnackbar.subscribe, exitSnackbar.getSnapshot);
  // The markup stays mounted while hidden; only the class and aria-hidden change.
  return (
    <div
      className={visible ? 'exit-snackbar is-visible' : 'exit-snackbar'}
      role="status"
      aria-hidden={!visible}
      data-testid="exit-snackbar"
    >
      <div className="exit-snackbar-box">
        <div className="exit-snackbar-row">
          <AppImageAsset image="assets/svg/exit_rounded.svg" width={18} height={18} color={AppColors.white} />
          <AppText text="pressBackAgainToExit" fontSize={13} fontWeight={600} color={AppColors.white} />
        </div>
      </div>
    </div>
  );
}
