/*
 * Asks for confirmation in a two-button dialog and leaves the clearing itself to the caller's
 * callback.
 */
import { AppDialog } from '@app/app_common/app_dialog';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppColors, errorGradient } from '@app/constants/app_colors';

const DELETE_IMAGE = 'assets/svg/delete_colored.svg';
const IMAGE_SIZE = 113;

/** Asks before clearing the chat; `onConfirm` runs after the dialog has closed. */
export function showClearChatDialog(onConfirm: () => void): Promise<void> {
  return AppDialog.dialogTitle('clearThisChat', {
    image: <AppImageAsset image={DELETE_IMAGE} width={IMAGE_SIZE} height={IMAGE_SIZE} />,
    subtitle: 'thisWillRemoveAllMessage',
    button1Text: 'cancel',
    button1BgColor: AppColors.cancelGrey,
    button1TextColor: AppColors.textPrimary,
    // Cancelling only closes the dialog; onConfirm is not called.
    button1OnTap: (dialog) => dialog.close(),
    button2Text: 'clearChat',
    button2TextColor: AppColors.white,
    gradient2: errorGradient,
    // Closing comes first, so the dialog has been told to close even if onConfirm throws or opens
    // something else.
    button2OnTap: (dialog) => {
      dialog.close();
      onConfirm();
    },
  });
}
