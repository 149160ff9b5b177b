/**
 * What follows a change of the platform settings. The real-time channel replaces
 * `notifySettingsUpdated` with its app-wide rebuild and controller redraws.
 */
export interface SettingsHooks {
  notifySettingsUpdated(): void;
}

export const settingsHooks: SettingsHooks = {
  notifySettingsUpdated: () => undefined,
};
