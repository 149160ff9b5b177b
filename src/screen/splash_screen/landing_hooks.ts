/**
 * What the approved landing hands on to the push-notification service, which replaces the entry
 * with `NotificationService.checkPendingNotification` once it exists. Until then a tap held during
 * start-up has nobody to hold it, so the step does nothing. Listed in src/app/wiring.ts.
 */
export interface LandingHooks {
  /** Delivers a notification tapped while the splash screen showed, 500 ms later. */
  checkPendingNotification(): void;
}

export const landingHooks: LandingHooks = {
  checkPendingNotification: () => undefined,
};
