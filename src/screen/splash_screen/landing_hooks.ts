/**
 * What the splash screen hands on to the push-notification service, which replaces the entry with
 * `NotificationService.checkPendingNotification` once it exists (until then a tap held during
 * start-up has nobody to hold it, so the step does nothing), and to the route table, which the
 * splash must not import. Listed in src/app/wiring.ts.
 */
export interface LandingHooks {
  /** Loads the pages of these routes: `AppRoute.preload`. */
  preloadRoutes(names: readonly string[]): Promise<void>;
  /** Delivers a notification tapped while the splash screen showed, 500 ms later. */
  checkPendingNotification(): void;
}

export const landingHooks: LandingHooks = {
  preloadRoutes: async () => undefined,
  checkPendingNotification: () => undefined,
};
