/**
 * Session steps owned by the Firebase and socket subsystems and by navigation, filled by
 * `wireSession` (src/app/wiring.ts). A seam because all of them import the session store that
 * calls them.
 */
export interface SessionHooks {
  /** Signs out of Firebase Authentication; handles its own failures: `FirebaseService.logout`. */
  firebaseLogout(): Promise<void>;
  /** Closes the provider's socket: `SocketServices.onDisConnect`. */
  socketDisconnect(): void;
  /** Opens the provider's socket unless one is already connected: `SocketServices.initSocket`. */
  socketInit(): void | Promise<void>;
  /** Opens sign-in on an empty stack: `AppNavigation.onLogInScreen`. */
  openSignIn(): void;
}

export const sessionHooks: SessionHooks = {
  firebaseLogout: async () => undefined,
  socketDisconnect: () => undefined,
  socketInit: () => undefined,
  openSignIn: () => undefined,
};
