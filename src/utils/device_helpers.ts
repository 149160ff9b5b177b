import { systemClipboard } from '@platform/clipboard';
import { blurFocusedElement } from '@platform/focus';
import { screenInsets } from '@platform/screen_insets';
import { logs } from './logger';

/** Puts a non-empty text on the system clipboard; never fails. */
export async function copy(text: string): Promise<void> {
  if (!text) return;
  try {
    await systemClipboard.current.writeText(text);
  } catch (error) {
    logs(`Error copying to clipboard: ${String(error)}`);
  }
}

export function unFocus(): void {
  blurFocusedElement();
}

const BOTTOM_BAR_GAP = 20;
let bottomPaddingValue: number | undefined;

/** Extra space below bottom action bars when the device draws its own bar inside the screen. */
export function bottomPadding(): number {
  bottomPaddingValue ??= screenInsets.current.bottomInset() > 0 ? BOTTOM_BAR_GAP : 0;
  return bottomPaddingValue;
}
