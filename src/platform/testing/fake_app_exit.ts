/*
 * Counts exit requests in memory, so a test can assert on them while running on.
 */
import type { AppExit } from '../app_exit';

export class FakeAppExit implements AppExit {
  exits = 0;

  exit(): void {
    this.exits += 1;
  }
}
