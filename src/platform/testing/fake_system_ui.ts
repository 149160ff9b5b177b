/*
 * Collects the requested bar styles in call order; the edge-to-edge request resolves and leaves no
 * trace.
 */
import type { SystemBarStyle, SystemUi } from '../system_ui';

export class FakeSystemUi implements SystemUi {
  readonly styles: SystemBarStyle[] = [];

  async enableEdgeToEdge(): Promise<void> {}

  async setBarStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push(style);
  }
}
