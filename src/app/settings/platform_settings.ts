/**
 * Limits and options the platform fixes for every provider. They start at these defaults at every
 * start, are written by the start-up load and by every live settings update, and are read at the moment
 * a screen draws or validates.
 */
export const platformSettings = {
  maxPinnedMessages: 3,
  otpValidSeconds: 300,
  livekitServerUrl: '',
  slotIntervalMinutes: 30,
  maxBookingDaysAhead: 30,
  maxServicesPerPackage: 10,
  maxShortVideoDurationSeconds: 30,
  appointmentAcceptTimeoutMinutes: 30,
  flaggedConversationMessageLimit: 20,
  minWithdrawAmount: 200,
  maxWithdrawalLimit: 100000,
  platformCommissionPercent: 0,
  /** 1 selects LiveKit. */
  selectedLiveSdk: 1,
  agoraAppId: '',
};

export type PlatformSettings = typeof platformSettings;
