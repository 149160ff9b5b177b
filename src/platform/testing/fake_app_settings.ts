/*
 * Counts the requests to open the settings and resolves without opening anything.
 */
import type { AppSettings } from '../app_settings';

export class FakeAppSettings implements AppSettings {
  opened = 0;

  async openAppSettings(): Promise<void> {
    this.opened += 1;
  }
}
