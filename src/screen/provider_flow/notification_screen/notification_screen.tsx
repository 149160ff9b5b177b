/*
 * Connects the page to its controller: the factory builds one with the default repository and
 * clock, and useUpdate redraws the page on its updates.
 */
import { usePageController, useUpdate } from '@framework/use_controller';
import { NotificationController } from './notification_controller';
import { NotificationPage } from './notification_helper';

/** "/notificationScreen": the provider's notifications, grouped by day. */
export function NotificationScreen() {
  const controller = usePageController(NotificationController, () => new NotificationController());
  useUpdate(controller);
  return <NotificationPage controller={controller} />;
}
