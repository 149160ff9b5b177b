/*
 * Asks how the selected messages should be deleted and reports the answer through callbacks. The
 * caller passes a `DeleteMessagesChoice`, and `closeThen` ties each delete button to the dialog's
 * own handle. The returned promise carries no value, so the choice is known only from which
 * callback ran; cancel runs neither.
 */
import { AppButton } from '@app/app_common/app_button';
import { AppDialog } from '@app/app_common/app_dialog';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppColors, errorGradient } from '@app/constants/app_colors';
import type { EntryHandle } from '@framework/navigator';

const DELETE_IMAGE = 'assets/svg/delete_colored.svg';
const IMAGE_SIZE = 113;

export interface DeleteMessagesChoice {
  /**
   * Decided by the caller; when false the button is left out, and `onDeleteForEveryone` can then
   * never run.
   */
  readonly offerForEveryone: boolean;
  /** Each runs after the dialog has closed. */
  readonly onDeleteForMe: () => void;
  readonly onDeleteForEveryone: () => void;
}

/**
 * Closing comes first, so an action that opens something of its own does not do so under this
 * dialog. The action's result is not awaited.
 */
function closeThen(dialog: EntryHandle, action: () => void): () => void {
  return () => {
    dialog.close();
    action();
  };
}

/** Delete for me, for everyone (own messages only) or cancel. */
export function showDeleteMessagesDialog(choice: DeleteMessagesChoice): Promise<void> {
  // Shared by the delete-for-me and cancel buttons, which leaves the gradient to
  // delete-for-everyone alone.
  const light = { backgroundColor: AppColors.cancelGrey, textColor: AppColors.textPrimary };
  return AppDialog.dialogTitle('deleteMessageQuestion', {
    image: <AppImageAsset image={DELETE_IMAGE} width={IMAGE_SIZE} height={IMAGE_SIZE} />,
    subtitle: 'deleteForEveryoneSubtitle',
    // Given as a function because the buttons need the handle of the dialog they sit in.
    child: (dialog) => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignSelf: 'stretch', marginTop: 12 }}>
        <AppButton
          text="deleteForMe"
          onTap={closeThen(dialog, choice.onDeleteForMe)}
          {...light}
          isGradient={false}
          height={48}
          radius={12}
          testId="delete-for-me"
        />
        {choice.offerForEveryone && (
          <AppButton
            text="deleteForEveryone"
            onTap={closeThen(dialog, choice.onDeleteForEveryone)}
            textColor={AppColors.white}
            gradient={errorGradient}
            isGradient
            height={48}
            radius={12}
            testId="delete-for-everyone"
          />
        )}
        <AppButton
          text="cancel"
          onTap={() => dialog.close()}
          {...light}
          isGradient={false}
          height={48}
          radius={12}
          testId="delete-cancel"
        />
      </div>
    ),
  });
}
