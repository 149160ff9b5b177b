import { usePageController, useUpdate } from '../../../framework/use_controller';
import { NotificationController } from './notification_controller';
import { NotificationHelper } from './notification_helper';

const helper = new NotificationHelper();

/** "/notificationScreen": the provider's notifications, grouped by day. */
export function NotificationScreen() {
  const controller = usePageController(NotificationController, () => new NotificationController());
  useUpdate(controller);
  return helper.build(controller);
}
