import { ApiClient } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { logs } from '@utils/logger';
import type { SettingRepository } from './setting_repository';

export const SETTINGS_PATH = 'api/provider/setting/getProviderSettings';

export class SettingRepositoryImpl implements SettingRepository {
  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {}

  /** Sent without user id or ID token: the settings are the same for every provider. */
  async getProviderSettings(): Promise<JsonValue | undefined> {
    try {
      return await this.api().get(SETTINGS_PATH);
    } catch (error) {
      logs(`Error in getProviderSettings: ${String(error)}`);
      return undefined;
    }
  }
}
