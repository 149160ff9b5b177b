import type { JsonValue } from '../api/json_reader';
import { SettingResponseModel, type Data } from '../models/setting_response_model';
import { notifySettingsUpdated } from '@socket/settings_redraw';
import { AppUtils } from '@utils/app_utils';
import { logs } from '@utils/logger';
import { platformSettings } from './platform_settings';

/** Where the platform settings come from: the splash screen's settings repository. */
export interface ProviderSettingsSource {
  /** The decoded reply, or nothing when the request failed. */
  getProviderSettings(): Promise<JsonValue | undefined>;
}

function applyStartupSettings(data: Data | undefined): void {
  platformSettings.maxPinnedMessages = data?.maxPinnedMessages ?? 3;
  if (data?.otpValidTime !== undefined) platformSettings.otpValidSeconds = data.otpValidTime * 60;
  platformSettings.livekitServerUrl = data?.livekitUrl ?? '';
  AppUtils.setCurrency(data?.currency?.symbol, data?.currency?.currencyCode);
  platformSettings.slotIntervalMinutes = data?.slotIntervalMinutes ?? 30;
  platformSettings.minWithdrawAmount = data?.minimumWithdrawalAmount ?? 0;
  platformSettings.maxServicesPerPackage = data?.maxServicesPerPackage ?? 10;
  platformSettings.maxShortVideoDurationSeconds = data?.maxShortVideoDurationSeconds ?? 30;
  platformSettings.appointmentAcceptTimeoutMinutes = data?.appointmentAcceptTimeoutMinutes ?? 0;
  platformSettings.flaggedConversationMessageLimit = data?.flaggedConversationMessageLimit ?? 20;
}

/**
 * The start-up load of the platform settings, behind `SplashController.getProviderSettings`. Never throws;
 * gives the parsed reply for the splash controller to keep, or nothing when none could be read. A reply
 * that does not parse changes nothing, since it fails before any value is written.
 */
export async function loadProviderSettings(
  repository: ProviderSettingsSource,
): Promise<SettingResponseModel | undefined> {
  const reply = await repository.getProviderSettings();
  if (reply === undefined) return undefined;
  try {
    const model = SettingResponseModel.fromJson(reply);
    if (model.status !== true) return model;
    applyStartupSettings(model.data);
    notifySettingsUpdated();
    return model;
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    logs(`Error fetching provider settings: ${String(error)}\n${stack}`);
    return undefined;
  }
}
