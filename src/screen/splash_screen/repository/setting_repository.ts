import type { JsonValue } from '@app/api/json_reader';

/** The platform settings of the back end, loaded once per start by the splash screen. */
export interface SettingRepository {
  /** The decoded reply, or nothing when the request failed. */
  getProviderSettings(): Promise<JsonValue | undefined>;
}
