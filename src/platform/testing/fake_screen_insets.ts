/*
 * Reports a bottom inset that a test passes in or reassigns between reads.
 */
import type { ScreenInsets } from '../screen_insets';

export class FakeScreenInsets implements ScreenInsets {
  constructor(public bottom = 0) {}

  bottomInset(): number {
    return this.bottom;
  }
}
