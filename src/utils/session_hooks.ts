/**
 * Session steps owned by the Firebase and socket subsystems; each replaces its entry with the real
 * call when it is built. Until then a step does nothing.
 */
export interface SessionHooks {
  /** Signs out of Firebase Authentication; handles its own failures. */
  firebaseLogout(): Promise<void>;
  /** Closes the provider's socket. */
  socketDisconnect(): void;
  /** Opens the provider's socket unless one is already connected. */
  socketInit(): void | Promise<void>;
}

export const sessionHooks: SessionHooks = {
  firebaseLogout: async () => undefined,
  socketDisconnect: () => undefined,
  socketInit: () => undefined,
};
