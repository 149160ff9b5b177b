import { AppDialog, type DialogAction } from '@app/app_common/app_dialog';
import { AppImageAsset } from '@app/app_common/app_image_asset';
import { AppColors } from '@app/constants/app_colors';
import { AppNavigation } from '@app/route/app_navigation';
import { tr } from '@localization/tr';
import type { PushMessage } from './push/push_message';

interface StatusDialog {
  readonly title: string;
  readonly body: string;
  readonly image: string;
}

const STATUS_DIALOGS: ReadonlyMap<string, StatusDialog> = new Map([
  [
    '2',
    {
      title: 'registrationApproved',
      body: 'registrationApprovedBody',
      image: 'assets/images/request_sent.png',
    },
  ],
  ['3', { title: 'registrationDeclined', body: 'registrationDeclinedBody', image: 'assets/svg/reject.svg' }],
]);

function oneButtonDialog(title: string, subtitle: string, onTap: DialogAction, image?: string): void {
  void AppDialog.dialogTitle(title, {
    image: image && <AppImageAsset image={image} width={80} height={80} fit="fill" />,
    subtitle,
    button2Text: 'continueText',
    button2TextColor: AppColors.white,
    button2OnTap: onTap,
  });
}

/**
 * The registration approved (type "2") or declined (type "3") dialog, whose button leads to sign-in;
 * nothing for any other type. Missing texts become the translated defaults.
 */
export function verificationStatusPermission(message: PushMessage): void {
  const { type, title = '', body = '' } = message.data;
  const dialog = type === undefined ? undefined : STATUS_DIALOGS.get(type);
  if (!dialog) return;
  oneButtonDialog(
    title === '' ? tr(dialog.title) : title,
    body === '' ? tr(dialog.body) : body,
    () => void AppNavigation.onLogInScreen(),
    dialog.image,
  );
}

/** A notification that only warns: its texts and a button that closes the dialog. */
export function showWarningDialog(title: string, body: string): void {
  oneButtonDialog(title, body, (dialog) => dialog.close());
}
