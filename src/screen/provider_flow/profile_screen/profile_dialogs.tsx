/*
 * Opens the sign-out and account-deletion dialogs through AppDialog, both with the same cancel and
 * confirm button pair. The sign-out confirmation runs the caller's callback directly, while the
 * deletion confirmation closes the dialog and then hands over the reason text. One TextController
 * per deletion dialog ties its parts together: the field edits it, the autofill chip passes it out
 * to be filled, and the confirmation reads it. Both openers return at once and report back through
 * callbacks alone.
 */
import { AppDialog, type DialogAction, type DialogTitleOptions } from '@app/app_common/app_dialog';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppText } from '@app/app_common/app_text';
import { AppTextField } from '@app/app_common/app_text_field';
import { AppColors, errorGradient } from '@app/constants/app_colors';
import { TextController } from '@utils/text_controller';
import { DELETE_REASON_MAX_LENGTH } from './delete_reasons';

/** The two buttons of both dialogs: a plain "cancel" that only closes, and the red confirmation. */
function confirmButtons(confirmText: string, onConfirm: DialogAction): DialogTitleOptions {
  return {
    button1Text: 'cancel',
    // Cancel uses nothing but the dialog handle it is given, so no caller callback runs on this
    // path.
    button1OnTap: (dialog) => dialog.close(),
    button1BgColor: AppColors.cancelGrey,
    button1TextColor: AppColors.textPrimary,
    button2Text: confirmText,
    button2OnTap: onConfirm,
    button2TextColor: AppColors.white,
    gradient2: errorGradient,
  };
}

function DialogImage({ image }: { readonly image: string }) {
  return <AppImageAsset image={image} width={72} height={72} />;
}

export function showSignOutDialog(onLogOut: () => void): void {
  // The callback takes no argument, so the dialog handle is dropped and nothing here closes the
  // dialog. A sign-out that replaces the whole navigation stack takes the dialog with it.
  void AppDialog.dialogTitle('logoutTitle', {
    image: <DialogImage image="assets/svg/sign_out_color.svg" />,
    subtitle: 'logoutSubtitle',
    ...confirmButtons('logOut', onLogOut),
  });
}

function DeleteReason({
  reason,
  onAutoFill,
}: {
  readonly reason: TextController;
  readonly onAutoFill: () => void;
}) {
  return (
    <div className="profile-delete-reason">
      <div className="profile-delete-reason-row">
        <AppText text="reason" fontSize={14} fontWeight={500} color={AppColors.textPrimary} />
        <button
          type="button"
          className="profile-autofill-chip"
          onClick={onAutoFill}
          data-testid="delete-autofill"
        >
          <AppImageAsset image="assets/svg/auto_fix.svg" width={16} height={16} color={AppColors.accent} />
          <AppText text="autoFill" fontSize={12} fontWeight={500} color={AppColors.accent} />
        </button>
      </div>
      <AppTextField
        controller={reason}
        hint="enterReason"
        showShadow={false}
        borderColor={AppColors.borderFocused}
        keyboardType="text"
        textInputAction="next"
        minLines={4}
        maxLines={4}
        maxLength={DELETE_REASON_MAX_LENGTH}
        testId="delete-reason"
      />
    </div>
  );
}

export interface DeleteAccountDialogActions {
  /** Gets the dialog's reason field to fill. */
  readonly onAutoFill: (reason: TextController) => void;
  /** Gets the reason exactly as typed, once the dialog has closed. */
  readonly onDelete: (reason: string) => void;
}

export function showDeleteAccountDialog({ onAutoFill, onDelete }: DeleteAccountDialogActions): void {
  // the reason lives as long as this dialog
  const reason = new TextController();
  void AppDialog.dialogTitle('deleteAccountTitle', {
    image: <DialogImage image="assets/svg/delete_colored.svg" />,
    subtitle: 'deleteAccountSubtitle',
    child: <DeleteReason reason={reason} onAutoFill={() => onAutoFill(reason)} />,
    ...confirmButtons('delete', (dialog) => {
      // The dialog goes first so that it is gone before the caller starts its delay and loading
      // overlay. The text stays readable afterwards because this closure still holds the
      // controller.
      dialog.close();
      onDelete(reason.text);
    }),
  });
}
