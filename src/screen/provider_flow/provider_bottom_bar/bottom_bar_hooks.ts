/**
 * Start-up steps of the bottom bar that later features own: the push-notification service replaces
 * `requestNotificationPermission` (a new `NotificationService`'s own call) and the conversation
 * screen replaces `startEmojiWarmUp` with `EmojiWarmUp.start`. Until then each does nothing.
 * Listed in src/app/wiring.ts.
 */
export interface BottomBarHooks {
  /** Asks for the permission to alert, badge and sound; the answer is not used. */
  requestNotificationPermission(): Promise<void>;
  /** Loads the emoji picker's data in the background after the delay; returns at once. */
  startEmojiWarmUp(delayMs: number): void;
}

export const bottomBarHooks: BottomBarHooks = {
  requestNotificationPermission: async () => undefined,
  startEmojiWarmUp: () => undefined,
};
