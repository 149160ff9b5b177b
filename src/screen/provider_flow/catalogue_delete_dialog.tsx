/*
 * Sets up the shared title dialog as a delete confirmation and reports the choice through a
 * callback.
 */
import { AppDialog } from '@app/app_common/app_dialog';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppColors } from '@app/constants/app_colors';

const DELETE_RED = { colors: ['#FF5252', '#FF0000'], direction: 'to bottom' } as const;

/** The catalogue's delete confirmation: "cancel" closes it, "delete" closes it and confirms. */
export function showDeleteDialog(title: string, subtitle: string, onConfirm: () => void): Promise<void> {
  return AppDialog.dialogTitle(title, {
    image: <AppImageAsset image="assets/svg/delete_colored.svg" width={113} height={113} />,
    subtitle,
    button1Text: 'cancel',
    button1BgColor: '#F4F4F4',
    button1TextColor: AppColors.textPrimary,
    button1OnTap: (dialog) => dialog.close(),
    button2Text: 'delete',
    button2TextColor: AppColors.white,
    gradient2: DELETE_RED,
    // The promise returned above carries no value, so onConfirm is the only sign that delete was
    // chosen. It runs after the close call, and nothing here waits for work it starts.
    button2OnTap: (dialog) => {
      dialog.close();
      onConfirm();
    },
  });
}
